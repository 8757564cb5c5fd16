import { useCallback, useEffect, useState } from 'react';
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
import { AppTheme, interFont, palette } from '../../../config/app_theme';
import { subjectNameOf } from './class_subjects';
import { failureText } from '../../../lib/failure';
import { classSheetLine, classSheetTitle } from './people_labels';
import { useMounted } from '../../../lib/use_mounted';
import type { Teacher } from '../../../models/user';
import { collegeIdOf } from '../../../providers/auth_provider';
import { useApi, useAuthStore } from '../../../providers/app_services';
import type { JsonObject } from '../../../services/api_service';
import { asInt } from '../../../services/http';
import type { SnackTone } from '../../../widgets/snack_bar';
import { StudentsView, SubjectsView } from './class_pages';

const useNativeDriver = Platform.OS !== 'web';

export type ClassSheetHost = {
  /** Closes the sheet (its close button). */
  close: () => void;
  /** Whether this sheet is still open. */
  isOpen: () => boolean;
  show: (text: string, tone: SnackTone) => void;
};

type ClassManageSheetProps = {
  record: JsonObject;
  teachers: readonly Teacher[];
  host: ClassSheetHost;
};

/** A class's students and its subject-and-teacher mappings. */
export function ClassManageSheet({ record, teachers, host }: ClassManageSheetProps) {
  const api = useApi();
  const authStore = useAuthStore();
  const isMounted = useMounted();
  const [selectedPage, setSelectedPage] = useState(0);
  const [students, setStudents] = useState<JsonObject[]>([]);
  const [classSubjects, setClassSubjects] = useState<JsonObject[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [selectedTeacherId, setSelectedTeacherId] = useState<string | null>(null);
  const [lecturesPerWeek, setLecturesPerWeek] = useState(4);
  const [pageFade] = useState(() => [new Animated.Value(1), new Animated.Value(0)] as const);

  const collegeId = useCallback(() => collegeIdOf(authStore.getState()), [authStore]);

  // The lists' requests; the spinner is already up (at first, or set by loadData).
  const fetchLists = useCallback(
    () =>
      Promise.resolve()
        .then(() => {
          const classId = asInt(record.id);
          return Promise.all([
            api.getStudents(collegeId(), classId),
            api.getClassSubjects(classId),
          ]);
        })
        .then(
          ([s, m]) => {
            if (!isMounted()) return;
            setStudents(s);
            setClassSubjects(m);
          },
          // Silent: the lists keep what they showed.
          () => undefined,
        )
        .finally(() => {
          if (isMounted()) setIsLoading(false);
        }),
    [api, collegeId, isMounted, record],
  );

  const loadData = () => {
    setIsLoading(true);
    return fetchLists();
  };

  useEffect(() => {
    void fetchLists();
  }, [fetchLists]);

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

  const addSubject = async () => {
    if (selectedTeacherId === null) {
      host.show('Please select a teacher', 'plain');
      return;
    }
    try {
      const teacher = teachers.find((t) => String(t.id) === selectedTeacherId);
      if (!teacher) throw new Error('Teacher not found');
      const subjectId = await api.resolveSubjectId(collegeId(), subjectNameOf(teacher));
      const added = await api.addClassSubject({
        classId: asInt(record.id),
        collegeId: collegeId(),
        lecturesPerWeek,
        subjectId,
        teacherId: teacher.id,
      });
      if (!added) return;
      if (isMounted()) setSelectedTeacherId(null);
      await loadData();
      if (host.isOpen()) host.show('Subject & Teacher assigned!', 'plain');
    } catch (error) {
      if (host.isOpen()) host.show(`Failed: ${failureText(error)}`, 'error');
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
      <View style={styles.switch}>
        {[`Students (${students.length})`, `Subjects (${classSubjects.length})`].map((label, i) => (
          <Pressable
            key={i}
            onPress={() => selectPage(i)}
            style={[styles.switchButton, selectedPage === i && styles.switchSelected]}
            accessibilityRole="tab"
            accessibilityState={{ selected: selectedPage === i }}
            testID={`class-sheet-tab-${i}`}
          >
            <Text style={[styles.switchLabel, selectedPage === i && styles.switchLabelSelected]}>
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
      {isLoading ? (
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
                  onImport={() =>
                    host.show('Use the web app to bulk import students via CSV', 'plain')
                  }
                />
              ) : (
                <SubjectsView
                  classSubjects={classSubjects}
                  teachers={teachers}
                  record={record}
                  selectedTeacherId={selectedTeacherId}
                  lecturesPerWeek={lecturesPerWeek}
                  onSelectTeacher={setSelectedTeacherId}
                  onSelectLectures={setLecturesPerWeek}
                  onAdd={addSubject}
                  onRemove={removeSubject}
                />
              )}
            </Animated.View>
          ))}
        </View>
      )}
    </View>
  );
}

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
  closeButton: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.panel,
  },
  switch: { flexDirection: 'row', gap: 10, paddingHorizontal: 20, marginBottom: 12 },
  switchButton: {
    flex: 1,
    alignItems: 'center',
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
