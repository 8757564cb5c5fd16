/*
 * Collects a leave type, a start and end date and a reason, and sends them as one request. Both
 * dates share a single picker: the picking state says which of them is being chosen, and pickDate
 * stores the result as a local midnight and drops an end date that no longer fits. Submitting
 * checks the reason first, then the dates, then the token. Success closes the page with true for
 * the screen that opened it; failure leaves the entries in place and shows a message, so the user
 * can try again.
 */
import { useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { format } from 'date-fns/format';
import { startOfDay } from 'date-fns/startOfDay';
import { enUS } from 'date-fns/locale/en-US';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  AppTheme,
  componentStyles,
  palette,
  textTone,
  withOpacity,
} from '../../../config/app_theme';
import { actionFailureText, ApiFailure } from '../../../lib/failure';
import {
  endAfterNewStart,
  leaveDayCount,
  leavePickerOpensOn,
  leavePickerRange,
  type LeaveDateField,
} from './leave_dates';
import { closeWithResult, goBack } from '../../../lib/navigation';
import { newRequestKey } from '../../../lib/request_key';
import { useMounted } from '../../../lib/use_mounted';
import { useInvalidate } from '../../../lib/use_screen_query';
import { accessTokenOf, collegeIdOf } from '../../../providers/auth_provider';
import { useApi, useAuthStore } from '../../../providers/app_services';
import { writeChanges } from '../../../services/query_keys';
import type { IconName } from '../../../widgets/app_text_field';
import { BusyButton } from '../../../widgets/busy_button';
import { DayPicker } from '../../../widgets/date_picker';
import { GradientHeader } from '../../../widgets/gradient_header';
import { useSnackBar } from '../../../widgets/snack_bar';
import { countOf } from '../../../lib/plural';

type LeaveType = { value: string; label: string; icon: IconName; color: string };

/**
 * The value is what gets sent to the service and also forms the chip's test id. The form starts
 * with 'casual' chosen, so an entry with that value has to stay in the list.
 */
export const LEAVE_TYPES: readonly LeaveType[] = [
  { value: 'casual', label: 'Casual Leave', icon: 'calendar-check', color: palette.blue },
  { value: 'sick', label: 'Sick Leave', icon: 'hospital-box-outline', color: palette.error },
  { value: 'personal', label: 'Personal Leave', icon: 'account-outline', color: palette.success },
  { value: 'emergency', label: 'Emergency Leave', icon: 'alert-outline', color: palette.pink },
];

// The submit bar the snack bar floats above: the button and its padding.
const BOTTOM_BAR_HEIGHT = 52 + 12 + 16;

/**
 * For example, 5 March 2025 gives "Mar 05, 2025".
 */
const dateText = (date: Date) => format(date, 'MMM dd, yyyy', { locale: enUS });

/** The form in which a teacher requests leave; closes with true once the server accepted it. */
export function PostLeaveRequestScreen() {
  const api = useApi();
  const authStore = useAuthStore();
  const invalidate = useInvalidate();
  // Checked after the server call, because the user can leave the page while it is under way.
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  // The height adds up to 80 and repeats the bar's top padding of 12 and its bottom padding of 16
  // before the inset. Change them together, or the snack bar no longer sits right above the bar.
  const snack = useSnackBar('leave-form-snackbar', BOTTOM_BAR_HEIGHT);
  const [leaveType, setLeaveType] = useState('casual');
  const [startDate, setStartDate] = useState<Date | null>(null);
  const [endDate, setEndDate] = useState<Date | null>(null);
  const [reason, setReason] = useState('');
  const [isSubmitting, setIsSubmitting] = useState(false);
  // Null means that no picker is open; otherwise it names the date the picker is for.
  const [picking, setPicking] = useState<LeaveDateField | null>(null);
  // State changes land on the next draw; a second tap in the same frame must not send again.
  const sending = useRef(false);

  function selectDate(isStart: boolean) {
    setPicking(isStart ? 'start' : 'end');
  }

  // Receives undefined when the picker closes without a choice; both dates then stay as they are.
  function pickDate(picked: Date | undefined) {
    const field = picking;
    setPicking(null);
    if (picked === undefined || field === null) return;
    // Calendar days: comparisons and the day count must not see a time of day.
    const date = startOfDay(picked);
    if (field === 'start') {
      setStartDate(date);
      // The updater form works on the latest end date. With an end on 12 March, a new start on the
      // 11th or 12th keeps it and one on the 15th clears it.
      setEndDate((end) => endAfterNewStart(date, end));
    } else {
      // The end is not compared with the start here. The order holds because leavePickerRange
      // starts the end picker's days at the chosen start.
      setEndDate(date);
    }
  }

  // The checks before the try block return without touching the sending flag, so a refused form
  // can be submitted again at once.
  async function submitRequest() {
    if (sending.current) return;
    const trimmed = reason.trim();
    if (trimmed === '') return snack.show('Please provide a reason');
    if (startDate === null || endDate === null) {
      return snack.show('Please select start and end dates');
    }
    // Set before the first await, so a second tap finds it already true. The isSubmitting state
    // beside it drives the button's busy look.
    sending.current = true;
    setIsSubmitting(true);
    try {
      const token = accessTokenOf(authStore.getState());
      // Thrown inside the try block, so a missing token takes the same path as a refusal by the
      // server: the catch shows the message and the flag is released.
      if (token === '') throw new ApiFailure('No authentication token. Please login again.');
      await api.submitLeaveRequest(
        token,
        { leaveType, startDate, endDate, reason: trimmed },
        newRequestKey(),
      );
      // A form the user has already left must not go on to close a page, as a different one may be
      // showing by now.
      if (!isMounted()) return;
      setIsSubmitting(false);
      // The overview confirms it: this page is gone by the time a message would show. Reopened by a
      // reload with no overview waiting, its lists are told here.
      if (!closeWithResult(true)) {
        // Read again after the call, so the ids come from the current session; a user without a
        // teacher record gives 0.
        const state = authStore.getState();
        void invalidate(
          writeChanges.ownLeaveChanged(collegeIdOf(state), state.user?.teacher?.id ?? 0),
        );
      }
    } catch (error) {
      if (!isMounted()) return;
      setIsSubmitting(false);
      // The type, dates and reason are left untouched, so the user can correct them and send
      // again.
      snack.show(actionFailureText('Failed to submit: ', error), 'error');
    } finally {
      // Runs on the early returns inside the try block as well, so the flag cannot stay set and
      // block later submissions.
      sending.current = false;
    }
  }

  // Taken anew on each draw, so the picker's first and last day follow the clock while the form
  // stays open.
  const now = new Date();
  // With no picker open the range is worked out for 'start' but goes unused, since DayPicker is
  // drawn only while picking is set.
  const range = leavePickerRange(picking ?? 'start', startDate, now);
  // The day count appears only once both dates are set, so leaveDayCount never receives null.
  // Because DayPicker is mounted anew for each opening, it starts from the dates chosen so far.
  return (
    <View style={styles.page}>
      <GradientHeader
        title="Request Leave"
        subtitle="Submit your leave application"
        onBack={goBack}
        backIcon="close"
      />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading}>Leave Type</Text>
        <View style={styles.chips}>
          {LEAVE_TYPES.map((type) => (
            <TypeChip
              key={type.value}
              type={type}
              chosen={type.value === leaveType}
              onPress={() => setLeaveType(type.value)}
            />
          ))}
        </View>

        <Text style={styles.heading}>Duration</Text>
        <View style={styles.dates}>
          <DateBox caption="Start Date" date={startDate} onPress={() => selectDate(true)} />
          <DateBox caption="End Date" date={endDate} onPress={() => selectDate(false)} />
        </View>
        {startDate !== null && endDate !== null ? (
          <View style={styles.dayCount}>
            <MaterialCommunityIcons name="information-outline" size={18} color={palette.primary} />
            <Text style={styles.dayCountText} testID="leave-day-count">
              {countOf(leaveDayCount(startDate, endDate), 'day')}
            </Text>
          </View>
        ) : null}

        <Text style={styles.heading}>Reason</Text>
        <TextInput
          value={reason}
          onChangeText={setReason}
          placeholder="Please provide a reason for your leave..."
          placeholderTextColor={componentStyles.input.hintStyle.color}
          multiline
          numberOfLines={5}
          textAlignVertical="top"
          style={styles.reason}
          testID="leave-reason"
        />
      </ScrollView>
      <View style={[styles.bottomBar, { paddingBottom: 16 + insets.bottom }]}>
        <BusyButton
          label="Submit Request"
          onPress={() => void submitRequest()}
          busy={isSubmitting}
          testID="leave-submit"
        />
      </View>
      {picking !== null ? (
        <DayPicker
          date={leavePickerOpensOn(picking, startDate, endDate, now)}
          range={range}
          yearsOfRange
          onClose={pickDate}
        />
      ) : null}
      {snack.snackBar}
    </View>
  );
}

/**
 * One choice of a radio group; the parent holds the chosen value, so picking one chip releases the
 * other. The border takes the type's plain color, while icon and label take its text tone.
 */
function TypeChip(props: { type: LeaveType; chosen: boolean; onPress: () => void }) {
  const { type, chosen } = props;
  const tint = chosen ? textTone(type.color) : palette.textMuted;
  return (
    <Pressable
      onPress={props.onPress}
      style={[
        styles.chip,
        chosen
          ? {
              backgroundColor: withOpacity(type.color, 0.1),
              borderColor: type.color,
              borderWidth: 2,
            }
          : styles.chipIdle,
      ]}
      accessibilityRole="radio"
      aria-checked={chosen}
      testID={`leave-type-${type.value}`}
    >
      <MaterialCommunityIcons name={type.icon} size={18} color={tint} />
      <Text style={[styles.chipText, chosen && { ...AppTheme.font(700), color: tint }]}>
        {type.label}
      </Text>
    </Pressable>
  );
}

function DateBox(props: { caption: string; date: Date | null; onPress: () => void }) {
  // The test ids hang on the exact caption: if 'Start Date' were reworded, both boxes would get
  // the 'end' ids.
  const slug = props.caption === 'Start Date' ? 'start' : 'end';
  return (
    <Pressable
      onPress={props.onPress}
      style={styles.dateBox}
      accessibilityRole="button"
      testID={`leave-${slug}-date`}
    >
      <Text style={styles.dateCaption}>{props.caption}</Text>
      <View style={styles.dateRow}>
        <MaterialCommunityIcons name="calendar" size={18} color={palette.primary} />
        <Text
          style={[styles.dateText, props.date === null && styles.datePlaceholder]}
          testID={`leave-${slug}-date-text`}
        >
          {props.date === null ? 'Select date' : dateText(props.date)}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The reason field is a bare TextInput, so it borrows padding, radius, border and colors from the
 * theme's input style.
 */
const input = componentStyles.input;

/**
 * The reason box's height uses the same 22 as its lineHeight, so the two must change together to
 * keep five full lines: 110 plus the padding above and below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: { padding: 20, paddingBottom: 32 },
  heading: {
    ...AppTheme.font(700),
    fontSize: 16,
    color: palette.text,
    marginTop: 8,
    marginBottom: 12,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 16 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
    minHeight: 44,
    borderRadius: 12,
  },
  chipIdle: { backgroundColor: palette.white, borderColor: palette.border, borderWidth: 1 },
  chipText: { ...AppTheme.font(500), fontSize: 14, color: palette.textSecondary },
  // Side by side while both fit; with large text the end date goes under the start.
  dates: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginBottom: 8 },
  dateBox: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 120,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
  },
  dateCaption: { ...AppTheme.font(500), fontSize: 12, color: palette.textMuted },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  dateText: { ...AppTheme.font(600), fontSize: 14, color: palette.text, flexShrink: 1 },
  datePlaceholder: { ...AppTheme.font(400), color: palette.textMuted },
  dayCount: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 4,
    marginBottom: 8,
    padding: 12,
    borderRadius: 10,
    backgroundColor: withOpacity(palette.primary, 0.08),
  },
  dayCountText: { ...AppTheme.font(600), fontSize: 14, color: palette.primary },
  reason: {
    ...AppTheme.font(400),
    fontSize: 15,
    lineHeight: 22,
    // Five lines high; longer text scrolls inside.
    height: 5 * 22 + 2 * input.padding,
    padding: input.padding,
    borderRadius: input.borderRadius,
    borderWidth: input.idleBorder.width,
    borderColor: input.idleBorder.color,
    backgroundColor: input.backgroundColor,
    color: palette.text,
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {}),
  },
  bottomBar: {
    paddingHorizontal: 20,
    paddingTop: 12,
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.border,
  },
});
