import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppTheme, palette, withOpacity } from '../config/app_theme';
import { PERIODS, shortDay, WEEK_DAYS } from '../lib/timetable_week';
import { slotKey } from '../lib/use_week_slots';

type SlotToggleGridProps = {
  /** Marked slots as `slotKey(day, period)`. */
  marked: ReadonlySet<string>;
  /** Shown in a marked cell ("Closed", "Unavailable"). */
  markedLabel: string;
  markedColor: string;
  onToggle: (day: string, period: number) => void;
  disabled?: boolean;
  testID: string;
};

/** A week of six days by eight periods where a tap marks a slot or clears it. */
export function SlotToggleGrid(props: SlotToggleGridProps) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID={props.testID}>
      <View>
        <View style={styles.row}>
          <View style={[styles.cell, styles.periodCell, styles.head]} />
          {WEEK_DAYS.map((day) => (
            <View key={day} style={[styles.cell, styles.head]}>
              <Text style={styles.headText}>{shortDay(day)}</Text>
            </View>
          ))}
        </View>
        {PERIODS.map((period) => (
          <View key={period} style={styles.row}>
            <View style={[styles.cell, styles.periodCell]}>
              <Text style={styles.periodText}>P{period}</Text>
            </View>
            {WEEK_DAYS.map((day) => {
              const on = props.marked.has(slotKey(day, period));
              return (
                <Pressable
                  key={day}
                  testID={`${props.testID}-${day}-${period}`}
                  accessibilityRole="button"
                  accessibilityState={{ selected: on, disabled: props.disabled }}
                  accessibilityLabel={`${day} P${period}${on ? `, ${props.markedLabel}` : ''}`}
                  disabled={props.disabled}
                  onPress={() => props.onToggle(day, period)}
                  style={[
                    styles.cell,
                    on && { backgroundColor: withOpacity(props.markedColor, 0.16) },
                  ]}
                >
                  {on ? (
                    <Text style={[styles.markText, { color: props.markedColor }]} numberOfLines={1}>
                      {props.markedLabel}
                    </Text>
                  ) : null}
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: {
    width: 52,
    height: 40,
    borderWidth: 0.5,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surface,
  },
  periodCell: { width: 36 },
  head: { height: 28, backgroundColor: palette.panel },
  headText: { ...AppTheme.font(700), fontSize: 12, color: palette.textSecondary },
  periodText: { ...AppTheme.font(700), fontSize: 12, color: palette.primary },
  markText: { ...AppTheme.font(600), fontSize: 10 },
});
