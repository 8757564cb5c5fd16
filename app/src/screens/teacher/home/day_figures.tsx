/*
 * Draws a row of three small tiles with the day's numbers. DayFigures turns the loaded data into
 * text and picks a colour and icon for each tile, and DayFigure only lays out what it is given.
 * Missing data becomes a zero here, so the tiles need no empty state of their own.
 */
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AppTheme, interFont, palette, textTone, withOpacity } from '../../../config/app_theme';
import { textOr } from '../../../lib/record_text';
import type { TodaySchedule } from '../../../services/api_service';
import type { Figures } from './use_teacher_home';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The day's three figures: classes, unread notices, casual leave left. */
export function DayFigures(props: {
  /**
   * Only the count is asked for, not the lectures. The home hook sets it to the length of the
   * merged schedule, so covers for colleagues are part of the number.
   */
  todaySchedule: Pick<TodaySchedule, 'total_lectures'> | null;
  unreadNotices: number;
  /**
   * Null until the figures are loaded. A balance without a casual part arrives as an empty object,
   * so remaining can be undefined even when this is set, and the '0' fallback serves both cases.
   */
  leaveBalance: Figures['leaveBalance'] | null;
}) {
  return (
    <View style={styles.figures}>
      <DayFigure
        caption="Today's Classes"
        value={textOr(props.todaySchedule?.total_lectures, '0')}
        accent={palette.primary}
        icon="calendar-today"
        testID="teacher-figure-classes"
      />
      <DayFigure
        caption="Unread Notices"
        value={String(props.unreadNotices)}
        accent={palette.warning}
        icon="bell-outline"
        testID="teacher-figure-notices"
      />
      <DayFigure
        caption="Leave Days"
        value={textOr(props.leaveBalance?.casual.remaining, '0')}
        accent={palette.success}
        icon="calendar-remove-outline"
        testID="teacher-figure-leave"
      />
    </View>
  );
}

function DayFigure(props: {
  caption: string;
  value: string;
  /**
   * One colour tints the whole tile: at 0.1 opacity for the border and the icon's square, in full
   * for the icon, and through textTone for the number.
   */
  accent: string;
  icon: IconName;
  testID: string;
}) {
  return (
    <View style={[styles.figure, { borderColor: withOpacity(props.accent, 0.1) }]}>
      <View style={[styles.figureIcon, { backgroundColor: withOpacity(props.accent, 0.1) }]}>
        <MaterialCommunityIcons name={props.icon} size={20} color={props.accent} />
      </View>
      <Text style={[styles.figureValue, { color: textTone(props.accent) }]} testID={props.testID}>
        {props.value}
      </Text>
      <Text style={styles.figureCaption}>{props.caption}</Text>
    </View>
  );
}

/**
 * Three tiles of basis 96 and two gaps of 10 need 308 across; below that the last one wraps to a
 * new line and grows to fill it.
 */
const styles = StyleSheet.create({
  // Three abreast on a phone; with large text they wrap, each at least wide enough for its words.
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  figure: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 96,
    backgroundColor: palette.surface,
    borderRadius: 18,
    borderWidth: 1.5,
    padding: 12,
    paddingRight: 8,
    ...AppTheme.shadowStyle(AppTheme.softShadow),
  },
  figureIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  figureValue: { ...interFont(900), fontSize: 26, marginTop: 10 },
  figureCaption: { ...interFont(600), fontSize: 11, color: palette.textMuted, marginTop: 2 },
});
