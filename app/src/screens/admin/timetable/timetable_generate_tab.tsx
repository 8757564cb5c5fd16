/*
 * Lays out the generator tab: a department and class form, the results of a run, and two
 * confirmation dialogs. It keeps no state of its own; the useGenerate hook supplies the choices,
 * results, progress flags and handlers, and this component turns them into drop-down items, text
 * and visibility. Results appear as a panel for an all-classes run or as a list of suggestion
 * cards, each shown only when the hook has something for it. Confirming or cancelling a dialog
 * goes straight back to the hook.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ClassRecord, DepartmentRecord, TimetableRecord } from '@kavri/contract';
import { AppTheme, palette, withOpacity } from '../../../config/app_theme';
import { NAV_BAR_REACH } from '../../../widgets/floating_nav_bar';
import { ConfirmDialog } from '../../../widgets/confirm_dialog';
import { Dropdown, FieldLabel, type DropdownChoice } from '../../../widgets/dropdown';
import type { Notify } from '../../../widgets/snack_bar';
import { AllClassesPanel } from './all_classes_panel';
import { generatorCard } from './generator_card';
import { GradientAction } from './gradient_action';
import { SuggestionCard } from './suggestion_card';
import { ALL, cardTitle, classOptionLabel, textOrEmpty } from './timetable_grid';
import { classCount, filteredClasses } from './timetable_suggestions';
import { useGenerate } from './use_generate';
import { countOf } from '../../../lib/plural';

type GenerateTabProps = {
  /**
   * The full list, from which both the class drop-down and the names in the all-classes panel are
   * drawn.
   */
  classes: readonly ClassRecord[];
  departments: readonly DepartmentRecord[];
  /** Every saved lecture, to count what a saved suggestion replaces. */
  entries: readonly TimetableRecord[];
  /** The institute's closed slots as `slotKey(day, period)`. */
  closed: ReadonlySet<string>;
  /** The timetable screen's reload, started after a save. */
  afterSave: () => Promise<void>;
  /**
   * Used only through the hook, like the entries and the reload; the component itself shows no
   * notices.
   */
  notify: Notify;
};

/** Asks the server for week plans of a class, or of all classes at once, and saves them. */
export function GenerateTab(props: GenerateTabProps) {
  const { classes, departments, closed } = props;
  // The whole props object goes in, so a prop needed by the hook must stay part of this
  // component's props even where the layout never reads it.
  const gen = useGenerate(props);

  // A department is chosen by its name, not its id, so the hook holds the name itself or "all",
  // and the class filter below receives that same text.
  const departmentItems: DropdownChoice[] = [
    { value: ALL, label: 'All Departments' },
    ...departments.map((d) => ({ value: textOrEmpty(d.name), label: textOrEmpty(d.name) })),
  ];
  // Rebuilt on each render from the chosen department, with "All classes" kept first whatever the
  // filter leaves. Class values are ids as text, such as "7", so they cannot collide with the
  // value "all".
  const classItems: DropdownChoice[] = [
    { value: ALL, label: 'All classes' },
    ...filteredClasses(classes, gen.department).map((c) => ({
      value: String(c.id),
      label: classOptionLabel(c),
    })),
  ];
  // Searches the full class list rather than the filtered one, so the names in a finished run do
  // not depend on the department now chosen. Section "A" with semester 3 reads "A (3)", without a
  // semester just "A", and an id that is not found, say 12, reads "Class 12".
  const nameOf = (id: number) => {
    const cls = classes.find((c) => c.id === id);
    return cls ? cardTitle(cls, false) : `Class ${id}`;
  };
  // Affects only the subtitle. Any other value, including no choice yet, shows the text for a
  // single class.
  const allChosen = gen.classChoice === ALL;

  // Cards are keyed by position, so a new batch reuses the mounted cards, along with the subject
  // colours they have already given out. Comparing savingIndex with each position marks one card
  // as busy at a time. The replace dialog is open exactly while pendingReplace is not null, yet
  // its message is built on every render, hence the fallback to 0 lectures while it is closed. The
  // generate button is also disabled during a save of all classes, so a new run cannot be started
  // from it in the middle of that save.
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
            <Text style={styles.cardSubtitle}>
              {allChosen
                ? 'Plans every class together, with no clash'
                : 'Generates 4 conflict-free suggestions'}
            </Text>
          </View>
        </View>
        <FieldLabel text="Department" />
        <Dropdown
          look="box"
          value={gen.department}
          choices={departmentItems}
          onChange={gen.setDepartment}
          testID="tt-gen-department"
        />
        <View style={styles.gap} />
        <FieldLabel text="Class" />
        <Dropdown
          look="box"
          value={gen.classChoice}
          hint="Select class"
          choices={classItems}
          onChange={gen.setClassChoice}
          testID="tt-gen-class"
        />
        <View style={styles.gap} />
        <GradientAction
          icon="creation"
          label={gen.generating ? 'Generating...' : 'Generate Timetable'}
          busy={gen.generating}
          disabled={gen.savingAll}
          onPress={() => void gen.generate()}
          large
          testID="tt-generate-button"
        />
      </View>

      {gen.allRun ? (
        <AllClassesPanel
          run={gen.allRun}
          nameOf={nameOf}
          saving={gen.savingAll}
          onSaveAll={gen.requestSaveAll}
        />
      ) : null}

      {gen.suggestions.length > 0 ? (
        <View>
          <Text style={styles.heading} testID="tt-suggestions-heading">
            {`${countOf(gen.suggestions.length, 'Suggestion')} for ${gen.className}`}
          </Text>
          <Text style={styles.headingHint}>Tap &quot;Select This&quot; to save</Text>
          {gen.suggestions.map((suggestion, index) => (
            <SuggestionCard
              key={index}
              index={index}
              suggestion={suggestion}
              subjects={gen.subjects}
              closed={closed}
              saving={gen.savingIndex === index}
              onSelect={() => gen.selectSuggestion(index, suggestion)}
            />
          ))}
        </View>
      ) : null}
      <ConfirmDialog
        visible={gen.pendingReplace !== null}
        title="Replace Timetable"
        message={`Replace the timetable of ${gen.className}? Its ${countOf(gen.pendingReplace?.saved ?? 0, 'saved lecture')} will be removed.`}
        confirmLabel="Replace"
        onCancel={gen.cancelReplace}
        onConfirm={gen.confirmReplace}
        testID="tt-replace"
      />
      <ConfirmDialog
        visible={gen.askSaveAll}
        title="Save All"
        message={`Replace the timetable of ${classCount(gen.placedCount)}?`}
        confirmLabel="Replace"
        onCancel={gen.cancelSaveAll}
        onConfirm={gen.confirmSaveAll}
        testID="tt-save-all-confirm"
      />
    </ScrollView>
  );
}

/**
 * The bottom padding adds the floating bar's reach to the usual 16, so the last card can scroll
 * clear of the bar and keep the same margin as the other sides. The column's gap separates the
 * sections, which is why they carry no outer margins here.
 */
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
  card: generatorCard,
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
});
