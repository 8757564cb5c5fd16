import { useCallback, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { AppTheme, interFont, palette, withOpacity } from '../../../config/app_theme';
import { mappingTeacher, maxDoubles, subjectNameOf } from './class_subjects';
import { failureText } from '../../../lib/failure';
import { textOr, type Loose } from '../../../lib/record_text';
import { pickTextFile } from '../../../platform/file_picker';
import { ConfirmDialog } from '../../../widgets/confirm_dialog';
import { BottomSheet } from '../../../widgets/bottom_sheet';
import type { ClassRecord, ClassSubjectRecord, StudentRecord } from '@kavri/contract';
import { MappingEditSheet } from './mapping_parts';
import { useConfirmedAction, type ActionHost } from './record_actions';
import type { SheetHost } from './sheet_form';
import { StudentFormSheet } from './student_form';
import { readStudentCsv, type CsvStudent } from './student_csv';
import { StudentImportPreview } from './student_import';
import { classSheetLine, classSheetTitle } from './people_labels';
import { useMounted } from '../../../lib/use_mounted';
import type { Teacher } from '../../../models/user';
import { collegeIdOf } from '../../../providers/auth_provider';
import { useApi, useAuthStore } from '../../../providers/app_services';
import { asInt } from '../../../services/http';
import { StudentsView, SubjectsView } from './class_pages';
import { useClassLists } from './use_class_lists';
import { countOf } from '../../../lib/plural';

const useNativeDriver = Platform.OS !== 'web';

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
type InnerSheet =
  { kind: 'student'; student?: Student } | { kind: 'mapping'; mapping: Mapping; title: string };

type ClassManageSheetProps = {
  record: Loose<ClassRecord>;
  teachers: readonly Teacher[];
  host: ClassSheetHost;
};

/** A class's students and its subject-and-teacher mappings. */
export function ClassManageSheet({ record, teachers, host }: ClassManageSheetProps) {
  const api = useApi();
  const authStore = useAuthStore();
  const isMounted = useMounted();
  const [selectedPage, setSelectedPage] = useState(0);
  const lists = useClassLists(record.id);
  const { students, mappings: classSubjects, isLoading } = lists;
  const [selectedTeacherId, setSelectedTeacherId] = useState<string | null>(null);
  const [lecturesPerWeek, setLecturesPerWeek] = useState(4);
  const [doublePeriods, setDoublePeriods] = useState(0);
  const [inner, setInner] = useState<(InnerSheet & { key: number; visible: boolean }) | null>(null);
  const [preview, setPreview] = useState<{ fileName: string; rows: CsvStudent[] } | null>(null);
  const [isImporting, setIsImporting] = useState(false);
  const [pageFade] = useState(() => [new Animated.Value(1), new Animated.Value(0)] as const);

  const collegeId = useCallback(() => collegeIdOf(authStore.getState()), [authStore]);

  const loadData = lists.reload;

  const selectPage = (page: number) => {
    setSelectedPage(page);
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
    mapping.current = true;
    try {
      const teacher = teachers.find((t) => String(t.id) === selectedTeacherId);
      if (!teacher) throw new Error('Teacher not found');
      const subjectId = await api.resolveSubjectId(collegeId(), subjectNameOf(teacher));
      await api.addClassSubject({
        classId: asInt(record.id),
        collegeId: collegeId(),
        lecturesPerWeek,
        doublePeriods,
        subjectId,
        teacherId: teacher.id,
      });
      if (isMounted()) {
        setSelectedTeacherId(null);
        setDoublePeriods(0);
      }
      await loadData();
      if (host.isOpen()) host.show('Subject & Teacher assigned!', 'plain');
    } catch (error) {
      if (host.isOpen()) host.show(`Failed: ${failureText(error)}`, 'error');
    } finally {
      mapping.current = false;
    }
  };

  // Removals ignore the answer and swallow failures: the reload shows what the server holds.
  const removeSubject = async (id: unknown) => {
    try {
      await api.removeClassSubject(asInt(id));
    } catch {
      return;
    }
    await loadData();
  };
  const removeStudent = async (id: unknown) => {
    try {
      await api.deleteStudent(asInt(id));
    } catch {
      return;
    }
    await loadData();
  };

  const chooseCsv = async () => {
    try {
      const file = await pickTextFile(CSV_TYPES);
      if (file === null || !isMounted()) return;
      const rolls = new Set(students.map((st) => textOr(st.roll_no, '')));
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
    host.close();
    host.reload();
    host.show(`${classSheetTitle(record)} deleted`, 'success');
  });

  const chooseLectures = (n: number) => {
    setLecturesPerWeek(n);
    setDoublePeriods((d) => Math.min(d, maxDoubles(n)));
  };

  const openInner = (content: InnerSheet) =>
    setInner((s) => ({ ...content, key: (s?.key ?? 0) + 1, visible: true }));
  const innerHost = (key: number): SheetHost => ({
    close: () => setInner((s) => (s && s.key === key ? { ...s, visible: false } : s)),
    reload: () => void loadData(),
    show: (text, tone) => {
      if (host.isOpen()) host.show(text, tone);
    },
  });
  const innerBody = (s: InnerSheet & { key: number }) =>
    s.kind === 'student' ? (
      <StudentFormSheet host={innerHost(s.key)} classId={asInt(record.id)} student={s.student} />
    ) : (
      <MappingEditSheet host={innerHost(s.key)} mapping={s.mapping} title={s.title} />
    );
  const mappingTitle = (m: Mapping) => {
    const teacher = mappingTeacher(teachers, m);
    return `${teacher.subject ?? 'Unknown Subject'} · ${teacher.name}`;
  };

  const line = classSheetLine(record);
  return (
    <View style={styles.sheet} testID="class-sheet">
      <View style={styles.header}>
        <LinearGradient {...AppTheme.brandGradient} style={styles.headerIcon}>
          <MaterialCommunityIcons name="google-classroom" size={24} color={palette.white} />
        </LinearGradient>
        <View style={styles.headerText}>
          <Text style={styles.headerTitle} numberOfLines={1} testID="class-sheet-title">
            {classSheetTitle(record)}
          </Text>
          {line !== '' ? (
            <Text style={styles.headerLine} numberOfLines={1} testID="class-sheet-line">
              {line}
            </Text>
          ) : null}
        </View>
        <Pressable
          onPress={host.edit}
          hitSlop={8}
          style={[styles.closeButton, styles.editButton]}
          accessibilityRole="button"
          accessibilityLabel="Edit class"
          testID="class-sheet-edit"
        >
          <MaterialCommunityIcons name="pencil-outline" size={20} color={palette.primary} />
        </Pressable>
        <Pressable
          onPress={removal.ask}
          hitSlop={8}
          style={[styles.closeButton, styles.deleteButton]}
          accessibilityRole="button"
          accessibilityLabel="Delete class"
          testID="class-sheet-delete"
        >
          <MaterialCommunityIcons name="trash-can-outline" size={20} color={palette.error} />
        </Pressable>
        <Pressable
          onPress={host.close}
          hitSlop={8}
          style={styles.closeButton}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="class-sheet-close"
        >
          <MaterialCommunityIcons name="close" size={22} color={palette.textSecondary} />
        </Pressable>
      </View>
      <View style={styles.switch} accessibilityRole="tablist">
        {[`Students (${students.length})`, `Subjects (${classSubjects.length})`].map((label, i) => (
          <Pressable
            key={i}
            onPress={() => selectPage(i)}
            style={[styles.switchButton, selectedPage === i && styles.switchSelected]}
            accessibilityRole="tab"
            aria-selected={selectedPage === i}
            testID={`class-sheet-tab-${i}`}
          >
            <Text style={[styles.switchLabel, selectedPage === i && styles.switchLabelSelected]}>
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
      {preview !== null ? (
        <StudentImportPreview
          fileName={preview.fileName}
          rows={preview.rows}
          isSaving={isImporting}
          onCancel={() => setPreview(null)}
          onImport={() => void importRows()}
        />
      ) : isLoading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={palette.primary} testID="class-sheet-loading" />
        </View>
      ) : (
        // Both pages stay mounted, so each keeps its scroll position.
        <View style={styles.pages}>
          {[0, 1].map((page) => (
            <Animated.View
              key={page}
              pointerEvents={selectedPage === page ? 'auto' : 'none'}
              style={[StyleSheet.absoluteFill, { opacity: pageFade[page] }]}
              aria-hidden={selectedPage !== page}
            >
              {page === 0 ? (
                <StudentsView
                  students={students}
                  onRemove={removeStudent}
                  onEdit={(student) => openInner({ kind: 'student', student })}
                  onAdd={() => openInner({ kind: 'student' })}
                  onImport={() => void chooseCsv()}
                />
              ) : (
                <SubjectsView
                  classSubjects={classSubjects}
                  teachers={teachers}
                  record={record}
                  selectedTeacherId={selectedTeacherId}
                  lecturesPerWeek={lecturesPerWeek}
                  doublePeriods={doublePeriods}
                  onSelectTeacher={setSelectedTeacherId}
                  onSelectLectures={chooseLectures}
                  onSelectDoubles={setDoublePeriods}
                  onAdd={addSubject}
                  onEdit={(mapping) =>
                    openInner({ kind: 'mapping', mapping, title: mappingTitle(mapping) })
                  }
                  onRemove={removeSubject}
                />
              )}
            </Animated.View>
          ))}
        </View>
      )}
      <ConfirmDialog
        visible={removal.asking}
        title="Delete Class"
        message={`Delete ${classSheetTitle(record)}? This cannot be undone.`}
        confirmLabel="Delete"
        busy={removal.busy}
        onCancel={removal.cancel}
        onConfirm={removal.confirm}
        testID="class-delete"
      />
      {inner ? (
        <BottomSheet
          key={inner.key}
          visible={inner.visible}
          onDismiss={innerHost(inner.key).close}
          heightRatio={inner.kind === 'student' ? 0.8 : undefined}
          testID={`class-sheet-${inner.kind}`}
        >
          {innerBody(inner)}
        </BottomSheet>
      ) : null}
    </View>
  );
}

/** What a phone or browser may call a CSV file. */
const CSV_TYPES = ['text/csv', 'text/comma-separated-values', 'application/vnd.ms-excel', '.csv'];

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingBottom: 14 },
  headerIcon: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerText: { flex: 1, minWidth: 0, marginHorizontal: 12 },
  headerTitle: { ...interFont(800), fontSize: 20, color: palette.text },
  headerLine: { ...interFont(500), fontSize: 13, color: palette.textMuted, marginTop: 2 },
  editButton: { marginRight: 8, backgroundColor: withOpacity(palette.primary, 0.08) },
  deleteButton: { marginRight: 8, backgroundColor: withOpacity(palette.error, 0.08) },
  closeButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.panel,
  },
  switch: { flexDirection: 'row', gap: 10, paddingHorizontal: 20, marginBottom: 12 },
  switchButton: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 11,
    borderRadius: 12,
    backgroundColor: palette.panel,
  },
  switchSelected: { backgroundColor: palette.primary },
  switchLabel: { ...interFont(600), fontSize: 13, color: palette.textSecondary },
  switchLabelSelected: { color: palette.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pages: { flex: 1 },
});
