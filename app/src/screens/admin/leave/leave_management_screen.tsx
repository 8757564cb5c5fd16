import type { LeaveRecord, SubstitutionNeed } from '@kavri/contract';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Button, Dialog, Portal } from 'react-native-paper';
import { AppTheme, componentStyles, palette, withOpacity } from '../../../config/app_theme';
import { ApiFailure, failureText } from '../../../lib/failure';
import { goBack } from '../../../lib/navigation';
import { pendingBannerText, pendingCount } from './pending_leaves';
import { useLoad } from '../../../lib/use_load';
import { useMounted } from '../../../lib/use_mounted';
import { collegeIdOf, portalOf } from '../../../providers/auth_provider';
import { useApi, useAuth, useAuthStore } from '../../../providers/app_services';
import type { JsonObject } from '../../../services/api_service';
import { GradientHeader, HeaderIconButton } from '../../../widgets/gradient_header';
import { useSnackBar } from '../../../widgets/snack_bar';
import { SegmentControl } from '../../../widgets/segment_control';
import { SwipePager } from '../../../widgets/swipe_pager';
import { LeavesTab } from './leave_tabs';
import { coverDate } from './cover_needs';
import { SubstitutionsTab } from './substitutions_tab';

/** Teachers' leave requests with approve and reject, and the lectures that need a substitute. */
export function LeaveManagementScreen() {
  const api = useApi();
  const authStore = useAuthStore();
  const isAdmin = useAuth((s) => portalOf(s) === 'admin');
  const isMounted = useMounted();
  const { show: showSnack, snackBar } = useSnackBar('leave-snackbar', 0, true);
  const [leaves, setLeaves] = useState<LeaveRecord[]>([]);
  const [substitutions, setSubstitutions] = useState<SubstitutionNeed[]>([]);
  const [tab, setTab] = useState(0);
  // A decision runs until the list has reloaded; a second tap on the card meanwhile sends nothing.
  const decidingRef = useRef(new Set<number>());
  const [deciding, setDeciding] = useState<ReadonlySet<number>>(new Set());
  // The leave the reject dialog is open for; it closes only once the server took the rejection.
  const [rejecting, setRejecting] = useState<number | null>(null);

  const fetchLists = useCallback(async () => {
    const collegeId = collegeIdOf(authStore.getState());
    try {
      const [nextLeaves, nextSubstitutions] = await Promise.all([
        api.getAdminLeaveRequests(collegeId),
        api.getSubstitutionRequirements(collegeId),
      ]);
      if (!isMounted()) return;
      setLeaves(nextLeaves);
      setSubstitutions(nextSubstitutions);
    } catch (error) {
      if (isMounted()) showSnack(`Failed to load: ${failureText(error)}`, 'error');
    }
  }, [api, authStore, isMounted, showSnack]);

  const { isLoading, reload: loadData } = useLoad(fetchLists);

  const markDeciding = (id: number, on: boolean) => {
    if (on) decidingRef.current.add(id);
    else decidingRef.current.delete(id);
    setDeciding(new Set(decidingRef.current));
  };

  /** Sends a decision; true once the server took it and the list has reloaded. */
  async function decide(id: number, send: () => Promise<boolean>, doneText: string) {
    markDeciding(id, true);
    try {
      const accepted = await send();
      if (!accepted) return false;
      await loadData();
      if (isMounted()) showSnack(doneText);
      return true;
    } catch (error) {
      if (isMounted()) showSnack(`Failed: ${failureText(error)}`, 'error');
      return false;
    } finally {
      if (isMounted()) markDeciding(id, false);
    }
  }

  const approveLeave = (id: number) => {
    if (decidingRef.current.has(id)) return;
    void decide(id, () => api.approveLeave(id), 'Leave approved');
  };

  const askReason = (id: number) => {
    if (!decidingRef.current.has(id)) setRejecting(id);
  };

  const rejectLeave = async (id: number, reason: string) => {
    if (decidingRef.current.has(id)) return;
    const done = await decide(id, () => api.rejectLeave(id, reason.trim()), 'Leave rejected');
    if (done && isMounted()) setRejecting(null);
  };

  /** A refusal names its reason (the clash): shown as it is, and nothing on screen changes. */
  const refusalText = (error: unknown) =>
    error instanceof ApiFailure ? error.message : failureText(error);

  const assignCover = async (need: JsonObject, substitute: JsonObject) => {
    try {
      await api.assignCover({
        collegeId: collegeIdOf(authStore.getState()),
        timetableId: Number(need.timetable_id),
        date: coverDate(need),
        teacherId: Number(substitute.id),
      });
    } catch (error) {
      if (isMounted()) showSnack(refusalText(error), 'error');
      return;
    }
    await fetchLists();
    if (isMounted()) showSnack('Cover assigned', 'success');
  };

  const removeCover = async (need: JsonObject) => {
    const cover = need.cover as JsonObject;
    try {
      await api.removeCover(Number(cover.id));
    } catch (error) {
      if (isMounted()) showSnack(refusalText(error), 'error');
      return;
    }
    await fetchLists();
    if (isMounted()) showSnack('Cover removed', 'success');
  };

  const autoAssign = async (date: string, open: number) => {
    let answer: JsonObject;
    try {
      answer = await api.autoAssignCovers(collegeIdOf(authStore.getState()), date);
    } catch (error) {
      if (isMounted()) showSnack(refusalText(error), 'error');
      return;
    }
    await fetchLists();
    if (!isMounted()) return;
    const assigned = Array.isArray(answer.assigned) ? answer.assigned.length : 0;
    const uncovered = Array.isArray(answer.uncovered) ? answer.uncovered.length : 0;
    if (uncovered === 0) showSnack(`Assigned ${assigned} of ${open}`, 'success');
    else showSnack(`Assigned ${assigned} of ${open}; ${uncovered} could not be covered`, 'warning');
  };

  const pending = pendingCount(leaves);
  return (
    <View style={styles.page}>
      <GradientHeader
        title="Leave Management"
        subtitle="Manage leave requests and substitutions"
        onBack={goBack}
        right={
          <HeaderIconButton
            icon="refresh"
            label="Refresh"
            onPress={() => void loadData()}
            testID="leave-refresh"
          />
        }
      >
        {pending > 0 ? (
          <View style={styles.banner}>
            <View style={styles.bannerTint} testID="leave-pending-banner">
              <MaterialCommunityIcons name="alert" size={18} color={palette.warning} />
              <Text style={styles.bannerText}>{pendingBannerText(pending)}</Text>
            </View>
          </View>
        ) : null}
        <View style={styles.tabBar}>
          <SegmentControl
            labels={[`Leaves (${leaves.length})`, `Substitutions (${substitutions.length})`]}
            selectedIndex={tab}
            onChanged={setTab}
            testID="leave-tab"
          />
        </View>
      </GradientHeader>
      {isLoading ? (
        <View style={styles.spinner}>
          <ActivityIndicator size="large" color={palette.primary} testID="leave-loading" />
        </View>
      ) : (
        <SwipePager
          index={tab}
          onIndexChange={setTab}
          testID="leave-pager"
          pages={[
            <LeavesTab
              key="leaves"
              leaves={leaves}
              onRefresh={() => void loadData()}
              onApprove={approveLeave}
              onReject={askReason}
              canDecide={isAdmin}
              deciding={deciding}
            />,
            <SubstitutionsTab
              key="substitutions"
              substitutions={substitutions}
              onRefresh={() => void loadData()}
              canAssign={isAdmin}
              onAssign={assignCover}
              onRemove={removeCover}
              onAutoAssign={autoAssign}
            />,
          ]}
        />
      )}
      {rejecting !== null ? (
        <RejectDialog
          busy={deciding.has(rejecting)}
          onCancel={() => setRejecting(null)}
          onReject={(reason) => void rejectLeave(rejecting, reason)}
        />
      ) : null}
      {snackBar}
    </View>
  );
}

type RejectDialogProps = {
  /** While the rejection is sent: the buttons wait, the reason stays as typed. */
  busy: boolean;
  onCancel: () => void;
  onReject: (reason: string) => void;
};

/** "Reject Leave": an optional reason, sent on "Reject"; the parent closes it once taken. */
function RejectDialog({ busy, onCancel, onReject }: RejectDialogProps) {
  const [reason, setReason] = useState('');
  return (
    <Portal>
      <Dialog visible onDismiss={busy ? undefined : onCancel} style={styles.dialog}>
        <Dialog.Title style={styles.dialogTitle}>Reject Leave</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>Provide a reason for rejection (optional):</Text>
          <TextInput
            value={reason}
            onChangeText={setReason}
            placeholder="Reason..."
            placeholderTextColor={palette.textMuted}
            multiline
            numberOfLines={2}
            style={styles.reasonField}
            testID="reject-reason"
          />
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel} disabled={busy} testID="reject-cancel">
            Cancel
          </Button>
          <Button
            onPress={() => onReject(reason)}
            loading={busy}
            disabled={busy}
            textColor={palette.error}
            testID="reject-confirm"
          >
            Reject
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  // The amber tint sits on white so the gradient does not muddy it.
  banner: { marginTop: 16, borderRadius: 12, overflow: 'hidden', backgroundColor: palette.white },
  bannerTint: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withOpacity(palette.warning, 0.5),
    backgroundColor: withOpacity(palette.warning, 0.14),
  },
  bannerText: { ...AppTheme.font(700), fontSize: 13, color: palette.text, flex: 1 },
  tabBar: { marginTop: 16 },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  dialog: { borderRadius: 16, backgroundColor: palette.white },
  dialogTitle: { ...AppTheme.font(800), color: palette.text },
  dialogText: { ...AppTheme.font(400), fontSize: 14, color: palette.textSecondary },
  reasonField: {
    ...AppTheme.font(400),
    fontSize: 14,
    color: palette.text,
    marginTop: 12,
    minHeight: 60,
    padding: 12,
    borderRadius: componentStyles.input.borderRadius,
    borderWidth: componentStyles.input.idleBorder.width,
    borderColor: componentStyles.input.idleBorder.color,
    textAlignVertical: 'top',
  },
});
