/*
 * Shows a bottom-sheet form for one lecture and sends it to the API. The drop-downs work with
 * text, so every choice is held as a string or null, and saving turns the ids and the period back
 * into numbers just before the request. A ref blocks overlapping saves, while a state flag drives
 * the button's loading look. A successful save closes the sheet, starts the screen's reload and
 * then shows a notice; a failed one leaves the sheet open with its values, ready for another try.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { PERIODS, WEEK_DAYS, type ClassRecord } from '@kavri/contract';
import { AppTheme, palette } from '../../../config/app_theme';
import { actionFailureText } from '../../../lib/failure';
import { classOptionLabel } from './timetable_grid';
import { useMounted } from '../../../lib/use_mounted';
import type { Teacher } from '../../../models/user';
import { collegeIdOf } from '../../../providers/auth_provider';
import { useApi, useAuthStore } from '../../../providers/app_services';
import { AppTextField } from '../../../widgets/app_text_field';
import { BottomSheet } from '../../../widgets/bottom_sheet';
import { GradientButton } from '../../../widgets/gradient_button';
import { Dropdown, FieldLabel, type DropdownChoice } from '../../../widgets/dropdown';
import type { Notify } from '../../../widgets/snack_bar';
import { reach } from '../../../widgets/reach';

type AddEntrySheetProps = {
  classes: readonly ClassRecord[];
  teachers: readonly Teacher[];
  /** The class the schedule is narrowed to (its id as text), preset in the form; null for none. */
  presetClassId: string | null;
  /** The timetable screen's reload, started after a saved entry. */
  afterSave: () => Promise<void>;
  notify: Notify;
  onClose: () => void;
};

/** The form for one lecture added by hand; shown while mounted, empty at every opening but its class. */
export function AddEntrySheet(props: AddEntrySheetProps) {
  const api = useApi();
  const authStore = useAuthStore();
  // Called as a function after the request, since the sheet can be dismissed while the save is
  // still running.
  const mounted = useMounted();
  const { notify, onClose } = props;
  // The preset is read only at mount; a later change of the prop does not move the choice.
  const [classId, setClassId] = useState<string | null>(props.presetClassId);
  const [teacherId, setTeacherId] = useState<string | null>(null);
  const [day, setDay] = useState<string | null>(null);
  const [period, setPeriod] = useState<string | null>(null);
  const [subject, setSubject] = useState('');
  const [saving, setSaving] = useState(false);
  // A second tap in the same frame finds the flag already set.
  const busy = useRef(false);

  const save = async () => {
    if (busy.current) return;
    // This check comes before the busy flag is set, so a rejected form can be submitted again at
    // once. Null means that nothing was picked in a drop-down.
    if (classId === null || teacherId === null || day === null || period === null || !subject) {
      notify('Please fill all fields');
      return;
    }
    // The ref changes immediately, whereas the saving state is only seen at the next render, so
    // the state alone could not stop a quick second tap.
    busy.current = true;
    setSaving(true);
    try {
      // Choices come back as text: class "12" and period "3" are sent as 12 and 3. The college id
      // is read from the store at the moment of saving.
      await api.addTimetableEntry({
        classId: Number(classId),
        collegeId: collegeIdOf(authStore.getState()),
        day,
        period: Number(period),
        subject: subject.trim(),
        teacherId: Number(teacherId),
      });
      // Returning here still runs the finally block, so the busy flag is cleared on this path too.
      if (!mounted()) return;
      onClose();
      // The reload is not awaited, so the button does not wait for it and a failing reload is not
      // reported as a failed save.
      void props.afterSave();
      notify('Entry added!');
    } catch (error) {
      if (mounted()) notify(actionFailureText('Failed: ', error), 'error');
    } finally {
      // The ref can be cleared at any time because nothing renders from it, while the state is set
      // only on a mounted sheet. Without this reset, one failed request would block every later
      // attempt.
      busy.current = false;
      if (mounted()) setSaving(false);
    }
  };

  // The ids are turned into text so that they compare equal to the preset class id, which is text
  // as well; this is how the preset shows as selected.
  const classItems: DropdownChoice[] = props.classes.map((c) => ({
    value: String(c.id),
    label: classOptionLabel(c),
  }));
  // An inactive teacher keeps their lectures but is given no new one.
  const teacherItems: DropdownChoice[] = props.teachers
    .filter((t) => t.status !== 'inactive')
    .map((t) => ({ value: String(t.id), label: t.name }));
  // The day name is both label and stored value. The class grid matches an entry's day exactly, so
  // these names must stay the same as the ones it looks up.
  const dayItems: DropdownChoice[] = WEEK_DAYS.map((d) => ({ value: d, label: d }));
  const periodItems: DropdownChoice[] = PERIODS.map((p) => ({
    value: String(p),
    label: `P${p}`,
  }));

  // Always visible, because the parent opens and closes the form by mounting and unmounting it;
  // that is also what empties the fields.
  return (
    <BottomSheet visible onDismiss={onClose} contentStyle={styles.form} testID="tt-entry-sheet">
      <View style={styles.titleRow}>
        <Text style={styles.title}>Add Timetable Entry</Text>
        <Pressable
          onPress={onClose}
          style={reach(24)}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="tt-entry-close"
        >
          <MaterialCommunityIcons name="close" size={24} color={palette.textSecondary} />
        </Pressable>
      </View>
      <LabelDrop
        label="Class"
        value={classId}
        hint="Select class"
        choices={classItems}
        onChange={setClassId}
        testID="tt-entry-class"
      />
      <LabelDrop
        label="Teacher"
        value={teacherId}
        hint="Select teacher"
        choices={teacherItems}
        onChange={setTeacherId}
        testID="tt-entry-teacher"
      />
      <FieldLabel text="Subject" />
      <AppTextField
        value={subject}
        onChangeText={setSubject}
        placeholder="e.g. Data Structures"
        accessibilityLabel="Subject"
        testID="tt-entry-subject"
      />
      <View style={styles.pair}>
        <View style={styles.half}>
          <LabelDrop
            label="Day"
            value={day}
            hint="Day"
            choices={dayItems}
            onChange={setDay}
            testID="tt-entry-day"
          />
        </View>
        <View style={styles.half}>
          <LabelDrop
            label="Period"
            value={period}
            hint="Period"
            choices={periodItems}
            onChange={setPeriod}
            testID="tt-entry-period"
          />
        </View>
      </View>
      <GradientButton
        label="Save Entry"
        icon="content-save-outline"
        width="full"
        loading={saving}
        onPress={() => void save()}
        testID="tt-entry-save"
      />
    </BottomSheet>
  );
}

type LabelDropProps = {
  label: string;
  value: string | null;
  hint: string;
  choices: readonly DropdownChoice[];
  onChange: (value: string) => void;
  testID: string;
};

/** A labelled form drop-down. */
function LabelDrop({ label, ...dropdown }: LabelDropProps) {
  // Only the label is taken out; everything else is handed on to the drop-down, so a prop added to
  // the type reaches it without further changes.
  return (
    <View style={styles.field}>
      <FieldLabel text={label} />
      <Dropdown look="box" {...dropdown} />
    </View>
  );
}

/**
 * Both halves flex equally, so the day and period drop-downs share the row evenly whatever their
 * text.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: 20, paddingBottom: 20 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 18,
  },
  title: { ...AppTheme.font(700), fontSize: 18, color: palette.text },
  field: { marginBottom: 14 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
