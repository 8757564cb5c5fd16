/*
 * Draws the two pages of the class sheet: the student list, and the subject mappings with the
 * panel that adds them. Both are fed by props and report taps through callbacks, so the lists and
 * the chosen teacher, lectures and doubles belong to the parent. The local state is limited to
 * what is open on screen: the student awaiting a removal answer, and whether the teacher picker is
 * up. A choice in the picker goes out through onSelectTeacher and comes back as selectedTeacherId,
 * which then sets the picker's text and highlight.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Dialog } from 'react-native-paper';
import { AppTheme, interFont, palette, withOpacity } from '../../../config/app_theme';
import type { ClassRecord, ClassSubjectRecord, StudentRecord } from '@kavri/contract';
import {
  choiceLabel,
  doublesNote,
  mappingTeacher,
  maxDoubles,
  teacherChoices,
} from './class_subjects';
import { textForm } from './people_filter';
import { initialsOf } from '../../../lib/person_name';
import { studentLine } from './people_labels';
import type { Loose } from '../../../lib/record_text';
import type { Teacher } from '../../../models/user';
import { BottomSheet } from '../../../widgets/bottom_sheet';
import { GradientButton } from '../../../widgets/gradient_button';
import { LayerPortal } from '../../../widgets/layer_portal';
import { DoublesStepper, LectureChips } from './mapping_parts';
import { countOf } from '../../../lib/plural';
import { Button } from '../../../widgets/paper_button';

/**
 * Loose records may lack fields or hold other types than expected, which is why values below are
 * tested or passed through textForm before they are shown.
 */
type Student = Loose<StudentRecord>;
type Mapping = Loose<ClassSubjectRecord>;

/**
 * Missing and null names become 'Unknown'; an empty string does not, and goes on to textForm like
 * any other value.
 */
const studentName = (s: Student) =>
  s.name === undefined || s.name === null ? 'Unknown' : textForm(s.name);

/**
 * Removal takes two steps: the row's delete button stores the student in confirming, which opens
 * the dialog, and the dialog's Remove button then calls onRemove. The list is not changed here, so
 * a row goes away when the parent passes a new students array.
 */
export function StudentsView(props: {
  students: readonly Student[];
  /**
   * Gets the id exactly as the record holds it, of whatever type, while onEdit gets the whole
   * record to fill a form.
   */
  onRemove: (id: unknown) => void;
  onEdit: (student: Student) => void;
  onAdd: () => void;
  onImport: () => void;
}) {
  // Holds the student the dialog asks about; null means it is closed. One value does both jobs, so
  // the dialog can't be open without a student to name.
  const [confirming, setConfirming] = useState<Student | null>(null);
  // Row keys join the id with the position, so repeated or missing ids still give unique keys: two
  // rows with the id text 7 at positions 0 and 3 become "7-0" and "7-3". The price is that
  // removing a row changes the keys of those below it, which mounts them anew. The avatar passes a
  // name to initialsOf when it is a string and null otherwise, with '?' as the fallback.
  return (
    <>
      <FlatList
        data={props.students}
        keyExtractor={(s, i) => `${textForm(s.id)}-${i}`}
        contentContainerStyle={styles.pageContent}
        ListHeaderComponent={
          <View style={styles.studentsHeader}>
            <Text style={styles.sectionTitle} numberOfLines={1}>
              {countOf(props.students.length, 'Student')}
            </Text>
            <View style={styles.studentButtons}>
              <Pressable
                onPress={props.onAdd}
                style={styles.addStudent}
                accessibilityRole="button"
                testID="class-sheet-add-student"
              >
                <MaterialCommunityIcons
                  name="account-plus-outline"
                  size={18}
                  color={palette.primary}
                />
                <Text style={styles.addStudentText}>Add Student</Text>
              </Pressable>
              <GradientButton
                label="Import"
                icon="upload"
                onPress={props.onImport}
                testID="class-sheet-import"
              />
            </View>
          </View>
        }
        ListEmptyComponent={
          <View style={styles.emptyStudents} testID="class-sheet-no-students">
            <MaterialCommunityIcons
              name="account-group-outline"
              size={48}
              color={withOpacity(palette.primary, 0.4)}
            />
            <Text style={styles.emptyTitle}>No Students Yet</Text>
            <Text style={styles.emptyLine}>Add a student or import a list to get started</Text>
          </View>
        }
        ItemSeparatorComponent={StudentSeparator}
        renderItem={({ item, index }) => (
          <View style={styles.studentRow} testID={`student-row-${index}`}>
            <Pressable
              onPress={() => props.onEdit(item)}
              style={styles.studentMain}
              accessibilityRole="button"
              accessibilityHint="Edit this student"
              testID={`student-edit-${index}`}
            >
              <View style={styles.studentAvatar}>
                <Text style={styles.studentAvatarText}>
                  {initialsOf(typeof item.name === 'string' ? item.name : null, '?')}
                </Text>
              </View>
              <View style={styles.rowBody}>
                <Text style={styles.rowTitle} numberOfLines={1}>
                  {studentName(item)}
                </Text>
                <Text style={styles.rowLine} numberOfLines={1}>
                  {studentLine(item)}
                </Text>
              </View>
            </Pressable>
            <DeleteButton
              onPress={() => setConfirming(item)}
              testID={`student-remove-${index}`}
              label="Remove student"
            />
          </View>
        )}
      />
      <LayerPortal visible={confirming !== null} onDismiss={() => setConfirming(null)}>
        {(shown) => (
          <Dialog
            visible={shown}
            onDismiss={() => setConfirming(null)}
            style={styles.dialog}
            testID="remove-student-dialog"
          >
            <Dialog.Title style={styles.dialogTitle}>Remove Student</Dialog.Title>
            <Dialog.Content>
              <Text style={styles.dialogText}>
                {confirming ? `Remove ${studentName(confirming)} from the class?` : ''}
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => setConfirming(null)} testID="remove-student-cancel">
                Cancel
              </Button>
              <Button
                textColor={palette.error}
                onPress={() => {
                  // This is the value from the render that drew the button, so clearing the state
                  // on the next line doesn't change it.
                  const student = confirming;
                  setConfirming(null);
                  // The test skips onRemove when confirming is already null, as on a second press
                  // drawn after the first one cleared it.
                  if (student) props.onRemove(student.id);
                }}
                testID="remove-student-confirm"
              >
                Remove
              </Button>
            </Dialog.Actions>
          </Dialog>
        )}
      </LayerPortal>
    </>
  );
}

/**
 * FlatList draws this between rows, not above the first or below the last. It is declared outside
 * StudentsView so that its identity stays the same; a component made anew in each render would be
 * remounted each time.
 */
function StudentSeparator() {
  return <View style={styles.separator} />;
}

/**
 * Serves both the student rows and the mapping cards. The button is an icon without text, so label
 * is what a screen reader announces. The 44-point box with a hitSlop of 6 on each side gives a
 * touch area of up to 56 points.
 */
function DeleteButton(props: { onPress: () => void; testID: string; label: string }) {
  return (
    <Pressable
      onPress={props.onPress}
      hitSlop={6}
      style={styles.deleteButton}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      testID={props.testID}
    >
      <MaterialCommunityIcons name="delete-outline" size={20} color={palette.error} />
    </Pressable>
  );
}

/**
 * The add panel is fully controlled: the three chosen values come in as props, and their onSelect
 * callbacks ask the parent to change them.
 */
type SubjectsViewProps = {
  classSubjects: readonly Mapping[];
  teachers: readonly Teacher[];
  record: Loose<ClassRecord>;
  /**
   * Kept as text, so ids are put through String before they are compared with it. With null, no
   * teacher matches and the picker shows its hint.
   */
  selectedTeacherId: string | null;
  lecturesPerWeek: number;
  /**
   * The stepper's upper limit is worked out from lecturesPerWeek on each render, so a change in
   * lectures can move the limit without touching this value.
   */
  doublePeriods: number;
  onSelectTeacher: (id: string) => void;
  onSelectLectures: (n: number) => void;
  onSelectDoubles: (n: number) => void;
  /**
   * Takes no arguments, because the parent already holds the teacher, lectures and doubles to be
   * mapped.
   */
  onAdd: () => void;
  onEdit: (mapping: Mapping) => void;
  /**
   * Called straight from the card's delete button with the mapping's id; this view puts no dialog
   * in between, unlike StudentsView.
   */
  onRemove: (id: unknown) => void;
};

/**
 * The panel is the header of the mapping list, so it scrolls with the cards. The picker's list is
 * in a bottom sheet beside that list rather than inside it, which keeps one vertical FlatList from
 * being nested in another.
 */
export function SubjectsView(props: SubjectsViewProps) {
  const { teachers, record } = props;
  const department = record.department;
  // These fill the picker sheet alone; the mapping cards look teachers up in the full list.
  const choices = teacherChoices(teachers, department);
  // Decides whether an empty picker is explained. A missing, null or empty department gives false,
  // so the "No teachers in … department" note, which needs a name to print, stays hidden even when
  // choices is empty.
  const restricted = typeof department === 'string' && department !== '';
  // Searches all teachers, not choices, so a selected teacher who isn't among the department's
  // choices still shows by name. An id that matches nobody gives undefined, and the hint text is
  // shown instead.
  const selected = teachers.find((t) => String(t.id) === props.selectedTeacherId);
  // Local because the parent has no need to know that the picker is open; it hears about a choice
  // when one is made.
  const [picking, setPicking] = useState(false);

  // Built as an element rather than as a component declared in here. A component created inside
  // SubjectsView would have a new identity on each render, and FlatList would then remount the
  // whole panel after each tap on it.
  const panel = (
    <View>
      <View style={styles.panel}>
        <Text style={styles.panelTitle}>Assign Teacher & Subject</Text>
        <Pressable
          onPress={() => setPicking(true)}
          style={styles.picker}
          accessibilityRole="button"
          testID="teacher-picker"
        >
          <Text
            style={[styles.pickerText, !selected && styles.pickerHint]}
            numberOfLines={1}
            testID="teacher-picker-value"
          >
            {selected ? choiceLabel(selected) : 'Select Teacher (subject auto-filled)'}
          </Text>
          <MaterialCommunityIcons name="chevron-down" size={22} color={palette.textMuted} />
        </Pressable>
        {restricted && choices.length === 0 ? (
          <Text style={styles.noTeacher} testID="teacher-picker-none">
            {`No teachers in ${department} department`}
          </Text>
        ) : null}
        <LectureChips value={props.lecturesPerWeek} onChange={props.onSelectLectures} />
        <DoublesStepper
          value={props.doublePeriods}
          max={maxDoubles(props.lecturesPerWeek)}
          onChange={props.onSelectDoubles}
          testID="map-doubles"
        />
        <GradientButton
          label="Map Subject & Teacher"
          icon="account-plus-outline"
          onPress={props.onAdd}
          width="full"
          testID="map-subject"
        />
      </View>
      <Text style={[styles.sectionTitle, styles.assignedTitle]}>Assigned Subjects</Text>
    </View>
  );

  // keyboardShouldPersistTaps lets a button in the list take the first tap while the keyboard is
  // up, rather than losing that tap to closing it. Keys carry the position for the same reason as
  // in the student list.
  return (
    <>
      <FlatList
        data={props.classSubjects}
        keyExtractor={(m, i) => `${textForm(m.id)}-${i}`}
        contentContainerStyle={styles.pageContent}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={panel}
        ListEmptyComponent={
          <View style={styles.noMappings} testID="class-sheet-no-mappings">
            <Text style={styles.noMappingsText}>No subjects mapped yet.</Text>
            <Text style={styles.noMappingsText}>Map subjects to enable timetable generation.</Text>
          </View>
        }
        renderItem={({ item, index }) => {
          // The record is matched to a teacher here, and the card's two text lines come from the
          // result. A null or undefined subject reads 'Unknown Subject', while the name is printed
          // as mappingTeacher returns it.
          const teacher = mappingTeacher(teachers, item);
          // null means there is nothing to say about doubles, so that badge is left out. The
          // weekly badge is always drawn: a lectures_per_week with the text 4 reads "4/wk".
          const doubles = doublesNote(item.double_periods);
          return (
            // The card holds two buttons side by side, not one inside the other.
            <View style={styles.mappingCard}>
              <Pressable
                onPress={() => props.onEdit(item)}
                style={styles.studentMain}
                accessibilityRole="button"
                accessibilityHint="Edit lectures and double periods"
                testID={`mapping-card-${index}`}
              >
                <View style={styles.mappingIcon}>
                  <MaterialCommunityIcons
                    name="book-open-variant"
                    size={20}
                    color={palette.primary}
                  />
                </View>
                <View style={styles.rowBody}>
                  <Text style={styles.rowTitle} numberOfLines={1}>
                    {teacher.subject ?? 'Unknown Subject'}
                  </Text>
                  <Text style={styles.rowLine} numberOfLines={1}>
                    {teacher.name}
                  </Text>
                </View>
                {doubles !== null ? (
                  <View style={styles.perWeek}>
                    <Text style={styles.perWeekText} testID={`mapping-doubles-${index}`}>
                      {doubles}
                    </Text>
                  </View>
                ) : null}
                <View style={styles.perWeek}>
                  <Text style={styles.perWeekText}>{`${textForm(item.lectures_per_week)}/wk`}</Text>
                </View>
              </Pressable>
              <DeleteButton
                onPress={() => props.onRemove(item.id)}
                testID={`mapping-remove-${index}`}
                label="Remove mapping"
              />
            </View>
          );
        }}
      />
      <BottomSheet
        visible={picking}
        onDismiss={() => setPicking(false)}
        heightRatio={0.6}
        testID="teacher-choices"
      >
        <Text style={styles.choicesTitle}>Select Teacher</Text>
        <FlatList
          data={choices}
          keyExtractor={(t) => String(t.id)}
          renderItem={({ item }) => {
            // Both sides are text here: a numeric id 12 matches the selected "12", which a strict
            // comparison without String would miss.
            const on = String(item.id) === props.selectedTeacherId;
            return (
              <Pressable
                onPress={() => {
                  // The choice is reported first and the sheet closed after it. Dismissing the
                  // sheet without a tap on a teacher skips this, so the earlier selection stays as
                  // it was.
                  props.onSelectTeacher(String(item.id));
                  setPicking(false);
                }}
                style={[styles.choice, on && styles.choiceOn]}
                accessibilityRole="button"
                testID={`teacher-choice-${item.id}`}
              >
                <Text style={[styles.choiceText, on && styles.choiceTextOn]} numberOfLines={1}>
                  {choiceLabel(item)}
                </Text>
              </Pressable>
            );
          }}
        />
      </BottomSheet>
    </>
  );
}

/**
 * Some entries serve both pages: studentMain and rowBody lay out student rows and mapping cards,
 * and perWeek styles both badges. Their flex: 1 with minWidth: 0 lets a long name shrink to an
 * ellipsis instead of pushing the delete button out. On a 360-point screen a student's text gets
 * 360 - 40 padding - 44 button - 40 avatar - 24 margins = 212 points. pickerHint and choiceTextOn
 * come last in their style arrays, so their colour and font win over the base text style.
 */
const styles = StyleSheet.create({
  pageContent: { paddingHorizontal: 20, paddingBottom: 32 },
  studentsHeader: { marginVertical: 8, gap: 10 },
  sectionTitle: { ...interFont(700), fontSize: 16, color: palette.text },
  emptyStudents: { alignItems: 'center', paddingVertical: 48 },
  emptyTitle: { ...interFont(700), fontSize: 16, color: palette.text, marginTop: 12 },
  emptyLine: { ...interFont(400), fontSize: 13, color: palette.textMuted, marginTop: 4 },
  separator: { height: 1, backgroundColor: palette.panel },
  studentRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  studentMain: { flex: 1, minWidth: 0, minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  studentButtons: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
  },
  addStudent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 44,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(palette.primary, 0.35),
  },
  addStudentText: { ...interFont(700), fontSize: 13, color: palette.primary },
  studentAvatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.primary, 0.1),
  },
  studentAvatarText: { ...interFont(700), fontSize: 15, color: palette.primary },
  rowBody: { flex: 1, minWidth: 0, marginHorizontal: 12 },
  rowTitle: { ...interFont(700), fontSize: 15, color: palette.text },
  rowLine: { ...interFont(400), fontSize: 12, color: palette.textSecondary, marginTop: 2 },
  deleteButton: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.error, 0.08),
  },
  dialog: { backgroundColor: palette.surface, borderRadius: 20 },
  dialogTitle: { ...interFont(700), color: palette.text },
  dialogText: { ...interFont(400), fontSize: 14, color: palette.textSecondary },
  panel: {
    backgroundColor: palette.background,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.panel,
    padding: 16,
    marginTop: 8,
  },
  panelTitle: { ...interFont(700), fontSize: 15, color: palette.text, marginBottom: 12 },
  picker: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: palette.border,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  pickerText: { flex: 1, ...interFont(500), fontSize: 14, color: palette.text },
  pickerHint: { color: palette.textMuted, ...interFont(400) },
  noTeacher: { ...interFont(500), fontSize: 12, color: palette.warning, marginTop: 8 },
  assignedTitle: { marginTop: 22, marginBottom: 10 },
  noMappings: {
    borderWidth: 1,
    borderColor: palette.border,
    borderStyle: 'dashed',
    borderRadius: 14,
    paddingVertical: 24,
    paddingHorizontal: 16,
    alignItems: 'center',
    gap: 4,
  },
  noMappingsText: {
    ...interFont(500),
    fontSize: 13,
    color: palette.textMuted,
    textAlign: 'center',
  },
  mappingCard: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.panel,
    padding: 12,
    marginBottom: 10,
    ...AppTheme.shadowStyle(AppTheme.softShadow),
  },
  mappingIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.primary, 0.08),
  },
  perWeek: {
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
    backgroundColor: withOpacity(palette.primary, 0.1),
    marginRight: 8,
  },
  perWeekText: { ...interFont(700), fontSize: 12, color: palette.primary },
  choicesTitle: {
    ...interFont(700),
    fontSize: 17,
    color: palette.text,
    paddingHorizontal: 20,
    marginBottom: 8,
  },
  choice: { paddingHorizontal: 20, paddingVertical: 14 },
  choiceOn: { backgroundColor: withOpacity(palette.primary, 0.08) },
  choiceText: { ...interFont(500), fontSize: 15, color: palette.text },
  choiceTextOn: { color: palette.primary, ...interFont(700) },
});
