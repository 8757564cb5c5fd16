/*
 * Renders a class's students as a list, with a count and the add and import buttons on top and a
 * placeholder when there are none. The students come in as props and every change goes out through
 * a callback; the only state kept here is the student awaiting removal. A row's delete button sets
 * it, which hands that student to the dialog, and onRemove is called with the id only when the
 * dialog confirms.
 */
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { interFont, palette, withOpacity } from '../../../config/app_theme';
import type { StudentRecord } from '@kavri/contract';
import { textForm } from './people_filter';
import { initialsOf } from '../../../lib/person_name';
import { studentLine, studentName } from './people_labels';
import type { Loose } from '../../../lib/record_text';
import { GradientButton } from '../../../widgets/gradient_button';
import { countOf } from '../../../lib/plural';
import { DeleteButton, rowStyles } from './class_row_parts';
import { RemoveStudentDialog } from './remove_student_dialog';

/**
 * The fields of a loose record are not relied on to have their declared types: the name is tested
 * to be a string before initials are taken from it, and the id leaves this page as unknown.
 */
type Student = Loose<StudentRecord>;

/** The class sheet's first page: its students, each to edit or remove, and the add and import buttons. */
export function StudentsView(props: {
  students: readonly Student[];
  /**
   * Gets the id just as the record holds it, so the receiver has to convert or check it before
   * using it as a number.
   */
  onRemove: (id: unknown) => void;
  /**
   * Gets the whole record rather than its id, in the same type that StudentFormSheet takes for
   * editing.
   */
  onEdit: (student: Student) => void;
  onAdd: () => void;
  onImport: () => void;
}) {
  // null means no removal is pending. The whole record is kept, not just its id, because the
  // dialog takes a student and hands it back on confirming.
  const [confirming, setConfirming] = useState<Student | null>(null);
  // The index is part of each key, so rows whose ids give the same text stay distinct: '7' at
  // positions 0 and 3 gives 7-0 and 7-3. In return, removing a row changes the keys of the rows
  // after it. The delete button sits beside the Pressable and not inside it, so that its tap does
  // not also open the edit form. One dialog outside the list serves all rows.
  return (
    <>
      <FlatList
        data={props.students}
        keyExtractor={(s, i) => `${textForm(s.id)}-${i}`}
        contentContainerStyle={rowStyles.pageContent}
        ListHeaderComponent={
          <StudentsHeader
            count={props.students.length}
            onAdd={props.onAdd}
            onImport={props.onImport}
          />
        }
        ListEmptyComponent={<NoStudents />}
        ItemSeparatorComponent={StudentSeparator}
        renderItem={({ item, index }) => (
          <View style={styles.studentRow} testID={`student-row-${index}`}>
            <Pressable
              onPress={() => props.onEdit(item)}
              style={rowStyles.rowMain}
              accessibilityRole="button"
              accessibilityHint="Edit this student"
              testID={`student-edit-${index}`}
            >
              <View style={styles.studentAvatar}>
                <Text style={styles.studentAvatarText}>
                  {initialsOf(typeof item.name === 'string' ? item.name : null, '?')}
                </Text>
              </View>
              <View style={rowStyles.rowBody}>
                <Text style={rowStyles.rowTitle} numberOfLines={1}>
                  {studentName(item)}
                </Text>
                <Text style={rowStyles.rowLine} numberOfLines={1}>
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
      <RemoveStudentDialog
        student={confirming}
        onCancel={() => setConfirming(null)}
        onConfirm={(student) => props.onRemove(student.id)}
      />
    </>
  );
}

/**
 * FlatList draws its header for an empty list too, so the add and import buttons stay within reach
 * and the count then covers 0 students.
 */
function StudentsHeader(props: { count: number; onAdd: () => void; onImport: () => void }) {
  return (
    <View style={styles.studentsHeader}>
      <Text style={rowStyles.sectionTitle} numberOfLines={1}>
        {countOf(props.count, 'Student')}
      </Text>
      <View style={styles.studentButtons}>
        <Pressable
          onPress={props.onAdd}
          style={styles.addStudent}
          accessibilityRole="button"
          testID="class-sheet-add-student"
        >
          <MaterialCommunityIcons name="account-plus-outline" size={18} color={palette.primary} />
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
  );
}

/**
 * FlatList puts this in place of rows only while the data is empty; the buttons its text refers to
 * are in the header above it.
 */
function NoStudents() {
  return (
    <View style={styles.emptyStudents} testID="class-sheet-no-students">
      <MaterialCommunityIcons
        name="account-group-outline"
        size={48}
        color={withOpacity(palette.primary, 0.4)}
      />
      <Text style={styles.emptyTitle}>No Students Yet</Text>
      <Text style={styles.emptyLine}>Add a student or import a list to get started</Text>
    </View>
  );
}

/**
 * Defined at module level so that it stays the same component between renders; an inline function
 * would be a new type each time and remount the separators. FlatList draws it between rows, not
 * before the first or after the last.
 */
function StudentSeparator() {
  return <View style={styles.separator} />;
}

/**
 * In addStudent the icon of 18, two paddings of 10 and two borders of 1 come to 40, so minHeight
 * raises the touch target to 44. The avatar's radius of 20 is half its side of 40, which makes it
 * a circle; the two have to change together.
 */
const styles = StyleSheet.create({
  studentsHeader: { marginVertical: 8, gap: 10 },
  emptyStudents: { alignItems: 'center', paddingVertical: 48 },
  emptyTitle: { ...interFont(700), fontSize: 16, color: palette.text, marginTop: 12 },
  emptyLine: { ...interFont(400), fontSize: 13, color: palette.textMuted, marginTop: 4 },
  separator: { height: 1, backgroundColor: palette.panel },
  studentRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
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
});
