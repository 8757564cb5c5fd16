/*
 * Offers teachers in a bottom sheet and reports the tapped one by its id as text. It holds no
 * state: the parent decides whether it is visible, who is listed and which id is marked, so the
 * highlight moves only when a new selectedTeacherId comes in.
 */
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';
import { interFont, palette, withOpacity } from '../../../config/app_theme';
import type { Teacher } from '../../../models/user';
import { BottomSheet } from '../../../widgets/bottom_sheet';
import { choiceLabel } from './class_subjects';

/** The teachers a new mapping may name, the selected one marked; a tap selects and closes. */
export function TeacherChoicesSheet(props: {
  visible: boolean;
  choices: readonly Teacher[];
  selectedTeacherId: string | null;
  onDismiss: () => void;
  onSelect: (id: string) => void;
}) {
  return (
    <BottomSheet
      visible={props.visible}
      onDismiss={props.onDismiss}
      heightRatio={0.6}
      testID="teacher-choices"
    >
      <Text style={styles.choicesTitle}>Select Teacher</Text>
      <FlatList
        data={props.choices}
        keyExtractor={(t) => String(t.id)}
        renderItem={({ item }) => {
          // Compared as text because the selection is a string: 12 becomes '12' and matches, where
          // a strict comparison with the number would fail. A null selection marks nobody.
          const on = String(item.id) === props.selectedTeacherId;
          return (
            <Pressable
              onPress={() => {
                props.onSelect(String(item.id));
                // This only asks for closing; the sheet stays until the parent sets visible to
                // false.
                props.onDismiss();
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
  );
}

/**
 * The "On" styles come second in their arrays, so their font weight of 700 replaces the 500 of
 * choiceText.
 */
const styles = StyleSheet.create({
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
