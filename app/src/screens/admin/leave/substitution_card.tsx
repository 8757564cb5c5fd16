/*
 * Shows one lecture to cover: who is absent, the class, period, date and room, then the cover or
 * the substitutes to choose from. Everything is derived from the need on each render, and whether
 * a cover exists decides the border colour, the caption and whether chips can be tapped. A tap on
 * a chip or on "Remove" only reports to the tab, which asks for confirmation before anything is
 * sent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AppTheme, palette, withOpacity } from '../../../config/app_theme';
import { messageText } from '../../../lib/failure';
import { textOr } from '../../../lib/record_text';
import {
  coverDateText,
  coverOf,
  substitutesOf,
  type Need,
  type SubstituteRecord,
} from './cover_needs';
import { leaveCardStyles as card } from './leave_tabs';
import { SubstituteChip } from './substitute_chip';

/** A lecture that needs a cover: its teacher, class, period, date and room, its cover and substitutes. */
export function SubstitutionCard(props: {
  need: Need;
  /**
   * The position among all needs of the tab, not within its date; it serves the test ids only.
   */
  index: number;
  /**
   * Also false while a cover change is being sent, which hides "Remove" and disables the chips for
   * that time.
   */
  canAssign: boolean;
  /**
   * Gets the record behind the tapped chip, whose id the assignment needs later.
   */
  onPick: (substitute: SubstituteRecord) => void;
  onRemove: () => void;
}) {
  const { need, index } = props;
  // Already in display order, so the number in a chip's test id is its place on screen, not in the
  // server's list.
  const substitutes = substitutesOf(need);
  // Null means uncovered. A cover without a name still counts and reads "Covered by Unknown".
  const cover = coverOf(need);
  // Kept raw so that only a missing room hides the door icon; a room of 0 is still shown.
  const room = need.room_number;
  const testID = `substitution-card-${index}`;
  // Cover and substitutes make four cases. Without a cover, three substitutes give three live
  // chips, and none gives the red "No substitutes available" box. With a cover, three substitutes
  // appear greyed and locked under "Change cover:", so the cover has to be removed before another
  // is picked; with none, the caption is left out as well.
  return (
    <View
      style={[card.card, { borderLeftColor: cover ? palette.success : palette.secondary }]}
      testID={testID}
    >
      <View style={card.cardTop}>
        <View style={[card.avatar, styles.swapIcon]}>
          <MaterialCommunityIcons name="swap-horizontal" size={22} color={palette.secondary} />
        </View>
        <View style={card.grow}>
          <Text style={card.name} numberOfLines={1}>
            {textOr(need.teacher_name, 'Unknown')}
          </Text>
          <Text style={card.secondary} numberOfLines={1}>
            {`${textOr(need.class_name, '')} · ${textOr(need.subject, '')}`}
          </Text>
        </View>
        <View style={[card.chip, { backgroundColor: withOpacity(palette.secondary, 0.12) }]}>
          <Text style={[card.chipText, { color: palette.secondary }]}>
            {`Period ${textOr(need.period, '?')}`}
          </Text>
        </View>
      </View>
      <View style={styles.metaRow}>
        <MaterialCommunityIcons name="calendar" size={16} color={palette.textSecondary} />
        <Text style={styles.metaText}>{coverDateText(need)}</Text>
        {room !== undefined && room !== null ? (
          <>
            <MaterialCommunityIcons
              name="door"
              size={16}
              color={palette.textSecondary}
              style={styles.roomIcon}
            />
            <Text style={styles.metaText}>{messageText(room)}</Text>
          </>
        ) : null}
      </View>
      {cover ? (
        <View style={styles.coveredRow}>
          <MaterialCommunityIcons name="check-circle" size={18} color={palette.success} />
          <Text style={styles.coveredText} testID={`${testID}-covered`}>
            {`Covered by ${textOr(cover.name, 'Unknown')}`}
          </Text>
          {props.canAssign ? (
            <Pressable
              onPress={props.onRemove}
              accessibilityRole="button"
              hitSlop={8}
              testID={`${testID}-remove`}
            >
              <Text style={styles.removeText}>Remove</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {cover && substitutes.length === 0 ? null : (
        <Text style={styles.caption}>{cover ? 'Change cover:' : 'Available Substitutes:'}</Text>
      )}
      {!cover && substitutes.length === 0 ? (
        <View style={styles.noneBox}>
          <MaterialCommunityIcons name="alert-outline" size={16} color={palette.error} />
          <Text style={styles.noneText}>No substitutes available</Text>
        </View>
      ) : (
        <View style={styles.substitutes}>
          {substitutes.map((substitute, i) => (
            <SubstituteChip
              key={i}
              substitute={substitute}
              greyed={cover !== null}
              disabled={cover !== null || !props.canAssign}
              onPress={() => props.onPick(substitute)}
              testID={`${testID}-substitute-${i}`}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * These add to the shared card styles. swapIcon is listed after the avatar style, so its radius of
 * 12 replaces 22 and the circle becomes a rounded square.
 */
const styles = StyleSheet.create({
  swapIcon: { borderRadius: 12, backgroundColor: withOpacity(palette.secondary, 0.1) },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
  metaText: { ...AppTheme.font(500), fontSize: 13, color: palette.textSecondary },
  roomIcon: { marginLeft: 10 },
  coveredRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
  coveredText: { ...AppTheme.font(700), fontSize: 14, color: palette.success, flex: 1 },
  removeText: { ...AppTheme.font(700), fontSize: 13, color: palette.error },
  caption: { ...AppTheme.font(700), fontSize: 13, color: palette.text, marginTop: 14 },
  noneBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    marginTop: 10,
    padding: 10,
    borderRadius: 10,
    backgroundColor: withOpacity(palette.error, 0.08),
  },
  noneText: { ...AppTheme.font(500), fontSize: 13, color: palette.error, flex: 1 },
  substitutes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
});
