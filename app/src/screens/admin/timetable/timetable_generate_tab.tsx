import { useRef, useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { AppTheme, palette, withOpacity } from '../../../config/app_theme';
import { abbr } from './abbr';
import { failureText } from '../../../lib/failure';
import { createColorFor, SUGGESTION_PALETTE } from './subject_colors';
import { ALL, classOptionLabel, textOrEmpty } from './timetable_grid';
import {
  filteredClasses,
  readGeneration,
  slotFor,
  slotSubject,
  type Suggestion,
} from './timetable_suggestions';
import { weekRows } from '../../../lib/timetable_week';
import { useMounted } from '../../../lib/use_mounted';
import { useApi } from '../../../providers/app_services';
import type { JsonObject } from '../../../services/api_service';
import { NAV_BAR_REACH } from '../../../widgets/floating_nav_bar';
import { ConfirmDialog } from '../../../widgets/confirm_dialog';
import { Dropdown, FieldLabel, type DropdownChoice } from '../../../widgets/dropdown';
import type { Notify } from '../../../widgets/snack_bar';
import { WeekGrid, type GridSizes } from './timetable_week_grid';

type GenerateTabProps = {
  classes: readonly JsonObject[];
  departments: readonly JsonObject[];
  /** Every saved lecture, to count what a saved suggestion replaces. */
  entries: readonly JsonObject[];
  /** The timetable screen's reload, started after a saved suggestion. */
  afterSave: () => Promise<void>;
  notify: Notify;
};

/** Asks the server for generated week plans of a class and saves the one chosen. */
export function GenerateTab(props: GenerateTabProps) {
  const { classes, departments, entries, afterSave, notify } = props;
  const api = useApi();
  const mounted = useMounted();
  const [department, setDepartment] = useState(ALL);
  const [classChoice, setClassChoice] = useState<string | null>(null);
  const [generating, setGenerating] = useState(false);
  const [suggestions, setSuggestions] = useState<readonly Suggestion[]>([]);
  const [subjects, setSubjects] = useState<readonly JsonObject[]>([]);
  const [className, setClassName] = useState('');
  const [generatedFor, setGeneratedFor] = useState<string | null>(null);
  const [savingIndex, setSavingIndex] = useState<number | null>(null);
  const [pendingReplace, setPendingReplace] = useState<PendingReplace | null>(null);
  // Guards against a second tap landing before the disabled button is drawn.
  const generatingNow = useRef(false);
  const savingNow = useRef(new Set<number>());

  const generate = async () => {
    if (classChoice === null) {
      notify('Please select a class first');
      return;
    }
    if (generatingNow.current) return;
    generatingNow.current = true;
    setGenerating(true);
    setSuggestions([]);
    try {
      const result = readGeneration(await api.generateTimetable(Number(classChoice)));
      if (!mounted()) return;
      setSuggestions(result.suggestions);
      setSubjects(result.subjects);
      setClassName(result.className);
      setGeneratedFor(classChoice);
      setGenerating(false);
      if (result.suggestions.length === 0)
        notify('No suggestions. Map subjects to this class first (People → Classes).', 'warning');
    } catch (error) {
      if (!mounted()) return;
      setGenerating(false);
      // The server's reason as it stands: "Generation failed: Not every lecture of … fits: …".
      notify(`Generation failed: ${failureText(error)}`, 'error');
    } finally {
      generatingNow.current = false;
    }
  };

  const saveSuggestion = async (index: number, suggestion: Suggestion) => {
    if (savingNow.current.has(index)) return;
    savingNow.current.add(index);
    setSavingIndex(index);
    let saved = false;
    try {
      saved = await api.saveTimetableSuggestion(suggestion);
    } catch {
      // a failed save is silent: the cards stay for another choice
    } finally {
      savingNow.current.delete(index);
    }
    if (!mounted()) return;
    setSavingIndex(null);
    if (!saved) return;
    void afterSave();
    setSuggestions([]);
    notify('Timetable saved!');
  };

  // A class with a saved week is asked about first: saving replaces every lecture it has.
  const selectSuggestion = (index: number, suggestion: Suggestion) => {
    const saved = entries.filter((e) => String(e.class_id) === generatedFor).length;
    if (saved > 0) setPendingReplace({ index, suggestion, saved });
    else void saveSuggestion(index, suggestion);
  };

  const confirmReplace = () => {
    const pending = pendingReplace;
    setPendingReplace(null);
    if (pending) void saveSuggestion(pending.index, pending.suggestion);
  };

  const departmentItems: DropdownChoice[] = [
    { value: ALL, label: 'All Departments' },
    ...departments.map((d) => ({ value: textOrEmpty(d.name), label: textOrEmpty(d.name) })),
  ];
  const classItems: DropdownChoice[] = filteredClasses(classes, department).map((c) => ({
    value: String(c.id),
    label: classOptionLabel(c),
  }));

  return (
    <ScrollView contentContainerStyle={styles.column} testID="tt-generate">
      <View style={styles.banner}>
        <MaterialCommunityIcons name="information-outline" size={20} color={palette.indigo} />
        <Text style={styles.bannerText}>
          To generate, first map subjects & teachers to a class in People → Classes tab.
        </Text>
      </View>

      <View style={styles.card}>
        <View style={styles.cardHead}>
          <LinearGradient {...AppTheme.brandGradient} style={styles.sparkle}>
            <MaterialCommunityIcons name="creation" size={22} color={palette.white} />
          </LinearGradient>
          <View style={styles.cardTitles}>
            <Text style={styles.cardTitle}>AI Timetable Generator</Text>
            <Text style={styles.cardSubtitle}>Generates 4 conflict-free suggestions</Text>
          </View>
        </View>
        <FieldLabel text="Department" />
        <Dropdown
          look="box"
          value={department}
          choices={departmentItems}
          onChange={(value) => {
            setDepartment(value);
            setClassChoice(null);
          }}
          testID="tt-gen-department"
        />
        <View style={styles.gap} />
        <FieldLabel text="Class" />
        <Dropdown
          look="box"
          value={classChoice}
          hint="Select class"
          choices={classItems}
          onChange={setClassChoice}
          testID="tt-gen-class"
        />
        <View style={styles.gap} />
        <GradientAction
          icon="creation"
          label={generating ? 'Generating...' : 'Generate Timetable'}
          busy={generating}
          onPress={() => void generate()}
          large
          testID="tt-generate-button"
        />
      </View>

      {suggestions.length > 0 ? (
        <View>
          <Text style={styles.heading} testID="tt-suggestions-heading">
            {`${suggestions.length} Suggestions for ${className}`}
          </Text>
          <Text style={styles.headingHint}>Tap &quot;Select This&quot; to save</Text>
          {suggestions.map((suggestion, index) => (
            <SuggestionCard
              key={index}
              index={index}
              suggestion={suggestion}
              subjects={subjects}
              saving={savingIndex === index}
              onSelect={() => selectSuggestion(index, suggestion)}
            />
          ))}
        </View>
      ) : null}
      <ConfirmDialog
        visible={pendingReplace !== null}
        title="Replace Timetable"
        message={`Replace the timetable of ${className}? Its ${pendingReplace?.saved ?? 0} saved lectures will be removed.`}
        confirmLabel="Replace"
        onCancel={() => setPendingReplace(null)}
        onConfirm={confirmReplace}
        testID="tt-replace"
      />
    </ScrollView>
  );
}

type PendingReplace = { index: number; suggestion: Suggestion; saved: number };

type SuggestionCardProps = {
  index: number;
  suggestion: Suggestion;
  subjects: readonly JsonObject[];
  saving: boolean;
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
export function SuggestionCard({
  index,
  suggestion,
  subjects,
  saving,
  onSelect,
}: SuggestionCardProps) {
  const [colorFor] = useState(() => createColorFor(SUGGESTION_PALETTE));
  // The grid takes colours first, row by row, then the legend in list order.
  const rows = weekRows((day, period) => {
    const slot = slotFor(suggestion, day, period);
    if (!slot) return null;
    const subject = slotSubject(slot);
    return { subject, teacher: textOrEmpty(slot.teacher_name), color: colorFor(subject) };
  });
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
          busy={saving}
          onPress={onSelect}
          testID={`tt-suggestion-${index}-select`}
        />
      </View>
      <WeekGrid
        rows={rows}
        sizes={GRID_SIZES}
        renderPeriod={(period) => <Text style={styles.periodText}>{`P${period}`}</Text>}
        renderCell={(cell, { style }) => (
          <View
            style={[
              ...style,
              styles.slot,
              cell ? { backgroundColor: withOpacity(cell.color, 0.1) } : null,
            ]}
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
        )}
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

type GradientActionProps = {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  label: string;
  /** While set: inert, a small white spinner in place of the icon (and of the label unless large). */
  busy: boolean;
  onPress: () => void;
  large?: boolean;
  testID: string;
};

/** The generator's gradient buttons: the full-width generate button and the cards' "Select This". */
function GradientAction({
  icon,
  label,
  busy,
  onPress,
  large = false,
  testID,
}: GradientActionProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      aria-busy={busy}
      testID={testID}
    >
      <LinearGradient
        {...AppTheme.brandGradient}
        style={[styles.action, large ? styles.actionLarge : styles.actionSmall]}
      >
        {busy ? (
          <ActivityIndicator size="small" color={palette.white} testID={`${testID}-spinner`} />
        ) : (
          <MaterialCommunityIcons name={icon} size={large ? 20 : 16} color={palette.white} />
        )}
        {!busy || large ? (
          <Text style={[styles.actionText, large && styles.actionTextLarge]}>{label}</Text>
        ) : null}
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16, paddingBottom: NAV_BAR_REACH + 16, gap: 16 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withOpacity(palette.indigo, 0.2),
    backgroundColor: withOpacity(palette.indigo, 0.08),
  },
  bannerText: {
    flex: 1,
    ...AppTheme.font(500),
    fontSize: 13,
    lineHeight: 18,
    color: palette.primary,
  },
  card: {
    backgroundColor: palette.surface,
    borderRadius: 16,
    padding: 16,
    marginBottom: 16,
    ...AppTheme.shadowStyle(AppTheme.cardShadow),
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 18 },
  sparkle: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitles: { flex: 1 },
  cardTitle: { ...AppTheme.font(700), fontSize: 16, color: palette.text },
  cardSubtitle: { ...AppTheme.font(400), fontSize: 12, color: palette.textMuted, marginTop: 2 },
  gap: { height: 14 },
  heading: { ...AppTheme.font(700), fontSize: 17, color: palette.text },
  headingHint: {
    ...AppTheme.font(400),
    fontSize: 12,
    color: palette.textMuted,
    marginTop: 2,
    marginBottom: 12,
  },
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
  slotSubject: { ...AppTheme.font(700), fontSize: 12 },
  slotTeacher: { ...AppTheme.font(400), fontSize: 9, color: palette.textMuted, marginTop: 1 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 12 },
  chip: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 8, borderWidth: 1 },
  chipText: { ...AppTheme.font(600), fontSize: 11 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
  },
  actionLarge: { height: 52, paddingHorizontal: 20 },
  actionSmall: { height: 34, minWidth: 112, paddingHorizontal: 12 },
  actionText: { ...AppTheme.font(700), fontSize: 13, color: palette.white },
  actionTextLarge: { fontSize: 15 },
});
