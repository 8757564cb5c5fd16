/*
 * Draws one generated week as a card: a band with a badge and a select button, a compact week
 * grid, and a legend of subject and teacher chips. Each render builds the grid rows first and the
 * legend second, and both ask one colour function that lives as long as the card, so a subject has
 * the same colour in its cells and on its chip. The card holds no saving state; the parent passes
 * the busy flag in and gets the tap back through a callback.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppTheme, palette, withOpacity } from '../../../config/app_theme';
import { slotKey } from '../../../lib/use_week_slots';
import { WeekGrid, weekRows, type GridSizes } from '../../../widgets/week_grid';
import { abbr } from './abbr';
import { generatorCard } from './generator_card';
import { GradientAction } from './gradient_action';
import { createColorFor, SUGGESTION_PALETTE } from './subject_colors';
import { textOrEmpty } from './timetable_grid';
import {
  slotFor,
  slotSubject,
  type GeneratedSubject,
  type Suggestion,
} from './timetable_suggestions';

type SuggestionCardProps = {
  /**
   * Zero-based position in the list. The badge adds one, so index 0 reads "Suggestion 1", while
   * the test ids use the raw number.
   */
  index: number;
  suggestion: Suggestion;
  subjects: readonly GeneratedSubject[];
  /** The institute's closed slots as `slotKey(day, period)`. */
  closed: ReadonlySet<string>;
  /**
   * Set by the parent for the one card being saved, so the other cards' buttons show no progress.
   */
  saving: boolean;
  /**
   * Takes no arguments because the parent's callback already holds the index and the suggestion.
   */
  onSelect: () => void;
};

const GRID_SIZES: GridSizes = {
  dayWidth: 70,
  periodWidth: 36,
  headerHeight: 28,
  rowHeight: 46,
  headSize: 11,
};

/** One generated week as a compact grid, with a legend of the class's subjects. */
export function SuggestionCard(props: SuggestionCardProps) {
  const { index, suggestion, subjects, closed } = props;
  // The initializer runs once per mount, so colours already given survive re-renders, even when
  // the suggestion prop changes. With eight colours, the ninth distinct subject computes 8 % 8 = 0
  // and shares violet with the first.
  const [colorFor] = useState(() => createColorFor(SUGGESTION_PALETTE));
  // The grid takes colours first, row by row, then the legend in list order.
  const rows = weekRows((day, period) => {
    const slot = slotFor(suggestion, day, period);
    // An empty slot takes no colour, and its null is what later lets the cell be drawn as closed
    // or blank.
    if (!slot) return null;
    const subject = slotSubject(slot);
    return { subject, teacher: textOrEmpty(slot.teacher_name), color: colorFor(subject) };
  });
  // A subject missing from the grid gets its colour here: after three placed subjects, it takes
  // index 3, the warning colour. Two entries with the same subject name give two chips of one
  // colour.
  const legend = subjects.map((s) => {
    const subject = textOrEmpty(s.subject_name);
    return {
      text: `${abbr(subject)} — ${textOrEmpty(s.teacher_name)}`,
      color: colorFor(subject),
    };
  });

  return (
    <View style={styles.card} testID={`tt-suggestion-${index}`}>
      <View style={styles.band}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{`Suggestion ${index + 1}`}</Text>
        </View>
        <GradientAction
          icon="check"
          label="Select This"
          busy={props.saving}
          onPress={props.onSelect}
          testID={`tt-suggestion-${index}-select`}
        />
      </View>
      <WeekGrid
        rows={rows}
        sizes={GRID_SIZES}
        renderPeriod={(period) => <Text style={styles.periodText}>{`P${period}`}</Text>}
        renderCell={(cell, { day, period, style }) => {
          const testID = `tt-suggestion-${index}-${day}-${period}`;
          // A planned lecture wins over a closed slot, so "Closed" appears only where the cell is
          // empty. The lookup relies on the set having been built with the same slotKey.
          if (!cell && closed.has(slotKey(day, period))) {
            return (
              <View style={[...style, styles.closed]} testID={testID}>
                <Text style={styles.closedText}>Closed</Text>
              </View>
            );
          }
          // The grid's own styles come first, so the later ones win: the subject tint replaces the
          // surface background of a filled cell, and an empty cell keeps it.
          return (
            <View
              style={[
                ...style,
                styles.slot,
                cell ? { backgroundColor: withOpacity(cell.color, 0.1) } : null,
              ]}
              testID={testID}
            >
              {cell ? (
                <>
                  <Text style={[styles.slotSubject, { color: cell.color }]} numberOfLines={1}>
                    {abbr(cell.subject)}
                  </Text>
                  <Text style={styles.slotTeacher} numberOfLines={1}>
                    {cell.teacher}
                  </Text>
                </>
              ) : null}
            </View>
          );
        }}
      />
      {legend.length > 0 ? (
        <View style={styles.legend}>
          {legend.map((chip, i) => (
            <View
              key={i}
              style={[
                styles.chip,
                {
                  backgroundColor: withOpacity(chip.color, 0.1),
                  borderColor: withOpacity(chip.color, 0.3),
                },
              ]}
            >
              <Text style={[styles.chipText, { color: chip.color }]}>{chip.text}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The outer card style is shared with the generator form, so changing it alters both.
 */
const styles = StyleSheet.create({
  card: generatorCard,
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  badge: {
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 8,
    backgroundColor: withOpacity(palette.primary, 0.1),
  },
  badgeText: { ...AppTheme.font(700), fontSize: 13, color: palette.primary },
  periodText: { ...AppTheme.font(700), fontSize: 11, color: palette.primary },
  slot: { paddingHorizontal: 3, backgroundColor: palette.surface },
  closed: { backgroundColor: palette.panel },
  closedText: { ...AppTheme.font(600), fontSize: 10, color: palette.textMuted },
  slotSubject: { ...AppTheme.font(700), fontSize: 12 },
  slotTeacher: { ...AppTheme.font(400), fontSize: 9, color: palette.textMuted, marginTop: 1 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 12 },
  chip: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 8, borderWidth: 1 },
  chipText: { ...AppTheme.font(600), fontSize: 11 },
});
