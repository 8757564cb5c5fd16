/*
 * Provides the lecture chips and the doubles stepper, and a sheet that uses both to edit an
 * existing mapping. The two controls hold no state: they show the value given and report the new
 * one. The sheet keeps its own copy of both counts, lowers the doubles when the lectures drop, and
 * sends them together. A refused save leaves the sheet open with the choices intact, while a
 * successful one closes it and has the owner reload.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ClassSubjectRecord } from '@kavri/contract';
import { interFont, palette, withOpacity } from '../../../config/app_theme';
import { failureText } from '../../../lib/failure';
import type { Loose } from '../../../lib/record_text';
import { useApi } from '../../../providers/app_services';
import { asInt } from '../../../services/http';
import { GradientButton } from '../../../widgets/gradient_button';
import { maxDoubles } from './class_subjects';
import type { SheetHost } from './sheet_form';

/**
 * The counts offered as chips; a mapping may hold another one, which LectureChips then adds.
 */
const LECTURE_CHOICES = [1, 2, 3, 4, 5, 6] as const;

/** "Lectures/Week:" and a chip for each count (the current one too when it is not among them). */
export function LectureChips(props: { value: number; onChange: (n: number) => void }) {
  // A value of 8 gives the chips 1 to 6 and then 8, so the present count is always visible and
  // marked. Picking another drops the 8 on the next draw. Adding it just when absent also keeps
  // the chip keys unique.
  const choices = LECTURE_CHOICES.some((n) => n === props.value)
    ? LECTURE_CHOICES
    : [...LECTURE_CHOICES, props.value];
  return (
    <View style={styles.lecturesRow}>
      <Text style={[styles.caption, styles.lecturesCaption]}>Lectures/Week:</Text>
      {choices.map((n) => {
        // One chip at most matches, as the counts are distinct, which suits the radio role.
        const on = n === props.value;
        return (
          <Pressable
            key={n}
            onPress={() => props.onChange(n)}
            style={[styles.lectureChip, on && styles.lectureChipOn]}
            accessibilityRole="radio"
            aria-checked={on}
            testID={`lectures-chip-${n}`}
          >
            <Text style={[styles.lectureText, on && styles.lectureTextOn]}>{n}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** "Double periods" with − and + (0 up to `max`). */
export function DoublesStepper(props: {
  value: number;
  /**
   * The upper end for the plus button alone. A value already above it is shown unchanged and can
   * still be stepped down.
   */
  max: number;
  onChange: (n: number) => void;
  testID: string;
}) {
  const { value, max, onChange, testID } = props;
  // Builds one of the two buttons. It reports the new total, not the change: from 2, minus sends
  // 1. Nothing here clamps the result; disabling the button at either end is what keeps it in
  // range.
  const step = (by: number, enabled: boolean, icon: 'minus' | 'plus', label: string) => (
    <Pressable
      onPress={() => onChange(value + by)}
      disabled={!enabled}
      hitSlop={6}
      style={[styles.stepButton, !enabled && styles.stepOff]}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      testID={`${testID}-${icon}`}
    >
      <MaterialCommunityIcons name={icon} size={18} color={palette.primary} />
    </Pressable>
  );
  // Minus stops at 0 and plus at max, so with a max of 0 and a value of 0 both are off.
  return (
    <View style={styles.stepper}>
      <View style={styles.stepperText}>
        <Text style={styles.caption}>Double periods</Text>
        <Text style={styles.hint}>Pairs of consecutive periods on one day</Text>
      </View>
      {step(-1, value > 0, 'minus', 'Fewer double periods')}
      <Text style={styles.stepValue} testID={`${testID}-value`}>
        {value}
      </Text>
      {step(1, value < max, 'plus', 'More double periods')}
    </View>
  );
}

/**
 * A mapping's lectures and doubles, changed in place. The doubles follow a lower lecture count
 * down; the server's refusal shows under the controls and the sheet keeps what was chosen.
 */
export function MappingEditSheet(props: {
  /**
   * Read once to fill the starting state; later changes to this prop do not overwrite what was
   * chosen.
   */
  mapping: Loose<ClassSubjectRecord>;
  title: string;
  host: SheetHost;
}) {
  const { mapping, host } = props;
  const api = useApi();
  // A count that reads as 0 starts at 1, the lowest chip.
  const [lectures, setLectures] = useState(asInt(mapping.lectures_per_week) || 1);
  // Accepts a number alone; a missing count or one given as text starts at 0.
  const [doubles, setDoubles] = useState(
    typeof mapping.double_periods === 'number' ? mapping.double_periods : 0,
  );
  // The server's last refusal, or null. It is cleared when a new save starts, so an old message
  // does not stand beside a running request.
  const [refusal, setRefusal] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Guards against a second tap. A ref changes at once, while the "saving" state shows up on the
  // next draw and serves the button's loading look.
  const sending = useRef(false);
  // With 6 lectures and 3 doubles, choosing 4 lectures caps the doubles at 2. Going back to 6
  // leaves them at 2, as the earlier count is not remembered.
  const chooseLectures = (n: number) => {
    setLectures(n);
    setDoubles((d) => Math.min(d, maxDoubles(n)));
  };
  // Sends both counts in one request. A failure is caught here and turned into the refusal text,
  // so the caller can ignore the returned promise.
  const save = async () => {
    if (sending.current) return;
    sending.current = true;
    setSaving(true);
    setRefusal(null);
    try {
      await api.updateClassSubject(asInt(mapping.id), {
        lectures_per_week: lectures,
        double_periods: doubles,
      });
    } catch (error) {
      // Released on failure so the user can try again. After a success it stays set, which stops
      // another send while the sheet is closing.
      sending.current = false;
      setSaving(false);
      setRefusal(failureText(error));
      return;
    }
    // Reached after success alone, since the catch returns. The reload is what brings the new
    // counts into the list behind the sheet.
    host.close();
    host.reload();
    host.show('Mapping updated!', 'success');
  };
  return (
    <View style={styles.sheet} testID="mapping-edit">
      <Text style={styles.title} numberOfLines={2}>
        {props.title}
      </Text>
      <LectureChips value={lectures} onChange={chooseLectures} />
      <DoublesStepper
        value={doubles}
        max={maxDoubles(lectures)}
        onChange={setDoubles}
        testID="mapping-edit-doubles"
      />
      {refusal ? (
        <Text style={styles.refusal} role="alert" testID="mapping-edit-refusal">
          {refusal}
        </Text>
      ) : null}
      <GradientButton
        label="Save Changes"
        icon="content-save-outline"
        onPress={() => void save()}
        loading={saving}
        width="full"
        testID="mapping-edit-submit"
      />
    </View>
  );
}

/**
 * The lectures caption takes the full width, so the wrapping row starts its chips on the next
 * line. The step buttons share the chips' 44-point size, and the value's minimum width keeps them
 * from shifting between one and two digits.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 24, paddingBottom: 24 },
  title: { ...interFont(800), fontSize: 19, color: palette.text, marginTop: 4, marginBottom: 8 },
  caption: {
    ...interFont(600),
    fontSize: 13,
    color: palette.textSecondary,
    marginRight: 4,
    flexShrink: 1,
  },
  hint: { ...interFont(400), fontSize: 11, color: palette.textMuted, marginTop: 1 },
  // The caption above a row of chips a finger can hit (44 square; seven fit a phone's sheet).
  lecturesRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 5,
    marginVertical: 14,
  },
  lecturesCaption: { width: '100%', marginBottom: 4 },
  lectureChip: {
    width: 44,
    height: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.surface,
    borderWidth: 1,
    borderColor: palette.border,
  },
  lectureChipOn: { backgroundColor: palette.primary, borderColor: palette.primary },
  lectureText: { ...interFont(600), fontSize: 13, color: palette.textSecondary },
  lectureTextOn: { color: palette.white },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 14 },
  stepperText: { flex: 1, minWidth: 0 },
  stepButton: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: withOpacity(palette.primary, 0.06),
  },
  stepOff: { opacity: 0.4 },
  stepValue: {
    ...interFont(800),
    fontSize: 16,
    color: palette.text,
    minWidth: 20,
    textAlign: 'center',
  },
  refusal: { ...interFont(600), fontSize: 13, color: palette.error, marginBottom: 10 },
});
