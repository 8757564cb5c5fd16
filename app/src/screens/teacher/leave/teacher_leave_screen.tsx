/*
 * Shows a teacher's leave balance and own leave requests, and lets the teacher open the request
 * form or withdraw a pending request. Two queries keyed by college and teacher feed the screen,
 * and neither result is drawn until both have data. Writes never edit the loaded data here: after
 * a submission or a withdrawal the teacher's leave queries are invalidated, so the list follows
 * the server. The request being withdrawn sits in one state value, which both opens the confirm
 * dialog and tells the withdrawal which record to send. Messages from loading, submitting and
 * withdrawing share one snack bar.
 */
import { useState } from 'react';
import type { LeaveBalance, LeaveRecord } from '@kavri/contract';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTheme, palette, textTone, withOpacity } from '../../../config/app_theme';
import { ApiFailure, failureText } from '../../../lib/failure';
import { leaveCardView, leaveStatusLook, remainingDays } from './leave_labels';
import { openForResult, useReopenedResult } from '../../../lib/navigation';
import { useInvalidate, useScreenQuery } from '../../../lib/use_screen_query';
import type { Loose } from '../../../lib/record_text';
import { useMounted } from '../../../lib/use_mounted';
import { accessTokenOf, collegeIdOf } from '../../../providers/auth_provider';
import { useApi, useAuth, useAuthStore } from '../../../providers/app_services';
import { queryKeys, writeChanges } from '../../../services/query_keys';
import { asInt } from '../../../services/http';
import { NAV_BAR_REACH } from '../../../widgets/floating_nav_bar';
import { GradientHeader, HeaderIconButton } from '../../../widgets/gradient_header';
import { ConfirmDialog } from '../../../widgets/confirm_dialog';
import { EmptyState } from '../../../widgets/empty_state';
import { useSnackBar } from '../../../widgets/snack_bar';
import { Button } from '../../../widgets/paper_button';

/**
 * The order here is the order of the cards from left to right. `type` is passed to remainingDays
 * and also ends the card's testID, so changing it changes both the figure looked up and the id,
 * while `caption` is display text alone.
 */
const BALANCES = [
  { type: 'casual', caption: 'Casual', color: palette.primary },
  { type: 'sick', caption: 'Sick', color: palette.warning },
  { type: 'personal', caption: 'Personal', color: palette.success },
] as const;

/**
 * Opening the form and listening for a reopened form both use this one path. The two must agree,
 * or a form reopened by a reload would not report back to this screen.
 */
export const LEAVE_REQUEST_PATH = '/leave-request';
/**
 * One shared empty array, so the list gets the same `data` reference on each render while there is
 * nothing to show; a literal [] in the component would be a new one every time.
 */
const NONE: LeaveRecord[] = [];

/** The teacher's third tab: leave balance, the teacher's own requests, and the request form. */
export function TeacherLeaveScreen() {
  const api = useApi();
  const authStore = useAuthStore();
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  // The message sits 8 above the reach of the floating navigation bar, which would otherwise cover
  // it.
  const snack = useSnackBar('leave-snackbar', NAV_BAR_REACH + 8);
  const showSnack = snack.show;
  // Holds the record the teacher asked to withdraw; null means the dialog is closed. There is no
  // separate visible flag that could get out of step with the record.
  const [withdrawing, setWithdrawing] = useState<LeaveRecord | null>(null);
  const [isWithdrawing, setIsWithdrawing] = useState(false);
  const collegeId = useAuth(collegeIdOf);
  // Without a teacher on the signed-in user the id is 0, so the query keys below can still be
  // built.
  const teacherId = useAuth((s) => s.user?.teacher?.id ?? 0);
  const invalidate = useInvalidate();
  // Reads the token from the store at the moment of the call, so a later refresh uses the current
  // token and not the one from the render. An empty token gives a rejected promise instead of a
  // request, and the query then reports it like any other failed load.
  const withToken = <T,>(read: (token: string) => Promise<T>) => {
    const token = accessTokenOf(authStore.getState());
    return token === '' ? Promise.reject(new ApiFailure('No authentication token')) : read(token);
  };
  // Shared by both queries, so a missing token shows the same prefix as a refused request,
  // followed by the failure's own text.
  const onError = (error: unknown) => showSnack(`Failed to load: ${failureText(error)}`, 'error');
  const leaves = useScreenQuery({
    queryKey: queryKeys.myLeaves(collegeId, teacherId),
    // The method is handed over bare and called without its `api` object, so getMyLeaves must not
    // depend on `this`. The same holds for getLeaveBalance below.
    queryFn: () => withToken(api.getMyLeaves),
    onError,
  });
  const balance = useScreenQuery({
    queryKey: queryKeys.leaveBalance(collegeId, teacherId),
    queryFn: () => withToken(api.getLeaveBalance),
    onError,
  });
  // The list and the balance show together, as the last load that brought both left them.
  const both = leaves.data !== undefined && balance.data !== undefined;
  // With the requests loaded but the balance still undefined, `both` is false and this falls back
  // to NONE. The second fallback also turns a null result into an empty list.
  const myLeaves = (both ? leaves.data : null) ?? NONE;
  const leaveBalance = (both ? balance.data : null) ?? null;
  // Either query still loading keeps the spinner in place of the whole list, so the cards and the
  // balance do not appear one after the other.
  const isLoading = leaves.isLoading || balance.isLoading;
  // The header's refresh button and the pull gesture both come here, so a manual reload covers
  // both queries together.
  const loadData = () => Promise.all([leaves.refresh(), balance.refresh()]);
  // Marks the queries touched by a change to this teacher's leave as out of date. Submitting and
  // withdrawing both end here.
  const ownLeaveChanged = () => invalidate(writeChanges.ownLeaveChanged(collegeId, teacherId));

  // Handles the end of the form on both routes, opened from the button or reopened by a reload.
  // Closing it without submitting passes false and leaves the data alone. The mounted check
  // matters because the screen may have gone while the form was open.
  function requestClosed(submitted: boolean) {
    if (!submitted || !isMounted()) return;
    // The form has closed; its confirmation is seen here, over the reloading overview.
    showSnack('Leave request submitted successfully!', 'success');
    void ownLeaveChanged();
  }
  // A form a reload reopened over this tab closes to it, as one opened from here does.
  useReopenedResult(LEAVE_REQUEST_PATH, requestClosed);

  // Waits until the form closes, which can be much later, then passes its result on.
  async function requestLeave() {
    requestClosed(await openForResult(LEAVE_REQUEST_PATH));
  }

  // Runs when the dialog is confirmed. The dialog stays up and busy during the request, then
  // closes on success and on failure alike, and the outcome is told by the snack bar.
  async function withdraw() {
    // Nothing to withdraw without a chosen record; this also lets the code below use `withdrawing`
    // as non-null.
    if (withdrawing === null) return;
    setIsWithdrawing(true);
    try {
      // `withdrawing` is the value captured by this render, so the id sent cannot change while the
      // request is under way.
      await api.withdrawLeave(accessTokenOf(authStore.getState()), asInt(withdrawing.id));
      // Returning from inside the try still passes through the finally block, whose own mounted
      // check then skips the state updates.
      if (!isMounted()) return;
      showSnack('Leave request withdrawn', 'success');
    } catch (error) {
      // The error is not thrown again, so control goes on to the reload at the end. A refusal may
      // mean that the request was decided in the meantime.
      if (isMounted()) showSnack(failureText(error), 'error');
    } finally {
      // Both values are reset together, so the dialog does not open still busy for the next
      // record.
      if (isMounted()) {
        setIsWithdrawing(false);
        setWithdrawing(null);
      }
    }
    // Withdrawn or decided meanwhile: the list shows what the server now holds.
    void ownLeaveChanged();
  }

  // Taken once per render and shared by the cards and the dialog, so a record's wording is worked
  // out from the same moment in both places.
  const now = new Date();
  // The header and the request button stay usable during loading, as only the middle part switches
  // to the spinner. A record without an id is keyed by its position, for example "at-2" for the
  // third one. The list ends with 88 of extra padding while the button starts at 16, so the last
  // card can scroll up to 72 past the button's lower edge. The dialog is always rendered, hence
  // the empty message while no record is chosen.
  return (
    <View style={styles.page}>
      <GradientHeader
        title="Leave Requests"
        subtitle="Manage your leave applications"
        right={
          <HeaderIconButton
            icon="refresh"
            label="Refresh"
            onPress={() => void loadData()}
            testID="leave-refresh"
          />
        }
      />
      {isLoading ? (
        <ActivityIndicator style={styles.spinner} color={palette.primary} testID="leave-loading" />
      ) : (
        <FlatList
          data={myLeaves}
          keyExtractor={(leave, index) => String(leave.id ?? `at-${index}`)}
          renderItem={({ item }) => (
            <LeaveCard leave={item} now={now} onWithdraw={() => setWithdrawing(item)} />
          )}
          ListHeaderComponent={
            <>
              {leaveBalance !== null ? <BalanceCards balance={leaveBalance} /> : null}
              {myLeaves.length > 0 ? <Text style={styles.title}>My Leave Requests</Text> : null}
            </>
          }
          ListEmptyComponent={
            <EmptyState
              icon="calendar-remove"
              title="No Leave Requests"
              line="Tap the button below to request leave"
            />
          }
          contentContainerStyle={[
            styles.list,
            { paddingBottom: insets.bottom + NAV_BAR_REACH + 88 },
          ]}
          // Pulling always works, also when the list is shorter than the screen.
          alwaysBounceVertical
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => void loadData()}
              colors={[palette.primary]}
              tintColor={palette.primary}
            />
          }
          testID="leave-list"
        />
      )}
      <FAB
        icon="plus"
        label="Request Leave"
        onPress={() => void requestLeave()}
        color={palette.white}
        style={[styles.fab, { bottom: insets.bottom + NAV_BAR_REACH + 16 }]}
        testID="leave-request-button"
      />
      <ConfirmDialog
        visible={withdrawing !== null}
        title="Withdraw Request"
        message={withdrawing === null ? '' : withdrawQuestion(leaveCardView(withdrawing, now))}
        confirmLabel="Withdraw"
        busy={isWithdrawing}
        onCancel={() => setWithdrawing(null)}
        onConfirm={() => void withdraw()}
        testID="leave-withdraw"
      />
      {snack.snackBar}
    </View>
  );
}

/**
 * Takes the labels already worked out for the card, so the question names the request as the list
 * does. The type is put in lower case to fit mid-sentence: "Sick" gives "Withdraw your sick
 * request for ...?".
 */
const withdrawQuestion = (view: { typeLabel: string; period: string }) =>
  `Withdraw your ${view.typeLabel.toLowerCase()} request for ${view.period}?`;

/**
 * Drawn inside the list's header, so the cards scroll away with the requests, and only once a
 * balance is there. The figures come from remainingDays; nothing is calculated here.
 */
function BalanceCards({ balance }: { balance: LeaveBalance }) {
  return (
    <View style={styles.balances}>
      {BALANCES.map((b) => (
        <View key={b.type} style={styles.balanceCard} testID={`leave-balance-${b.type}`}>
          <Text style={[styles.balanceValue, { color: b.color }]}>
            {remainingDays(balance, b.type)}
          </Text>
          <Text style={styles.balanceCaption}>{b.caption}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * `now` is passed in so that the cards of one render do not each read the clock. `onWithdraw` only
 * opens the dialog; the card itself sends nothing.
 */
type LeaveCardProps = { leave: Loose<LeaveRecord>; now: Date; onWithdraw: () => void };

/**
 * Draws one request from its derived view and does not read the raw record's fields itself. The
 * rejection box depends on a reason being present, not on the status, while the withdraw button
 * needs the status to be exactly 'pending'.
 */
function LeaveCard({ leave, now, onWithdraw }: LeaveCardProps) {
  const view = leaveCardView(leave, now);
  // One status colour is used at three strengths: 0.25 for the card's border, 0.12 for the chip's
  // fill, and through textTone for the chip's icon and text.
  const look = leaveStatusLook(view.status);
  return (
    <View style={[styles.card, { borderColor: withOpacity(look.color, 0.25) }]} testID="leave-card">
      <View style={styles.chips}>
        <View style={[styles.chip, { backgroundColor: withOpacity(look.color, 0.12) }]}>
          <MaterialCommunityIcons name={look.icon} size={14} color={textTone(look.color)} />
          <Text style={[styles.chipText, { color: textTone(look.color) }]} testID="leave-status">
            {view.statusLabel}
          </Text>
        </View>
        <View style={[styles.chip, { backgroundColor: withOpacity(palette.primary, 0.1) }]}>
          <Text style={[styles.chipText, { color: palette.primary }]} testID="leave-type">
            {view.typeLabel}
          </Text>
        </View>
      </View>
      <View style={styles.period}>
        <MaterialCommunityIcons name="calendar-range" size={16} color={palette.textMuted} />
        <Text style={styles.periodText}>{view.period}</Text>
      </View>
      <Text style={styles.reason}>{view.reason}</Text>
      {view.rejectionReason !== null ? (
        <View style={styles.rejection} testID="leave-rejection">
          <MaterialCommunityIcons name="information-outline" size={16} color={palette.error} />
          <View style={styles.rejectionText}>
            <Text style={styles.rejectionHeading}>Rejection Reason:</Text>
            <Text style={styles.rejectionReason}>{view.rejectionReason}</Text>
          </View>
        </View>
      ) : null}
      {view.status === 'pending' ? (
        <Button
          mode="outlined"
          icon="undo-variant"
          onPress={onWithdraw}
          textColor={palette.error}
          style={styles.withdraw}
          testID="leave-withdraw-button"
        >
          Withdraw
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Values that depend on a record or on the safe area are added inline: `card` sets the border's
 * width but not its colour, and `fab` is absolute but gets its bottom offset at render. `flex: 1`
 * on `rejectionText` makes a long reason wrap beside the icon instead of running out of the box.
 */
const styles = StyleSheet.create({
  withdraw: {
    alignSelf: 'flex-start',
    marginTop: 12,
    borderColor: withOpacity(palette.error, 0.4),
  },
  page: { flex: 1, backgroundColor: palette.background },
  spinner: { marginTop: 40 },
  list: { padding: 20 },
  balances: { flexDirection: 'row', gap: 12, marginBottom: 24 },
  balanceCard: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 16,
    borderRadius: 14,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
    ...AppTheme.shadowStyle(AppTheme.softShadow),
  },
  balanceValue: { ...AppTheme.font(800), fontSize: 28 },
  balanceCaption: {
    ...AppTheme.font(500),
    fontSize: 12,
    marginTop: 2,
    color: palette.textSecondary,
  },
  title: { ...AppTheme.font(700), fontSize: 17, color: palette.text, marginBottom: 12 },
  card: {
    padding: 16,
    marginBottom: 12,
    borderRadius: 14,
    borderWidth: 1.5,
    backgroundColor: palette.white,
    ...AppTheme.shadowStyle(AppTheme.cardShadow),
  },
  chips: { flexDirection: 'row', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 8,
  },
  chipText: { ...AppTheme.font(700), fontSize: 11, letterSpacing: 0.5 },
  period: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
  periodText: { ...AppTheme.font(600), fontSize: 14, color: palette.text },
  reason: {
    ...AppTheme.font(400),
    fontSize: 14,
    lineHeight: 20,
    marginTop: 8,
    color: palette.textSecondary,
  },
  rejection: {
    flexDirection: 'row',
    gap: 8,
    marginTop: 12,
    padding: 12,
    borderRadius: 10,
    backgroundColor: withOpacity(palette.error, 0.06),
    borderWidth: 1,
    borderColor: withOpacity(palette.error, 0.2),
  },
  rejectionText: { flex: 1 },
  rejectionHeading: { ...AppTheme.font(700), fontSize: 12, color: textTone(palette.error) },
  rejectionReason: {
    ...AppTheme.font(400),
    fontSize: 13,
    marginTop: 2,
    color: palette.textSecondary,
  },
  fab: {
    position: 'absolute',
    alignSelf: 'center',
    borderRadius: 28,
    backgroundColor: palette.primary,
    ...AppTheme.shadowStyle(AppTheme.elevatedShadow),
  },
});
