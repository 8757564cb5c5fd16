import { Pressable, StyleSheet, Text } from 'react-native';
import { AppTheme, palette, withOpacity } from '../config/app_theme';
import { slotKey } from '../lib/use_week_slots';
import { WeekGrid, weekRows, type GridSizes } from './week_grid';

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

const SIZES: GridSizes = {
  dayWidth: 52,
  periodWidth: 36,
  headerHeight: 28,
  // Each cell is a button: a finger's 44.
  rowHeight: 44,
  headSize: 12,
};

/** A week of six days by eight periods where a tap marks a slot or clears it. */
export function SlotToggleGrid(props: SlotToggleGridProps) {
  const rows = weekRows((day, period) => props.marked.has(slotKey(day, period)));
  return (
    <WeekGrid
      rows={rows}
      sizes={SIZES}
      cornerStyle={styles.corner}
      periodStyle={styles.surface}
      renderPeriod={(period) => <Text style={styles.periodText}>P{period}</Text>}
      renderCell={(on, { day, period, style }) => (
        <Pressable
          testID={`${props.testID}-${day}-${period}`}
          // A box to tick: "Monday P1, Closed" is checked while the slot is closed.
          accessibilityRole="checkbox"
          aria-checked={on}
          aria-disabled={props.disabled}
          accessibilityLabel={`${day} P${period}, ${props.markedLabel}`}
          disabled={props.disabled}
          onPress={() => props.onToggle(day, period)}
          style={[
            ...style,
            styles.surface,
            on && { backgroundColor: withOpacity(props.markedColor, 0.16) },
          ]}
        >
          {on ? (
            <Text style={[styles.markText, { color: props.markedColor }]} numberOfLines={1}>
              {props.markedLabel}
            </Text>
          ) : null}
        </Pressable>
      )}
      testID={props.testID}
    />
  );
}

const styles = StyleSheet.create({
  corner: { backgroundColor: palette.panel },
  surface: { backgroundColor: palette.surface },
  periodText: { ...AppTheme.font(700), fontSize: 12, color: palette.primary },
  markText: { ...AppTheme.font(600), fontSize: 10 },
});
