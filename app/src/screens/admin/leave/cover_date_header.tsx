/*
 * Heads the needs of one date with its title, a count of covers and, where allowed, a button that
 * starts auto-assigning. It keeps no state: the group arrives with its covers already counted, and
 * the caller runs the request and reports it back through the busy flag.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AppTheme, palette } from '../../../config/app_theme';
import type { NeedGroup } from './cover_needs';
import { leaveCardStyles as card } from './leave_tabs';

/** A date's header over its needs: how many are covered, and its auto-assign button. */
export function DateHeader(props: {
  group: NeedGroup;
  /**
   * When false the button is left out altogether, not just disabled.
   */
  canAssign: boolean;
  /**
   * Disables the button and puts a spinner in place of its icon and words, which stops a second
   * press while a request runs.
   */
  busy: boolean;
  /**
   * Called without the date, so the caller has to bind it.
   */
  onAutoAssign: () => void;
}) {
  const { group } = props;
  // With 1 of 2 covered the button stays; with 2 of 2 it goes and the count changes colour. An
  // empty group compares 0 with 0 and so counts as fully covered.
  const all = group.covered === group.needs.length;
  return (
    <View style={styles.header} testID={`cover-date-${group.date}`}>
      <View style={card.grow}>
        <Text style={styles.headerDate}>{group.title}</Text>
        <Text style={[styles.headerCount, all && styles.allCovered]}>
          {`${group.covered} of ${group.needs.length} covered`}
        </Text>
      </View>
      {props.canAssign && !all ? (
        <Pressable
          onPress={props.onAutoAssign}
          disabled={props.busy}
          accessibilityRole="button"
          // Named also while its spinner stands in for the words.
          accessibilityLabel="Auto-assign"
          aria-disabled={props.busy}
          aria-busy={props.busy}
          style={({ pressed }) => [styles.autoButton, pressed && card.dimmed]}
          testID={`auto-assign-${group.date}`}
        >
          {props.busy ? (
            <ActivityIndicator size="small" color={palette.white} />
          ) : (
            <>
              <MaterialCommunityIcons name="auto-fix" size={16} color={palette.white} />
              <Text style={styles.autoText}>Auto-assign</Text>
            </>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The auto-assign button's radius of 22 is half its height of 44, which rounds its ends fully. The
 * fixed height keeps the header from jumping when the spinner replaces the words.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 10,
    marginTop: 4,
  },
  headerDate: { ...AppTheme.font(800), fontSize: 15, color: palette.text },
  headerCount: { ...AppTheme.font(600), fontSize: 12, color: palette.textSecondary, marginTop: 2 },
  allCovered: { color: palette.success },
  autoButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.primary,
  },
  autoText: { ...AppTheme.font(700), fontSize: 13, color: palette.white },
});
