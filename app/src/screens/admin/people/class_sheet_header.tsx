/*
 * Draws the top bar of the class sheet from a class record: an icon, a title with an optional
 * second line, and three buttons. It holds no state; both texts are derived from the record on
 * each render, and the buttons call the functions passed in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { AppTheme, interFont, palette, withOpacity } from '../../../config/app_theme';
import type { ClassRecord } from '@kavri/contract';
import type { Loose } from '../../../lib/record_text';
import { classSheetLine, classSheetTitle } from './people_labels';

/** The class sheet's title and line, with its edit, delete and close buttons. */
export function ClassSheetHeader(props: {
  record: Loose<ClassRecord>;
  onEdit: () => void;
  /**
   * Runs on the first tap with no question asked here, so any confirmation is up to the parent.
   */
  onDelete: () => void;
  onClose: () => void;
}) {
  // Worked out once, for both the test and the text. An empty result leaves the Text out
  // altogether, so no blank line or margin is left under the title.
  const line = classSheetLine(props.record);
  return (
    <View style={styles.header}>
      <LinearGradient {...AppTheme.brandGradient} style={styles.headerIcon}>
        <MaterialCommunityIcons name="google-classroom" size={24} color={palette.white} />
      </LinearGradient>
      <View style={styles.headerText}>
        <Text style={styles.headerTitle} numberOfLines={1} testID="class-sheet-title">
          {classSheetTitle(props.record)}
        </Text>
        {line !== '' ? (
          <Text style={styles.headerLine} numberOfLines={1} testID="class-sheet-line">
            {line}
          </Text>
        ) : null}
      </View>
      <Pressable
        onPress={props.onEdit}
        hitSlop={8}
        style={[styles.closeButton, styles.editButton]}
        accessibilityRole="button"
        accessibilityLabel="Edit class"
        testID="class-sheet-edit"
      >
        <MaterialCommunityIcons name="pencil-outline" size={20} color={palette.primary} />
      </Pressable>
      <Pressable
        onPress={props.onDelete}
        hitSlop={8}
        style={[styles.closeButton, styles.deleteButton]}
        accessibilityRole="button"
        accessibilityLabel="Delete class"
        testID="class-sheet-delete"
      >
        <MaterialCommunityIcons name="trash-can-outline" size={20} color={palette.error} />
      </Pressable>
      <Pressable
        onPress={props.onClose}
        hitSlop={8}
        style={styles.closeButton}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="class-sheet-close"
      >
        <MaterialCommunityIcons name="close" size={22} color={palette.textSecondary} />
      </Pressable>
    </View>
  );
}

/**
 * The text block takes what the fixed parts leave, and minWidth: 0 lets it shrink and cut long
 * titles. On a 360-point screen that is 360 - 40 padding - 48 icon - 24 text margins - 148 for the
 * buttons and their gaps = 100 points. closeButton is the base of all three buttons; the edit and
 * delete styles follow it in the array, so their tint replaces its background.
 */
const styles = StyleSheet.create({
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
});
