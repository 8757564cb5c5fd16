import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';
import { AppTheme, palette, withOpacity } from '../../../config/app_theme';
import { chartPoints, LOW_LINE, weekDetail, type WeekFigures } from './attendance_report';

const HEIGHT = 160;
const Y_LABELS = ['0%', '25%', '50%', '75%', '100%'];
const Y_LABEL_WIDTH = 34;
const START_SPACING = 12;
// Room for the last week's turned label.
const END_SPACING = 22;
/** How much wider than a week's step each label is. */
const LABEL_EXTRA = 26;

/**
 * The class's weekly percentage as a line over the weeks, the 75 % line across it. Its own
 * module, fetched when the Attendance page first shows a class: the chart library stays off
 * the splash's and the pages' bundles.
 *
 * A tap on a week is taken by a transparent column over it rather than by the chart's SVG
 * points, which do not answer presses on the web.
 */
export default function AttendanceTrendChart({
  weeks,
  width,
}: {
  weeks: readonly WeekFigures[];
  width: number;
}) {
  const [chosen, setChosen] = useState<number | null>(null);
  const plotWidth = Math.max(0, width - Y_LABEL_WIDTH);
  const spacing =
    weeks.length > 1 ? (plotWidth - START_SPACING - END_SPACING) / (weeks.length - 1) : 0;
  const points = chartPoints(weeks, chosen, { point: palette.primary, chosen: palette.secondary });
  const week = chosen === null ? undefined : weeks[chosen];
  return (
    <View testID="attendance-trend-chart">
      <View style={{ width, height: HEIGHT + 40 }}>
        <LineChart
          data={points}
          width={plotWidth}
          height={HEIGHT}
          maxValue={100}
          noOfSections={4}
          spacing={spacing}
          initialSpacing={START_SPACING}
          endSpacing={END_SPACING}
          yAxisLabelWidth={Y_LABEL_WIDTH}
          yAxisLabelTexts={Y_LABELS}
          yAxisTextStyle={styles.axisText}
          xAxisLabelTextStyle={[styles.axisText, styles.weekText]}
          // Turned labels, each wider than a week's step, so "dd MMM" fits in full.
          rotateLabel
          labelsExtraHeight={LABEL_EXTRA}
          xAxisLabelsHeight={28}
          yAxisColor={palette.border}
          xAxisColor={palette.border}
          rulesColor={palette.panel}
          color={palette.primary}
          thickness={2}
          dataPointsRadius={4}
          interpolateMissingValues={false}
          disableScroll
          showReferenceLine1
          referenceLine1Position={LOW_LINE}
          referenceLine1Config={{
            color: palette.error,
            thickness: 1,
            dashWidth: 4,
            dashGap: 4,
            labelText: `${LOW_LINE} %`,
            labelTextStyle: styles.lineText,
          }}
        />
        <View style={[styles.taps, { left: Y_LABEL_WIDTH, height: HEIGHT }]}>
          {weeks.map((w, i) => (
            <Pressable
              key={w.week_start}
              onPress={() => setChosen(i)}
              accessibilityRole="button"
              accessibilityLabel={`Week of ${points[i]?.label ?? w.week_start}`}
              style={[
                styles.tap,
                { left: START_SPACING + i * spacing - Math.max(spacing, 24) / 2 },
                { width: Math.max(spacing, 24) },
              ]}
              testID={`attendance-trend-point-${i}`}
            />
          ))}
        </View>
      </View>
      <Text style={styles.detail} testID="attendance-trend-detail">
        {week
          ? `${points[chosen ?? 0]?.label ?? ''}: ${weekDetail(week)}`
          : 'Tap a week to see its figures'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  axisText: { ...AppTheme.font(500), fontSize: 10, color: palette.textMuted },
  // The label box grows to the right only: centre the text on its week again.
  weekText: { marginLeft: -LABEL_EXTRA },
  lineText: { ...AppTheme.font(600), fontSize: 10, color: palette.error },
  taps: { position: 'absolute', top: 0, right: 0 },
  tap: { position: 'absolute', top: 0, bottom: 0 },
  detail: {
    ...AppTheme.font(600),
    fontSize: 13,
    color: palette.text,
    textAlign: 'center',
    marginTop: 4,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: withOpacity(palette.primary, 0.06),
  },
});
