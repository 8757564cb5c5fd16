import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { startOfDay } from 'date-fns/startOfDay';
import { subDays } from 'date-fns/subDays';
import { enUS } from 'date-fns/locale/en-US';
import { AppTheme, interFont, palette, withOpacity } from '../../../config/app_theme';
import { failureText } from '../../../lib/failure';
import { lectureLine } from '../../../lib/lecture_line';
import { textOr } from '../../../lib/record_text';
import { goBack } from '../../../lib/navigation';
import { filterRoster } from './roster_filter';
import { PERIODS } from '../../../lib/timetable_week';
import { useMounted } from '../../../lib/use_mounted';
import { accessTokenOf, collegeIdOf } from '../../../providers/auth_provider';
import { useApi, useAuthStore } from '../../../providers/app_services';
import type { JsonObject } from '../../../services/api_service';
import { AppTextField } from '../../../widgets/app_text_field';
import { DayPicker } from '../../../widgets/date_picker';
import { Dropdown, fieldLook, type DropdownChoice } from '../../../widgets/dropdown';
import { GradientButton } from '../../../widgets/gradient_button';
import { GradientHeader } from '../../../widgets/gradient_header';
import { useSnackBar } from '../../../widgets/snack_bar';
import { EmptyState } from '../../../widgets/empty_state';

type Mark = 'present' | 'absent';
type Marks = Readonly<Record<number, Mark>>;
type ClassChoice = { id: unknown; label: string };

/**
 * The marks of the roster. Readers subscribe to what they show (a row to its own mark, the
 * counters to all), so a tap redraws one row and the counters, not the whole list.
 */
function createMarkBook() {
  let marks: Marks = {};
  const readers = new Set<() => void>();
  return {
    all: (): Marks => marks,
    replace(next: Marks) {
      marks = next;
      for (const reader of readers) reader();
    },
    subscribe(reader: () => void) {
      readers.add(reader);
      return () => void readers.delete(reader);
    },
  };
}
type MarkBook = ReturnType<typeof createMarkBook>;

const useMarks = (book: MarkBook) => useSyncExternalStore(book.subscribe, book.all);
const useMark = (book: MarkBook, id: number) =>
  useSyncExternalStore(book.subscribe, () => book.all()[id]);

/** How far back a roll call can be taken. */
export const LECTURE_DAYS_BACK = 30;

const isoDay = (date: Date) => format(date, 'yyyy-MM-dd');

/** The days the date picker offers: the last 30 days and today. */
export function lectureDateRange(now: Date): { startDate: Date; endDate: Date } {
  const today = startOfDay(now);
  return { startDate: subDays(today, LECTURE_DAYS_BACK), endDate: today };
}

/** A "yyyy-MM-dd" text as a local date, or null when it is not one. */
function dayOf(text: string): Date | null {
  const date = parseISO(text);
  return isValid(date) ? date : null;
}

/** The teacher's classes: the first timetable entry of each class id, in timetable order. */
export function classChoicesOf(entries: readonly JsonObject[]): ClassChoice[] {
  const seen = new Set<unknown>();
  const choices: ClassChoice[] = [];
  for (const entry of entries) {
    if (seen.has(entry.class_id)) continue;
    seen.add(entry.class_id);
    choices.push({
      id: entry.class_id,
      label: lectureLine(
        { class_name: entry.class_name, semester: entry.semester },
        { dot: '·', nameFallback: 'Class', room: false },
      ),
    });
  }
  return choices;
}

/** What stops a roll call from being sent, checked in this order; null when nothing does. */
export function rollCallProblem(c: {
  selectedClassId: string;
  subject: string;
  rosterSize: number;
}): string | null {
  if (c.selectedClassId === '') return 'Please select a class';
  if (c.subject.trim() === '') return 'Please enter the subject';
  if (c.rosterSize === 0) return 'No students in this class';
  return null;
}

const studentId = (student: JsonObject) => student.id as number;

const PERIOD_CHOICES: DropdownChoice[] = PERIODS.map((p) => ({ value: String(p), label: `P${p}` }));

/** Roll call of one lecture: date, class, period and subject, then a mark per student. */
export function TeacherMarkAttendanceScreen() {
  const api = useApi();
  const authStore = useAuthStore();
  const isMounted = useMounted();
  const { show, snackBar } = useSnackBar('mark-attendance-snackbar');

  const [classChoices, setClassChoices] = useState<ClassChoice[]>([]);
  const [roster, setRoster] = useState<JsonObject[]>([]);
  const [book] = useState(createMarkBook);
  const [selectedClassId, setSelectedClassId] = useState('');
  const [lectureDate, setLectureDate] = useState(() => isoDay(new Date()));
  const [period, setPeriod] = useState(1);
  const [subject, setSubject] = useState('');
  const [search, setSearch] = useState('');
  const [isLoading, setIsLoading] = useState(true);
  const [isLoadingStudents, setIsLoadingStudents] = useState(false);
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [picking, setPicking] = useState(false);
  // Guards against a second tap landing before the spinner is drawn.
  const submitting = useRef(false);
  // Only the roster of the class chosen last may land: an earlier, slower answer is dropped.
  const rosterRequest = useRef(0);

  const searchQuery = search.toLowerCase();
  const filtered = useMemo(() => filterRoster(roster, searchQuery), [roster, searchQuery]);

  const loadClasses = useCallback(async () => {
    setIsLoading(true);
    try {
      const entries = await api.getTeacherTimetable(accessTokenOf(authStore.getState()));
      if (isMounted()) setClassChoices(classChoicesOf(entries));
    } catch (error) {
      if (isMounted()) show(`Failed to load classes: ${failureText(error)}`, 'error');
    } finally {
      if (isMounted()) setIsLoading(false);
    }
  }, [api, authStore, isMounted, show]);

  // The first load, right after the first frame (the state already says it is loading).
  useEffect(() => {
    void (async () => {
      await loadClasses();
    })();
  }, [loadClasses]);

  const loadStudents = useCallback(
    async (classId: string) => {
      const request = ++rosterRequest.current;
      setIsLoadingStudents(true);
      setRoster([]);
      book.replace({});
      const latest = () => isMounted() && request === rosterRequest.current;
      try {
        const students = await api.getStudents(
          collegeIdOf(authStore.getState()),
          Number.parseInt(classId, 10),
        );
        if (!latest()) return;
        const allPresent: Record<number, Mark> = {};
        for (const s of students) allPresent[studentId(s)] = 'present';
        setRoster(students);
        book.replace(allPresent);
      } catch (error) {
        if (latest()) show(`Failed to load students: ${failureText(error)}`, 'error');
      } finally {
        if (latest()) setIsLoadingStudents(false);
      }
    },
    [api, authStore, book, isMounted, show],
  );

  const chooseClass = useCallback(
    (value: string) => {
      setSelectedClassId(value);
      void loadStudents(value);
    },
    [loadStudents],
  );
  const openPicker = useCallback(() => setPicking(true), []);
  const choosePeriod = useCallback((value: string) => setPeriod(Number(value)), []);
  const classItems = useMemo(
    () => classChoices.map((c) => ({ value: String(c.id), label: c.label })),
    [classChoices],
  );

  const toggle = useCallback(
    (id: number) => {
      const marks = book.all();
      book.replace({ ...marks, [id]: marks[id] === 'present' ? 'absent' : 'present' });
    },
    [book],
  );

  const markAll = useCallback(
    (mark: Mark) => {
      const all: Record<number, Mark> = {};
      for (const s of roster) all[studentId(s)] = mark;
      book.replace(all);
      show(`All marked as ${mark}`);
    },
    [book, roster, show],
  );

  const submit = async () => {
    if (submitting.current) return;
    const problem = rollCallProblem({ selectedClassId, subject, rosterSize: roster.length });
    if (problem !== null) return show(problem);
    submitting.current = true;
    setIsSubmitting(true);
    const state = authStore.getState();
    const marks = book.all();
    const records = roster.map((s) => ({
      student_id: studentId(s),
      status: marks[studentId(s)] ?? 'present',
    }));
    try {
      const accepted = await api.markAttendanceBulk({
        classId: Number.parseInt(selectedClassId, 10),
        collegeId: collegeIdOf(state),
        date: lectureDate,
        period,
        records,
        subject: subject.trim(),
        teacherId: state.user?.teacher?.id ?? 0,
      });
      if (!isMounted()) return;
      if (accepted) {
        show('Attendance submitted successfully!', 'success');
        setRoster([]);
        book.replace({});
        setSelectedClassId('');
      } else {
        // The marks stay on screen, so sending again is one tap.
        show('Failed to submit: the server did not accept the attendance', 'error');
      }
    } catch (error) {
      if (isMounted()) show(`Failed to submit: ${failureText(error)}`, 'error');
    } finally {
      submitting.current = false;
      if (isMounted()) setIsSubmitting(false);
    }
  };

  const now = new Date();
  const shownDate = dayOf(lectureDate);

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
    />
  );

  const marking = selectedClassId !== '' && roster.length > 0 && !isLoadingStudents;
  const header = (
    <View style={styles.listHead}>
      {session}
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
              <RosterState loading={isLoadingStudents} classChosen={selectedClassId !== ''} />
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
            setPicking(false);
            if (date) setLectureDate(isoDay(date));
          }}
        />
      ) : null}
      {snackBar}
    </View>
  );
}

type SessionCardProps = {
  lectureDate: string;
  onPickDate: () => void;
  classItems: readonly DropdownChoice[];
  selectedClassId: string;
  onChooseClass: (value: string) => void;
  period: number;
  onChoosePeriod: (value: string) => void;
  subject: string;
  onSubject: (text: string) => void;
};

// Memoised: marking a student does not redraw the session's fields.
const SessionCard = memo(function SessionCard(props: SessionCardProps) {
  const shown = dayOf(props.lectureDate);
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <MaterialCommunityIcons name="information-outline" size={20} color={palette.primary} />
        <Text style={styles.cardTitle}>Session Details</Text>
      </View>
      <View style={styles.field}>
        <Text style={fieldLook.caption}>Date</Text>
        <Pressable
          onPress={props.onPickDate}
          style={[fieldLook.box, styles.dateBox]}
          accessibilityRole="button"
          accessibilityLabel="Date"
          testID="mark-attendance-date"
        >
          <MaterialCommunityIcons name="calendar-outline" size={20} color={palette.primary} />
          <Text style={fieldLook.value} testID="mark-attendance-date-text">
            {shown ? format(shown, 'MMM dd, yyyy', { locale: enUS }) : props.lectureDate}
          </Text>
        </Pressable>
      </View>
      <Dropdown
        look="field"
        caption="Class"
        choices={props.classItems}
        value={props.selectedClassId}
        hint="Select class"
        onChange={props.onChooseClass}
        testID="mark-attendance-class"
      />
      <View style={styles.pair}>
        <View style={styles.periodField}>
          <Dropdown
            look="field"
            caption="Period"
            choices={PERIOD_CHOICES}
            value={String(props.period)}
            onChange={props.onChoosePeriod}
            testID="mark-attendance-period"
          />
        </View>
        <View style={styles.subjectField}>
          <Text style={fieldLook.caption}>Subject</Text>
          <AppTextField
            value={props.subject}
            onChangeText={props.onSubject}
            placeholder="e.g. Mathematics"
            autoCapitalize="words"
            testID="mark-attendance-subject"
          />
        </View>
      </View>
    </View>
  );
});

function RosterState({ loading, classChosen }: { loading: boolean; classChosen: boolean }) {
  if (loading) {
    return (
      <View style={styles.rosterSpinner} testID="mark-attendance-roster-loading">
        <ActivityIndicator size="large" color={palette.primary} />
      </View>
    );
  }
  return classChosen ? (
    <EmptyState
      icon="account-group-outline"
      title="No Students"
      line="No students found in this class."
    />
  ) : (
    <EmptyState
      icon="google-classroom"
      title="Select a Class"
      line="Choose a class above to load students."
    />
  );
}

/** The class size and, from the marks, how many are present and absent. */
function Tally({ book, total }: { book: MarkBook; total: number }) {
  const marks = Object.values(useMarks(book));
  return (
    <>
      <Counter value={total} word="Total" colour={palette.primary} />
      <Counter
        value={marks.filter((m) => m === 'present').length}
        word="Present"
        colour={palette.success}
      />
      <Counter
        value={marks.filter((m) => m === 'absent').length}
        word="Absent"
        colour={palette.error}
      />
    </>
  );
}

function Counter({ value, word, colour }: { value: number; word: string; colour: string }) {
  return (
    <View style={[styles.counter, { backgroundColor: withOpacity(colour, 0.1) }]}>
      <Text
        style={[styles.counterText, { color: colour }]}
        testID={`mark-attendance-${word.toLowerCase()}`}
      >
        {`${value} ${word}`}
      </Text>
    </View>
  );
}

function AllButton(props: { label: string; colour: string; onPress: () => void }) {
  const id = props.label.includes('✓') ? 'present' : 'absent';
  return (
    <Pressable
      onPress={props.onPress}
      style={[styles.allButton, { borderColor: props.colour }]}
      accessibilityRole="button"
      testID={`mark-attendance-all-${id}`}
    >
      <Text style={[styles.allButtonText, { color: props.colour }]}>{props.label}</Text>
    </Pressable>
  );
}

type StudentRowProps = {
  student: JsonObject;
  book: MarkBook;
  first: boolean;
  last: boolean;
  onToggle: (id: number) => void;
};

// Reads only its own mark: a tap redraws this row alone.
const StudentRow = memo(function StudentRow({
  student,
  book,
  first,
  last,
  onToggle,
}: StudentRowProps) {
  const id = studentId(student);
  const present = useMark(book, id) === 'present';
  const colour = present ? palette.success : palette.error;
  const name = typeof student.name === 'string' ? student.name : '';
  const initial = Array.from(name)[0]?.toUpperCase() ?? '?';
  return (
    <Pressable
      onPress={() => onToggle(id)}
      style={[
        styles.row,
        first && styles.rowFirst,
        last && styles.rowLast,
        !first && styles.rowDivided,
      ]}
      accessibilityRole="button"
      testID={`mark-attendance-student-${id}`}
    >
      <View style={[styles.avatar, { backgroundColor: withOpacity(colour, 0.12) }]}>
        <Text style={[styles.avatarText, { color: colour }]}>{initial}</Text>
      </View>
      <View style={styles.rowText}>
        <Text style={styles.studentName} numberOfLines={1}>
          {textOr(student.name, 'Unknown')}
        </Text>
        <Text
          style={styles.roll}
          numberOfLines={1}
        >{`Roll: ${textOr(student.roll_no, 'N/A')}`}</Text>
      </View>
      <View style={[styles.pill, { backgroundColor: withOpacity(colour, 0.12) }]}>
        <MaterialCommunityIcons name={present ? 'check' : 'close'} size={14} color={colour} />
        <Text
          style={[styles.pillText, { color: colour }]}
          testID={`mark-attendance-student-${id}-mark`}
        >
          {present ? 'Present' : 'Absent'}
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 20, paddingBottom: 40, flexGrow: 1 },
  listHead: { gap: 16, marginBottom: 16 },
  card: {
    backgroundColor: palette.surface,
    borderRadius: 20,
    padding: 16,
    gap: 14,
    ...AppTheme.shadowStyle(AppTheme.cardShadow),
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { ...interFont(700), fontSize: 16, color: palette.text },
  field: { gap: 8 },
  dateBox: { justifyContent: 'flex-start', gap: 10 },
  pair: { flexDirection: 'row', gap: 12 },
  periodField: { flex: 1 },
  subjectField: { flex: 2, gap: 8 },
  counters: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  counter: { paddingHorizontal: 8, paddingVertical: 6, borderRadius: 10 },
  counterText: { ...interFont(700), fontSize: 12 },
  allButtons: { flexDirection: 'row', gap: 6, marginLeft: 'auto' },
  allButton: { borderWidth: 1.5, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 5 },
  allButtonText: { ...interFont(700), fontSize: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: palette.surface,
  },
  rowFirst: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  rowLast: { borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  rowDivided: { borderTopWidth: 1, borderTopColor: palette.panel },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { ...interFont(700), fontSize: 16 },
  rowText: { flex: 1 },
  studentName: { ...interFont(600), fontSize: 15, color: palette.text },
  roll: { ...interFont(400), fontSize: 12, color: palette.textMuted, marginTop: 2 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
  },
  pillText: { ...interFont(600), fontSize: 12 },
  rosterSpinner: { paddingVertical: 48, alignItems: 'center' },
  submit: { marginTop: 20 },
});
