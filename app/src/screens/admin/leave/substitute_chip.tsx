/*
 * Shows one substitute as a pressable chip, reading its name and reasons leniently. It keeps no
 * state and decides nothing: the card around it sets the look, the lock and the press.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { AppTheme, palette, withOpacity } from '../../../config/app_theme';
import { messageText } from '../../../lib/failure';
import type { SubstituteRecord } from './cover_needs';
import { leaveCardStyles as card } from './leave_tabs';

/** A ranked substitute to tap: the name and the first reason it was ranked for. */
export function SubstituteChip(props: {
  substitute: SubstituteRecord;
  /**
   * Affects the look only. A viewer who may not assign gets disabled chips in their normal
   * colours.
   */
  greyed: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { substitute } = props;
  // A record without a name is shown as the text of the whole record, so the chip is not left
  // blank.
  const name =
    substitute.name === undefined || substitute.name === null
      ? messageText(substitute)
      : messageText(substitute.name);
  // Anything but an array counts as no reasons.
  const reasons = Array.isArray(substitute.reasons) ? substitute.reasons : [];
  // Undefined for an empty list, which drops the second line of the chip.
  const first = reasons[0];
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole="button"
      aria-disabled={props.disabled}
      style={({ pressed }) => [
        styles.substitute,
        props.greyed && styles.greyed,
        pressed && card.dimmed,
      ]}
      testID={props.testID}
    >
      <Text style={[styles.substituteName, props.greyed && styles.greyedText]}>{name}</Text>
      {first !== undefined ? (
        <Text style={[styles.substituteReason, props.greyed && styles.greyedText]}>
          {messageText(first)}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  substitute: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: withOpacity(palette.success, 0.12),
  },
  substituteName: { ...AppTheme.font(700), fontSize: 12, color: palette.success },
  substituteReason: { ...AppTheme.font(400), fontSize: 11, color: palette.textSecondary },
  greyed: { backgroundColor: palette.panel },
  greyedText: { color: palette.textMuted },
});
