import { Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { LineChart } from 'react-native-gifted-charts';

const HEIGHT = 160;
const Y_LABELS = ['0%', '25%', '50%', '75%', '100%'];
const Y_LABEL_WIDTH = 34;
const START_SPACING = 12;
// Room for the last week's turned label.
const END_SPACING = 22;
/** How much wider than a week's step each label is. */
const LABEL_EXTRA = 26;

export interface TrendPoint {
  /** Absent for a week without marks: the line breaks there. */
  value?: number;
  label: string;
  dataPointColor: string;
  dataPointRadius: number;
}

export interface TrendLook {
  line: string;
  axis: string;
  rules: string;
  lowLine: string;
  axisText: TextStyle;
  lowLineText: TextStyle;
}

/**
 * The weekly percentages as a line with the low line across it. A module of its own, fetched
 * when the Attendance page first shows a class: it imports nothing but the chart library, so
 * no module the pages share with it is hoisted into the bundle loaded before the splash.
 *
 * A tap on a week is taken by a transparent column over it rather than by the chart's SVG
 * points, which do not answer presses on the web.
 */
export default function AttendanceTrendChart(props: {
  points: readonly TrendPoint[];
  lowLine: number;
  width: number;
  look: TrendLook;
  onChoose: (index: number) => void;
}) {
  const { points, lowLine, width, look, onChoose } = props;
  const plotWidth = Math.max(0, width - Y_LABEL_WIDTH);
  const spacing =
    points.length > 1 ? (plotWidth - START_SPACING - END_SPACING) / (points.length - 1) : 0;
  const column = Math.max(spacing, 24);
  return (
    <View style={{ width, height: HEIGHT + 40 }} testID="attendance-trend-chart">
      <LineChart
        data={[...points]}
        width={plotWidth}
        height={HEIGHT}
        maxValue={100}
        noOfSections={4}
        spacing={spacing}
        initialSpacing={START_SPACING}
        endSpacing={END_SPACING}
        yAxisLabelWidth={Y_LABEL_WIDTH}
        yAxisLabelTexts={Y_LABELS}
        yAxisTextStyle={look.axisText}
        // Turned labels, each wider than a week's step, so "dd MMM" fits in full; the box grows
        // to the right only, so the text moves back to centre on its week.
        xAxisLabelTextStyle={[look.axisText, { marginLeft: -LABEL_EXTRA }]}
        rotateLabel
        labelsExtraHeight={LABEL_EXTRA}
        xAxisLabelsHeight={28}
        yAxisColor={look.axis}
        xAxisColor={look.axis}
        rulesColor={look.rules}
        color={look.line}
        thickness={2}
        interpolateMissingValues={false}
        disableScroll
        showReferenceLine1
        referenceLine1Position={lowLine}
        referenceLine1Config={{
          color: look.lowLine,
          thickness: 1,
          dashWidth: 4,
          dashGap: 4,
          labelText: `${lowLine} %`,
          labelTextStyle: look.lowLineText,
        }}
      />
      <View style={[styles.taps, { left: Y_LABEL_WIDTH, height: HEIGHT }]}>
        {points.map((point, i) => (
          <Pressable
            key={i}
            onPress={() => onChoose(i)}
            accessibilityRole="button"
            accessibilityLabel={`Week of ${point.label}`}
            style={[styles.tap, { left: START_SPACING + i * spacing - column / 2, width: column }]}
            testID={`attendance-trend-point-${i}`}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  taps: { position: 'absolute', top: 0, right: 0 },
  tap: { position: 'absolute', top: 0, bottom: 0 },
});
