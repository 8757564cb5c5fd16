import { Fragment, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { PERIODS, WEEK_DAYS } from '@kavri/contract';
import { AppTheme, palette } from '../config/app_theme';

export type GridSizes = {
  readonly dayWidth: number;
  readonly periodWidth: number;
  readonly headerHeight: number;
  readonly rowHeight: number;
  /** Of the day headers (and of the corner's text). */
  readonly headSize: number;
};

/** A day's column header: its first three letters. */
export const shortDay = (day: string) => day.slice(0, 3);

/**
 * The week's cells in reading order: period 1 from Monday to Saturday, then period 2, and so on
 * (so colours handed out while building them follow that order). Indexed [period - 1][day].
 */
export function weekRows<T>(cellAt: (day: string, period: number) => T): T[][] {
  return PERIODS.map((period) => WEEK_DAYS.map((day) => cellAt(day, period)));
}

type CellPlace = { day: string; period: number; style: ViewStyle[] };

type WeekGridProps<T> = {
  /** The cells, as `weekRows` builds them. */
  rows: readonly (readonly T[])[];
  sizes: GridSizes;
  corner?: string;
  cornerStyle?: ViewStyle;
  periodStyle?: ViewStyle;
  renderPeriod: (period: number) => ReactNode;
  /** One cell, drawn in `style` (its box and thin border). */
  renderCell: (cell: T, place: CellPlace) => ReactNode;
  testID?: string;
};

/** A week of six day columns by eight period rows, scrolling sideways. */
export function WeekGrid<T>(props: WeekGridProps<T>) {
  const { rows, sizes } = props;
  const box = (width: number, height: number): ViewStyle[] => [styles.cell, { width, height }];
  const head = [styles.headText, { fontSize: sizes.headSize }];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      tabIndex={0}
      testID={props.testID}
    >
      <View>
        <View style={styles.row}>
          <View style={[...box(sizes.periodWidth, sizes.headerHeight), props.cornerStyle]}>
            {props.corner ? <Text style={head}>{props.corner}</Text> : null}
          </View>
          {WEEK_DAYS.map((day) => (
            <View key={day} style={[...box(sizes.dayWidth, sizes.headerHeight), styles.dayHead]}>
              <Text style={head}>{shortDay(day)}</Text>
            </View>
          ))}
        </View>
        {rows.map((row, r) => {
          const period = PERIODS[r] ?? r + 1;
          return (
            <View key={period} style={styles.row}>
              <View style={[...box(sizes.periodWidth, sizes.rowHeight), props.periodStyle]}>
                {props.renderPeriod(period)}
              </View>
              {row.map((cell, d) => (
                <Fragment key={d}>
                  {props.renderCell(cell, {
                    day: WEEK_DAYS[d] ?? '',
                    period,
                    style: box(sizes.dayWidth, sizes.rowHeight),
                  })}
                </Fragment>
              ))}
            </View>
          );
        })}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: {
    borderWidth: 0.5,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayHead: { backgroundColor: palette.panel },
  headText: { ...AppTheme.font(700), color: palette.textSecondary },
});
