/*
 * Draws the card on which a roll call's lecture is chosen: date, class, period and subject, plus a
 * note when the teacher has no lecture then. It keeps no state: values come in as props and
 * choices go out through callbacks, so a field changes only once the parent passes the new value
 * back. The date button merely reports its press, and the parent opens the calendar.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { AppTheme, interFont, palette, textTone } from '../../../config/app_theme';
import { PERIODS } from '@kavri/contract';
import { Dropdown, fieldLook, type DropdownChoice } from '../../../widgets/dropdown';
import { dayOf } from './roll_call_rules';

/**
 * Built once at module load, so the dropdown gets the same array on every render. Choices hold
 * strings while the period prop is a number: period 3 must pass through String to match the choice
 * '3', labelled P3.
 */
const PERIOD_CHOICES: DropdownChoice[] = PERIODS.map((p) => ({
  value: String(p),
  label: `P${p}`,
}));

/**
 * memo compares these props shallowly, so the lists and callbacks must keep their identity between
 * renders; a fresh closure would redraw the card on every keystroke in the search field.
 */
type SessionCardProps = {
  lectureDate: string;
  onPickDate: () => void;
  classItems: readonly DropdownChoice[];
  /**
   * Empty while no class is chosen.
   */
  selectedClassId: string;
  onChooseClass: (value: string) => void;
  period: number;
  /**
   * Gets the choice as a string; the hook turns it back into a number.
   */
  onChoosePeriod: (value: string) => void;
  subject: string;
  onSubject: (text: string) => void;
  subjectItems: readonly DropdownChoice[];
  /** The teacher has no lecture of the class in that period (the subject is not preset). */
  noLecture: boolean;
};

// Memoised: marking a student does not redraw the session's fields.
export const SessionCard = memo(function SessionCard(props: SessionCardProps) {
  const shown = dayOf(props.lectureDate);
  // When dayOf finds no day in the text, the raw text is shown, because format throws on an
  // invalid date. The fixed locale keeps month names English whatever the device's language.
  const dateText = shown ? format(shown, 'MMM dd, yyyy', { locale: enUS }) : props.lectureDate;
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <MaterialCommunityIcons name="information-outline" size={20} color={palette.primary} />
        <Text style={styles.cardTitle}>Session Details</Text>
      </View>
      <View style={styles.field}>
        <Text style={fieldLook.caption}>Date</Text>
        <Pressable
          onPress={props.onPickDate}
          style={[fieldLook.box, styles.dateBox]}
          accessibilityRole="button"
          // Its shown date leads the name, as the dropdowns' chosen value does.
          accessibilityLabel={`${dateText}, Date`}
          testID="mark-attendance-date"
        >
          <MaterialCommunityIcons name="calendar-outline" size={20} color={palette.primary} />
          <Text style={fieldLook.value} testID="mark-attendance-date-text">
            {dateText}
          </Text>
        </Pressable>
      </View>
      <Dropdown
        look="field"
        caption="Class"
        choices={props.classItems}
        value={props.selectedClassId}
        hint="Select class"
        onChange={props.onChooseClass}
        testID="mark-attendance-class"
      />
      <View style={styles.pair}>
        <View style={styles.periodField}>
          <Dropdown
            look="field"
            caption="Period"
            choices={PERIOD_CHOICES}
            value={String(props.period)}
            onChange={props.onChoosePeriod}
            testID="mark-attendance-period"
          />
        </View>
        <View style={styles.subjectField}>
          <Dropdown
            look="field"
            caption="Subject"
            choices={props.subjectItems}
            value={props.subject}
            hint="Select subject"
            onChange={props.onSubject}
            testID="mark-attendance-subject"
          />
        </View>
      </View>
      {props.noLecture ? (
        <Text style={styles.note} testID="mark-attendance-no-lecture">
          No lecture of yours in this period
        </Text>
      ) : null}
    </View>
  );
});

/**
 * The period and subject share spare width 1 : 2. In a row 288 wide, the bases 80 and 160 and the
 * gap of 12 leave 36, so the fields become 92 and 184.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: 20,
    padding: 16,
    gap: 14,
    ...AppTheme.shadowStyle(AppTheme.cardShadow),
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { ...interFont(700), fontSize: 16, color: palette.text },
  field: { gap: 8 },
  dateBox: { justifyContent: 'flex-start', gap: 10 },
  // One row of 1 : 2 while both fit; with large text the subject wraps under the period.
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  periodField: { flexGrow: 1, flexShrink: 1, flexBasis: 80 },
  subjectField: { flexGrow: 2, flexShrink: 1, flexBasis: 160 },
  note: { ...interFont(600), fontSize: 13, color: textTone(palette.warning) },
});
