/*
 * Lays out the roll call page and wires its parts to useRollCall, which owns the state and the
 * requests. Choices in the session card go to the hook, which loads the roster; the rows, the
 * tally and the submit button appear once there are students to mark. Rows and tally read their
 * marks from the shared book, while the search narrows only the rows drawn. The day picker and the
 * snackbar are drawn after the list, outside its scrolling content.
 */
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { startOfDay } from 'date-fns/startOfDay';
import { interFont, palette } from '../../../config/app_theme';
import { goBack } from '../../../lib/navigation';
import { AppTextField } from '../../../widgets/app_text_field';
import { DayPicker } from '../../../widgets/date_picker';
import { GradientButton } from '../../../widgets/gradient_button';
import { GradientHeader } from '../../../widgets/gradient_header';
import { useSnackBar } from '../../../widgets/snack_bar';
import { isoDay, lectureDateRange, dayOf, takenLine } from './roll_call_rules';
import { SessionCard } from './session_card';
import { RosterState, Tally, AllButton } from './roster_parts';
import { StudentRow } from './student_row';
import { useRollCall } from './use_roll_call';

/** Roll call of one lecture: date, class, period and subject, then a mark per student. */
export function TeacherMarkAttendanceScreen() {
  // show goes into the hook, which reports load and submit results through it; snackBar is the
  // element that displays them and must stay in the tree below.
  const { show, snackBar } = useSnackBar('mark-attendance-snackbar');
  // book is one object for the life of the screen and its marks change through replace, so a new
  // mark does not arrive here as a changed prop or state value.
  const {
    takenAt,
    book,
    roster,
    selectedClassId,
    lectureDate,
    setLectureDate,
    period,
    subject,
    setSubject,
    subjectItems,
    noLecture,
    search,
    setSearch,
    isLoading,
    isLoadingStudents,
    rosterNotSaved,
    isSubmitting,
    picking,
    setPicking,
    filtered,
    chooseClass,
    openPicker,
    choosePeriod,
    classItems,
    toggle,
    markAll,
    submit,
  } = useRollCall(show);

  // Read on each render, so the picker's range and fallback day follow the current clock.
  const now = new Date();
  // Without a readable day here, the picker opens at the start of today.
  const shownDate = dayOf(lectureDate);

  // The callbacks come from useCallback and the lists from useMemo in the hook, so the memoised
  // card is skipped while the teacher types a search.
  const session = (
    <SessionCard
      lectureDate={lectureDate}
      onPickDate={openPicker}
      classItems={classItems}
      selectedClassId={selectedClassId}
      onChooseClass={chooseClass}
      period={period}
      onChoosePeriod={choosePeriod}
      subject={subject}
      onSubject={setSubject}
      subjectItems={subjectItems}
      noLecture={noLecture}
    />
  );

  // Tests the whole roster, not the filtered rows: with 30 students and a search that matches
  // none, marking stays true, so the search field remains and can be cleared.
  const marking = selectedClassId !== '' && roster.length > 0 && !isLoadingStudents;
  // Handed to the list as an element. A component function created during render would be a new
  // type each time, which would remount the search field and drop its focus at every keystroke.
  const header = (
    <View style={styles.listHead}>
      {session}
      {marking && takenAt !== null ? (
        <Text style={styles.taken} testID="mark-attendance-taken">
          {takenLine(takenAt)}
        </Text>
      ) : null}
      {marking ? (
        <>
          <View style={styles.counters}>
            <Tally book={book} total={roster.length} />
            <View style={styles.allButtons}>
              <AllButton
                label="All ✓"
                colour={palette.success}
                onPress={() => markAll('present')}
              />
              <AllButton label="All ✗" colour={palette.error} onPress={() => markAll('absent')} />
            </View>
          </View>
          <AppTextField
            icon="magnify"
            value={search}
            onChangeText={setSearch}
            placeholder="Search by name or roll no..."
            autoCorrect={false}
            testID="mark-attendance-search"
          />
        </>
      ) : null}
    </View>
  );

  // Only the first load of the classes replaces the whole list with a spinner. While marking is
  // false the list gets no rows and its empty slot explains why; the session card stays above in
  // either case, so another class can be chosen. Submitting covers the full roster, also when a
  // search hides part of it.
  return (
    <View style={styles.page}>
      <GradientHeader
        title="Mark Attendance"
        subtitle="Take roll call for your class"
        onBack={goBack}
      />
      {isLoading ? (
        <View style={styles.centre} testID="mark-attendance-loading">
          <ActivityIndicator size="large" color={palette.primary} />
        </View>
      ) : (
        <FlatList
          data={marking ? filtered : []}
          keyExtractor={(s) => String(s.id)}
          renderItem={({ item, index }) => (
            <StudentRow
              student={item}
              book={book}
              first={index === 0}
              last={index === filtered.length - 1}
              onToggle={toggle}
            />
          )}
          ListHeaderComponent={header}
          ListEmptyComponent={
            marking ? null : (
              <RosterState
                loading={isLoadingStudents}
                classChosen={selectedClassId !== ''}
                notSaved={rosterNotSaved}
              />
            )
          }
          ListFooterComponent={
            marking ? (
              <View style={styles.submit}>
                <GradientButton
                  label="Submit Attendance"
                  icon="check-circle-outline"
                  width="full"
                  loading={isSubmitting}
                  onPress={submit}
                  testID="mark-attendance-submit"
                />
              </View>
            ) : null
          }
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          // A usual class (up to about 30) is drawn whole at once; larger ones fill in as they scroll.
          initialNumToRender={30}
          maxToRenderPerBatch={30}
          windowSize={15}
          testID="mark-attendance-list"
        />
      )}
      {picking ? (
        <DayPicker
          date={shownDate ?? startOfDay(now)}
          range={lectureDateRange(now)}
          onClose={(date) => {
            // Runs whether or not a day was chosen, since picking alone keeps the picker mounted.
            setPicking(false);
            // Closing without a date keeps the lecture's day. A new day changes the hook's lecture
            // key, so that lecture's saved roll call is fetched when online with a roster loaded.
            if (date) setLectureDate(isoDay(date));
          }}
        />
      ) : null}
      {snackBar}
    </View>
  );
}

/**
 * The auto left margin pushes the two buttons to the right edge, also when they wrap onto a line
 * of their own.
 */
const styles = StyleSheet.create({
  taken: { ...interFont(600), fontSize: 13, color: palette.warning, textAlign: 'center' },
  page: { flex: 1, backgroundColor: palette.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 20, paddingBottom: 40, flexGrow: 1 },
  listHead: { gap: 16, marginBottom: 16 },
  counters: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  allButtons: { flexDirection: 'row', gap: 6, marginLeft: 'auto' },
  submit: { marginTop: 20 },
});
