/*
 * Holds row styles that list pages can share, so that their padding and text sizes match, and an
 * icon button for deleting a row.
 */
import { Pressable, StyleSheet } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { interFont, palette, withOpacity } from '../../../config/app_theme';

/** The class sheet's pages share their list padding and their rows' layout. */
export const rowStyles = StyleSheet.create({
  pageContent: { paddingHorizontal: 20, paddingBottom: 32 },
  sectionTitle: { ...interFont(700), fontSize: 16, color: palette.text },
  rowMain: { flex: 1, minWidth: 0, minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  rowBody: { flex: 1, minWidth: 0, marginHorizontal: 12 },
  rowTitle: { ...interFont(700), fontSize: 15, color: palette.text },
  rowLine: { ...interFont(400), fontSize: 12, color: palette.textSecondary, marginTop: 2 },
});

/**
 * Asks nothing before it calls onPress, so a caller that wants a confirmation must add it. The
 * label is required because the icon has no text for a screen reader.
 */
export function DeleteButton(props: { onPress: () => void; testID: string; label: string }) {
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
 * Kept apart from the exported rowStyles, since the button alone uses it.
 */
const styles = StyleSheet.create({
  deleteButton: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.error, 0.08),
  },
});
