/*
 * Draws the top of the teacher's home: a greeting by the time of day, the name, a badge for
 * today's attendance and, if known, the department. Everything but the hour comes in as props, and
 * the badge is worked out from the two attendance flags on each render.
 */
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { interFont, onGradientMuted, palette, withOpacity } from '../../../config/app_theme';
import { greetingWord, shownName } from '../../../lib/greeting';

/** The greeting, the attendance badge and the teacher's department. */
export function HomeHeader(props: {
  name: string;
  /**
   * Both null and undefined leave the pill out, which is why the test is the loose != null;
   * undefined is what the dashboard passes when there is no teacher record.
   */
  department: string | null | undefined;
  checkedIn: boolean;
  checkedOut: boolean;
}) {
  // The hour is read from the device clock during render and no timer runs here, so the greeting
  // word changes only when something else renders the header again.
  return (
    <>
      <View style={styles.headerRow}>
        <View style={styles.greeting}>
          <Text style={styles.greetingWord}>{`${greetingWord(new Date().getHours())},`}</Text>
          <Text style={styles.name} testID="teacher-dashboard-name">
            {shownName(props.name)}
          </Text>
        </View>
        <AttendanceBadge checkedIn={props.checkedIn} checkedOut={props.checkedOut} />
      </View>
      {props.department != null ? (
        <View style={styles.department} testID="teacher-dashboard-department">
          <MaterialCommunityIcons name="office-building-outline" size={14} color={palette.white} />
          <Text style={styles.departmentText}>{props.department}</Text>
        </View>
      ) : null}
    </>
  );
}

function AttendanceBadge({ checkedIn, checkedOut }: { checkedIn: boolean; checkedOut: boolean }) {
  // checkedOut is tested first because after a check-out both times are normally set: with both
  // flags true the badge must read "Checked Out", and the other order would leave it at "Checked
  // In". Text and dot colour are chosen as one pair so they cannot disagree.
  const [text, dot] = checkedOut
    ? ['Checked Out', palette.orange]
    : checkedIn
      ? ['Checked In', palette.success]
      : ['Not Checked In', withOpacity(palette.white, 0.5)];
  return (
    <View style={styles.badge} testID="teacher-attendance-badge">
      <View style={[styles.badgeDot, { backgroundColor: dot }]} />
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/**
 * The greeting grows from a basis of 160, which pushes the badge to the far edge while both share
 * a line.
 */
const styles = StyleSheet.create({
  // With large text the badge moves under the greeting rather than squeezing it.
  headerRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  greeting: { flexGrow: 1, flexShrink: 1, flexBasis: 160 },
  greetingWord: { ...interFont(500), fontSize: 14, color: onGradientMuted },
  name: { ...interFont(900), fontSize: 28, color: palette.white, marginTop: 2 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: withOpacity(palette.white, 0.18),
  },
  badgeDot: { width: 8, height: 8, borderRadius: 4 },
  badgeText: { ...interFont(600), fontSize: 12, color: palette.white },
  department: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: 12,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: withOpacity(palette.white, 0.15),
  },
  departmentText: { ...interFont(500), fontSize: 12, color: palette.white },
});
