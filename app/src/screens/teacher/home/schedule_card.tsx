/*
 * Lists the day's lectures in a card, or says there are none. ScheduleCard draws the heading and
 * maps the schedule it is given, in the order it is given, to one row each. A row marks a lecture
 * covered for a colleague with an extra line and a chip.
 */
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { interFont, palette, withOpacity } from '../../../config/app_theme';
import { coverForLine, isCoverRow } from '../../../lib/cover_day';
import { lectureLine } from '../../../lib/lecture_line';
import { textOr } from '../../../lib/record_text';
import type { TodaySchedule } from '../../../services/api_service';
import type { Lecture } from './use_teacher_home';
import { CoverChip, coverLineStyle } from '../../../widgets/cover_chip';
import { cardStyles } from './home_card_styles';

/**
 * Handed out by a row's place in the list, not by subject or class, so the same subject can have
 * another colour on another day.
 */
const LECTURE_ACCENTS = [
  palette.primary,
  palette.secondary,
  palette.sky,
  palette.success,
  palette.warning,
  palette.violet,
] as const;

/** Today's lectures by period, or "No classes today". */
export function ScheduleCard(props: {
  /**
   * Undefined simply leaves the chip out of the heading.
   */
  day: TodaySchedule['day'] | undefined;
  /**
   * Must arrive already ordered: the home hook merges own lectures and covers by period, and
   * nothing is sorted here.
   */
  schedule: readonly Lecture[];
}) {
  // Rows are keyed by index, which works because LectureRow holds no state: when the list changes,
  // a row is just redrawn with its new lecture.
  return (
    <View style={cardStyles.card}>
      <View style={cardStyles.cardHead}>
        <MaterialCommunityIcons name="calendar-month-outline" size={20} color={palette.primary} />
        <Text style={cardStyles.cardTitle}>{"Today's Schedule"}</Text>
        {props.day ? (
          <View style={styles.dayChip}>
            <Text style={styles.dayChipText}>{props.day}</Text>
          </View>
        ) : null}
      </View>
      {props.schedule.length === 0 ? (
        <View style={styles.noClasses} testID="teacher-no-classes">
          <MaterialCommunityIcons name="coffee-outline" size={28} color={palette.textMuted} />
          <Text style={styles.noClassesText}>No classes today</Text>
        </View>
      ) : (
        props.schedule.map((lecture, index) => (
          <LectureRow key={index} lecture={lecture} index={index} />
        ))
      )}
    </View>
  );
}

/**
 * The index sets both the accent and the test IDs, so it is the place in the list and can differ
 * from the period in the badge. A first lecture in period 3 shows "P3" but has the test ID
 * teacher-lecture-0.
 */
function LectureRow({ lecture, index }: { lecture: Lecture; index: number }) {
  // The remainder wraps round the six colours: index 5 gives violet, 6 starts again at primary and
  // 7 gives secondary. It stays between 0 and 5 for any list index, so the fallback only settles
  // the type of an indexed read.
  const accent = LECTURE_ACCENTS[index % LECTURE_ACCENTS.length] ?? palette.primary;
  // A single accent colours the row in three strengths: 0.06 for the background, 0.15 for the
  // border and a gradient from full to 0.75 behind the period. The cover test is made twice
  // because the line sits inside the text column while the chip is a separate item of the row.
  return (
    <View
      style={[
        styles.lecture,
        { backgroundColor: withOpacity(accent, 0.06), borderColor: withOpacity(accent, 0.15) },
      ]}
      testID={`teacher-lecture-${index}`}
    >
      <LinearGradient
        colors={[accent, withOpacity(accent, 0.75)]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.periodBadge}
        testID={`teacher-lecture-${index}-badge`}
      >
        <Text style={styles.periodText}>{`P${textOr(lecture.period, '')}`}</Text>
      </LinearGradient>
      <View style={styles.lectureText}>
        <Text style={styles.subject}>{textOr(lecture.subject, 'Unknown')}</Text>
        <Text style={styles.classLine}>
          {lectureLine(lecture, { dot: '·', nameFallback: '', room: true })}
        </Text>
        {isCoverRow(lecture) ? <Text style={coverLineStyle}>{coverForLine(lecture)}</Text> : null}
      </View>
      {isCoverRow(lecture) ? <CoverChip testID={`teacher-lecture-${index}-cover`} /> : null}
    </View>
  );
}

/**
 * The badge has a fixed 44 square and the text column grows from a basis of 90, so on a shared
 * line the cover chip ends up at the right edge.
 */
const styles = StyleSheet.create({
  dayChip: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: withOpacity(palette.primary, 0.1),
  },
  dayChipText: { ...interFont(600), fontSize: 12, color: palette.primary },
  noClasses: {
    alignItems: 'center',
    gap: 8,
    paddingVertical: 24,
    borderRadius: 14,
    backgroundColor: palette.panel,
  },
  noClassesText: { ...interFont(500), fontSize: 14, color: palette.textMuted },
  // With large text the words wrap under the period badge.
  lecture: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    marginBottom: 10,
  },
  periodBadge: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  periodText: { ...interFont(800), fontSize: 14, color: palette.white },
  lectureText: { flexGrow: 1, flexShrink: 1, flexBasis: 90 },
  subject: { ...interFont(700), fontSize: 15, color: palette.text },
  classLine: { ...interFont(400), fontSize: 12, color: palette.textSecondary, marginTop: 2 },
});
