/*
 * Draws the teacher's two attendance buttons and, once checked in, a pill with the recorded times.
 * It keeps no state: the flags, the marker of a running request and both handlers come in as
 * props, and a press goes back out through onCheckIn or onCheckOut. One button component serves
 * both actions, and the flags passed to it leave at most one of the two enabled at a time.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { interFont, palette, textTone, withOpacity } from '../../../config/app_theme';
import { textOr } from '../../../lib/record_text';
import type { Figures } from './use_teacher_home';
import type { ComponentProps } from 'react';
import { cardStyles } from './home_card_styles';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Today's check-in and check-out, with the times once checked in. */
export function AttendanceCard(props: {
  attendance: Figures['todayAttendance'];
  /**
   * Drives three things at once: it opens the time pill, ends Check In and unlocks Check Out.
   */
  checkedIn: boolean;
  /**
   * Adds the "Out:" half of the pill, which is drawn only while checkedIn is true as well.
   */
  checkedOut: boolean;
  /**
   * Names the request under way, so the spinner replaces the label of that button alone. A second
   * press is stopped twice: DayButton drops its handler, and the hook's mark returns early while
   * busy is set.
   */
  busy: 'in' | 'out' | null;
  onCheckIn: () => void;
  onCheckOut: () => void;
}) {
  return (
    <View style={cardStyles.card}>
      <View style={cardStyles.cardHead}>
        <MaterialCommunityIcons name="clock-outline" size={20} color={palette.primary} />
        <Text style={cardStyles.cardTitle}>Attendance</Text>
        {props.checkedIn ? (
          <View style={styles.timePill} testID="teacher-attendance-times">
            <Text style={styles.timePillText}>
              {`In: ${textOr(props.attendance?.check_in_time, '')}` +
                (props.checkedOut ? `  Out: ${textOr(props.attendance?.check_out_time, '')}` : '')}
            </Text>
          </View>
        ) : null}
      </View>
      <View style={styles.buttons}>
        <DayButton
          label={props.checkedIn ? 'Checked In ✓' : 'Check In'}
          icon="login"
          colour={palette.success}
          enabled={!props.checkedIn}
          busy={props.busy === 'in'}
          onPress={props.onCheckIn}
          testID="teacher-check-in"
        />
        <DayButton
          label={props.checkedOut ? 'Checked Out ✓' : 'Check Out'}
          icon="logout"
          colour={palette.error}
          enabled={props.checkedIn && !props.checkedOut}
          busy={props.busy === 'out'}
          onPress={props.onCheckOut}
          testID="teacher-check-out"
        />
      </View>
    </View>
  );
}

function DayButton(props: {
  label: string;
  icon: IconName;
  colour: string;
  enabled: boolean;
  busy: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { enabled, busy } = props;
  const ink = enabled ? palette.white : palette.textMuted;
  // The handler is withheld when the button is not enabled and also while busy, but the background
  // follows enabled alone. So during a check-in (enabled true, busy true) the button keeps its
  // strong colour, against which the white spinner shows, and a second tap does nothing.
  return (
    <Pressable
      onPress={enabled && !busy ? props.onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      aria-disabled={!enabled}
      aria-busy={busy}
      style={[
        styles.dayButton,
        { backgroundColor: enabled ? textTone(props.colour) : palette.panel },
      ]}
      testID={props.testID}
    >
      {busy ? (
        <ActivityIndicator size="small" color={palette.white} />
      ) : (
        <>
          <MaterialCommunityIcons name={props.icon} size={18} color={ink} />
          <Text style={[styles.dayButtonText, { color: ink }]} testID={`${props.testID}-label`}>
            {props.label}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * Two buttons of basis 120 and the gap of 12 need 252 across; in a narrower row the second one
 * wraps, and flexGrow then stretches each to the full line.
 */
const styles = StyleSheet.create({
  timePill: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: withOpacity(palette.success, 0.12),
  },
  timePillText: { ...interFont(600), fontSize: 11, color: textTone(palette.success) },
  // Side by side while both fit; with large text Check Out goes under Check In.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  dayButton: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 120,
    minHeight: 48,
    paddingHorizontal: 8,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  dayButtonText: { ...interFont(700), fontSize: 14 },
});
