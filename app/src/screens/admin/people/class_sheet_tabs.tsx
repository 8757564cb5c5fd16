/*
 * Draws two tabs with counts and reports which one is tapped; the selected tab is held by the
 * parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { interFont, palette } from '../../../config/app_theme';

/** The class sheet's page switch: "Students (n)" and "Subjects (n)". */
export function ClassSheetTabs(props: {
  students: number;
  subjects: number;
  /**
   * A position in the label array: 0 for students, 1 for subjects. ClassManageSheet numbers its
   * pages the same way, so reordering the labels means reordering the pages too. Any other number
   * highlights neither tab.
   */
  selected: number;
  onSelect: (page: number) => void;
}) {
  const { selected } = props;
  // With 30 students and 5 subjects the labels read "Students (30)" and "Subjects (5)".
  return (
    <View style={styles.switch} accessibilityRole="tablist">
      {[`Students (${props.students})`, `Subjects (${props.subjects})`].map((label, i) => (
        <Pressable
          key={i}
          onPress={() => props.onSelect(i)}
          style={[styles.switchButton, selected === i && styles.switchSelected]}
          accessibilityRole="tab"
          aria-selected={selected === i}
          testID={`class-sheet-tab-${i}`}
        >
          <Text style={[styles.switchLabel, selected === i && styles.switchLabelSelected]}>
            {label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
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
});
