/*
 * Draws one student of the roster as a pressable row with an initial, name, roll number and mark.
 * The mark is not a prop: the row reads it from the book under the student's id. A press only
 * hands that id to onToggle, and the row changes once the book holds the new mark.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { interFont, palette, withOpacity } from '../../../config/app_theme';
import { textOr } from '../../../lib/record_text';
import type * as wire from '@kavri/contract';
import { MarkBook, useMark } from './mark_book';
import { studentId } from './roll_call_rules';

type StudentRowProps = {
  student: wire.StudentRecord;
  book: MarkBook;
  /**
   * Place among the rows drawn, so during a search it means the first match. With a single row
   * both first and last are true and all four corners are rounded.
   */
  first: boolean;
  last: boolean;
  onToggle: (id: number) => void;
};

// Reads only its own mark: a tap redraws this row alone.
export const StudentRow = memo(function StudentRow({
  student,
  book,
  first,
  last,
  onToggle,
}: StudentRowProps) {
  // The same id under which the hook files the mark, so the two must be derived alike.
  const id = studentId(student);
  // Any value but 'present', a missing mark included, is drawn as Absent; the hook fills in
  // 'present' for each student when a class's roster arrives.
  const present = useMark(book, id) === 'present';
  const colour = present ? palette.success : palette.error;
  const name = typeof student.name === 'string' ? student.name : '';
  // Array.from splits by code point, so a first character made of two UTF-16 units is not cut in
  // half as name[0] would cut it. 'asha' gives A; an empty name gives undefined and so '?'.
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
        <Text style={styles.studentName}>{textOr(student.name, 'Unknown')}</Text>
        <Text style={styles.roll}>{`Roll: ${textOr(student.roll_no, 'N/A')}`}</Text>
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

/**
 * The divider is a top border, which is why the first row goes without it.
 */
const styles = StyleSheet.create({
  // With large text the mark wraps under the name.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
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
  rowText: { flexGrow: 1, flexShrink: 1, flexBasis: 90 },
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
});
