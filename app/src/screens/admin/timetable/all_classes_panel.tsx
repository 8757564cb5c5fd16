/*
 * Renders an all-classes generation from a single `run` value: an indeterminate bar while its
 * phase is 'running', otherwise the result, with refused classes listed above placed ones. The
 * component keeps no state of its own; the save action and its busy flag come from the parent.
 * Rows carry only class ids, so names are looked up through `nameOf` at render time.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { AppTheme, palette, textTone, withOpacity } from '../../../config/app_theme';
import { generatorCard } from './generator_card';
import { GradientAction } from './gradient_action';
import { classCount, type AllRun } from './timetable_suggestions';
import { countOf } from '../../../lib/plural';

type AllClassesPanelProps = {
  /**
   * A union told apart by `phase`: `count` is read while running, `result` only afterwards.
   */
  run: AllRun;
  /** A class's name by its id. */
  nameOf: (classId: number) => string;
  /**
   * Passed to the button as `busy`, which makes it inert, so a second press cannot start another
   * save while this is set.
   */
  saving: boolean;
  /**
   * Takes no arguments, so the caller must still hold the placed slots when it is pressed.
   */
  onSaveAll: () => void;
};

/** The progress of an all-classes generation, then what it placed, what not and why. */
export function AllClassesPanel({ run, nameOf, saving, onSaveAll }: AllClassesPanelProps) {
  // Returning here also narrows the union; `run.result` below type-checks only because the running
  // case has already left.
  if (run.phase === 'running') {
    return (
      <View style={styles.card} testID="tt-all-progress">
        <Text style={styles.heading}>{`Generating ${classCount(run.count)}…`}</Text>
        <View style={styles.track}>
          <ProgressBar indeterminate color={palette.primary} style={styles.bar} />
        </View>
        <Text style={styles.hint}>The whole institute is planned at once: up to 10 s.</Text>
      </View>
    );
  }
  // `seconds` is shown with two decimals below one second and one decimal from there on: 0.256
  // gives "0.26 s" and 3.14 gives "3.1 s".
  const { placed, unplaced, seconds } = run.result;
  // The total is derived from both lists, so they must not share a class. Three placed and one
  // unplaced make a total of 4, and the heading starts with "3 of".
  const total = placed.length + unplaced.length;
  // Each section is left out when its list is empty. The save button sits inside the placed
  // section, so a run that placed nothing offers no save. `class_id` is the row key and must be
  // unique within each list.
  return (
    <View style={styles.card} testID="tt-all-result">
      <Text style={styles.heading} testID="tt-all-heading">
        {`${placed.length} of ${classCount(total)} placed`}
      </Text>
      <Text
        style={styles.hint}
        testID="tt-all-seconds"
      >{`Planned in ${seconds.toFixed(seconds < 1 ? 2 : 1)} s`}</Text>
      {unplaced.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.label}>Not placed</Text>
          {unplaced.map((u) => (
            <View key={u.class_id} style={[styles.row, styles.refused]}>
              <Text style={styles.name}>{nameOf(u.class_id)}</Text>
              <Text style={styles.reason} testID={`tt-all-unplaced-${u.class_id}`}>
                {u.reason}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
      {placed.length > 0 ? (
        <View style={styles.section}>
          <Text style={styles.label}>Placed</Text>
          {placed.map((p) => (
            <View
              key={p.class_id}
              style={[styles.row, styles.line]}
              testID={`tt-all-placed-${p.class_id}`}
            >
              <Text style={[styles.name, styles.grow]} numberOfLines={1}>
                {nameOf(p.class_id)}
              </Text>
              <Text style={styles.count}>{countOf(p.slots.length, 'lecture')}</Text>
            </View>
          ))}
          <View style={styles.gap} />
          <GradientAction
            icon="content-save-all-outline"
            label="Save all"
            busy={saving}
            onPress={onSaveAll}
            large
            testID="tt-save-all"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * `refused` rows stack the name over the reason, while `line` rows run sideways, with `grow`
 * pushing the lecture count to the right edge.
 */
const styles = StyleSheet.create({
  card: { ...generatorCard, gap: 8 },
  heading: { ...AppTheme.font(700), fontSize: 17, color: palette.text },
  hint: { ...AppTheme.font(400), fontSize: 12, color: palette.textMuted },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  bar: { height: 6, backgroundColor: withOpacity(palette.primary, 0.15) },
  section: { marginTop: 8, gap: 6 },
  label: { ...AppTheme.font(700), fontSize: 13, color: palette.textSecondary },
  row: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.panel },
  refused: { backgroundColor: withOpacity(palette.error, 0.08) },
  name: { ...AppTheme.font(600), fontSize: 14, color: palette.text },
  grow: { flex: 1 },
  reason: { ...AppTheme.font(400), fontSize: 13, color: textTone(palette.error), marginTop: 2 },
  count: { ...AppTheme.font(500), fontSize: 12, color: palette.textSecondary },
  gap: { height: 6 },
});
