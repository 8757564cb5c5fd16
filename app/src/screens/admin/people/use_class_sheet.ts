/*
 * Holds the working state of one class's sheet and runs its writes: mapping a teacher, removing
 * mappings or students, importing a CSV and deleting the class. The lists come from useClassLists,
 * and successful writes to them end in its reload, so the screen shows the stored records rather
 * than a local guess. Requests can outlast the sheet, so the code after an await asks isMounted
 * before setting state and, for most messages, host.isOpen before showing them. Forms opened on
 * top get a small host of their own, tied to the opening they belong to.
 */
import { useCallback, useRef, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import type { ClassRecord, ClassSubjectRecord, StudentRecord } from '@kavri/contract';
import { mappingTeacher, maxDoubles, subjectNameOf } from './class_subjects';
import { failureText } from '../../../lib/failure';
import { textOr, type Loose } from '../../../lib/record_text';
import { pickTextFile } from '../../../platform/file_picker';
import { useConfirmedAction, type ActionHost } from './record_actions';
import type { SheetHost } from './sheet_form';
import { readStudentCsv, type CsvStudent } from './student_csv';
import { classSheetTitle } from './people_labels';
import { useMounted } from '../../../lib/use_mounted';
import type { Teacher } from '../../../models/user';
import { collegeIdOf } from '../../../providers/auth_provider';
import { useApi, useAuthStore } from '../../../providers/app_services';
import { asInt } from '../../../services/http';
import { useClassLists } from './use_class_lists';
import { countOf } from '../../../lib/plural';

/**
 * The web has no native animation driver, so the fade runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * What the sheet needs from its surroundings. The part taken from ActionHost supplies isOpen and
 * show, which the writes use to report their result.
 */
export type ClassSheetHost = ActionHost & {
  /** Closes the sheet (its close button). */
  close: () => void;
  /** The directory's reload (after the class is deleted); not awaited. */
  reload: () => void;
  /** Opens the class's edit form in place of this sheet. */
  edit: () => void;
};

type Student = Loose<StudentRecord>;
type Mapping = Loose<ClassSubjectRecord>;

/** The form sheet opened over the class sheet: a student's (new or edited) or a mapping's. */
export type InnerSheet =
  { kind: 'student'; student?: Student } | { kind: 'mapping'; mapping: Mapping; title: string };

/** What a phone or browser may call a CSV file. */
const CSV_TYPES = ['text/csv', 'text/comma-separated-values', 'application/vnd.ms-excel', '.csv'];

/**
 * A class sheet's state: its students and mappings, the page shown, the new mapping's choices,
 * a CSV import's preview, the form sheet opened over it, and the class's deletion.
 */
export function useClassSheet(
  record: Loose<ClassRecord>,
  teachers: readonly Teacher[],
  host: ClassSheetHost,
) {
  const api = useApi();
  const authStore = useAuthStore();
  const isMounted = useMounted();
  const [selectedPage, setSelectedPage] = useState(0);
  const lists = useClassLists(record.id);
  const [selectedTeacherId, setSelectedTeacherId] = useState<string | null>(null);
  const [lecturesPerWeek, setLecturesPerWeek] = useState(4);
  const [doublePeriods, setDoublePeriods] = useState(0);
  // Closing sets visible to false and leaves the content in place; key numbers the openings.
  const [inner, setInner] = useState<(InnerSheet & { key: number; visible: boolean }) | null>(null);
  const [preview, setPreview] = useState<{ fileName: string; rows: CsvStudent[] } | null>(null);
  const [isImporting, setIsImporting] = useState(false);
  // Created in a state initialiser so both values survive re-rendering; page 0 starts opaque and
  // page 1 transparent, matching selectedPage.
  const [pageFade] = useState(() => [new Animated.Value(1), new Animated.Value(0)] as const);

  // Reads the store at the time of the call, so a request uses the current college id and this
  // hook does not redraw on store changes.
  const collegeId = useCallback(() => collegeIdOf(authStore.getState()), [authStore]);

  const loadData = lists.reload;

  const selectPage = (page: number) => {
    setSelectedPage(page);
    // Both pages animate together: choosing page 1 takes page 0 to 0 and page 1 to 1 within 200
    // ms.
    pageFade.forEach((fade, i) =>
      Animated.timing(fade, {
        toValue: i === page ? 1 : 0,
        duration: 200,
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }).start(),
    );
  };

  // A second tap while a mapping is being sent must not send it again (it would be refused).
  const mapping = useRef(false);
  const addSubject = async () => {
    if (mapping.current) return;
    if (selectedTeacherId === null) {
      host.show('Please select a teacher', 'plain');
      return;
    }
    // A ref changes at once, whereas state would still read false for a second tap arriving before
    // the next render.
    mapping.current = true;
    try {
      // The choice is kept as text, so ids are compared as text. A teacher no longer in the list
      // throws into the catch below and is reported like a failed request.
      const teacher = teachers.find((t) => String(t.id) === selectedTeacherId);
      if (!teacher) throw new Error('Teacher not found');
      // The mapping stores a subject id, while the teacher only carries a subject name, so the id
      // has to be resolved first.
      const subjectId = await api.resolveSubjectId(collegeId(), subjectNameOf(teacher));
      await api.addClassSubject({
        classId: asInt(record.id),
        collegeId: collegeId(),
        lecturesPerWeek,
        doublePeriods,
        subjectId,
        teacherId: teacher.id,
      });
      // Only the teacher and the double periods are cleared; the lectures per week stay for the
      // next mapping.
      if (isMounted()) {
        setSelectedTeacherId(null);
        setDoublePeriods(0);
      }
      await loadData();
      if (host.isOpen()) host.show('Subject & Teacher assigned!', 'plain');
    } catch (error) {
      if (host.isOpen()) host.show(`Failed: ${failureText(error)}`, 'error');
    } finally {
      // Released after a failure too, or no further mapping could be sent from this sheet.
      mapping.current = false;
    }
  };

  // A refused or failed removal says so; the reload then shows what the server holds.
  const removeWith = async (remove: () => Promise<boolean>, refused: string) => {
    try {
      // An answer of false still goes on to the reload, while a thrown error returns before it.
      if (!(await remove()) && host.isOpen()) host.show(refused, 'error');
    } catch (error) {
      if (host.isOpen()) host.show(`Failed: ${failureText(error)}`, 'error');
      return;
    }
    await loadData();
  };
  const removeSubject = (id: unknown) =>
    removeWith(() => api.removeClassSubject(asInt(id)), 'The server did not remove the subject.');
  const removeStudent = (id: unknown) =>
    removeWith(() => api.deleteStudent(asInt(id)), 'The server did not remove the student.');

  const chooseCsv = async () => {
    try {
      const file = await pickTextFile(CSV_TYPES);
      // Null means there is no file to read, which is not an error, so nothing is shown.
      if (file === null || !isMounted()) return;
      // The reader is given the roll numbers already in the class, so it can compare the file's
      // rows with them.
      const rolls = new Set(lists.students.map((st) => textOr(st.roll_no, '')));
      const read = readStudentCsv(file.text, rolls);
      if (!read.ok) {
        host.show(read.reason, 'error');
        return;
      }
      setPreview({ fileName: file.name, rows: read.rows });
    } catch (error) {
      if (host.isOpen()) host.show(`Failed to read the file: ${failureText(error)}`, 'error');
    }
  };

  const importRows = async () => {
    if (preview === null || isImporting) return;
    setIsImporting(true);
    try {
      // Only the student part of each preview row is sent.
      const imported = await api.importStudents(
        collegeId(),
        asInt(record.id),
        preview.rows.map((r) => r.student),
      );
      if (!isMounted()) return;
      setPreview(null);
      host.show(`${countOf(imported, 'student')} imported`, 'success');
      await loadData();
    } catch (error) {
      // The preview stays, so the file can be mended and chosen again.
      if (host.isOpen()) host.show(failureText(error), 'error');
    } finally {
      if (isMounted()) setIsImporting(false);
    }
  };

  const removal = useConfirmedAction(host, async () => {
    // The server's refusal names what holds the class ("… has 42 lectures and 40 students").
    await api.deleteClass(asInt(record.id));
    // These steps run only once the deletion has succeeded. The message goes straight to the host
    // without asking isOpen, since the sheet has just been closed.
    host.close();
    host.reload();
    host.show(`${classSheetTitle(record)} deleted`, 'success');
  });

  const chooseLectures = (n: number) => {
    setLecturesPerWeek(n);
    // Fewer lectures may allow fewer doubles: with 2 chosen and a new maximum of 1, the choice
    // drops to 1.
    setDoublePeriods((d) => Math.min(d, maxDoubles(n)));
  };

  const openInner = (content: InnerSheet) =>
    setInner((s) => ({ ...content, key: (s?.key ?? 0) + 1, visible: true }));
  // A form may finish after another has been opened. If form 1 asks to close while form 2 is
  // shown, the keys differ and form 2 stays open.
  const innerHost = (key: number): SheetHost => ({
    close: () => setInner((s) => (s && s.key === key ? { ...s, visible: false } : s)),
    reload: () => void loadData(),
    show: (text, tone) => {
      if (host.isOpen()) host.show(text, tone);
    },
  });
  const editMapping = (m: Mapping) => {
    const teacher = mappingTeacher(teachers, m);
    openInner({
      kind: 'mapping',
      mapping: m,
      title: `${teacher.subject ?? 'Unknown Subject'} · ${teacher.name}`,
    });
  };

  return {
    students: lists.students,
    classSubjects: lists.mappings,
    isLoading: lists.isLoading,
    selectedPage,
    selectPage,
    pageFade,
    mappingChoice: {
      selectedTeacherId,
      lecturesPerWeek,
      doublePeriods,
      onSelectTeacher: setSelectedTeacherId,
      onSelectLectures: chooseLectures,
      onSelectDoubles: setDoublePeriods,
    },
    addSubject,
    removeSubject,
    removeStudent,
    chooseCsv,
    preview,
    closePreview: () => setPreview(null),
    isImporting,
    importRows,
    removal,
    inner,
    openInner,
    editMapping,
    innerHost,
  };
}
