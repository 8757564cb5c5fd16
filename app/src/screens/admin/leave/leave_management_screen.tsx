/*
 * Puts the leave requests and the lectures to cover under one header as two pages, and holds what
 * they share: the selected page and the id of the leave being rejected. Lists and writes come from
 * useLeaveManagement; they go down to the tabs as props, and taps come back as callbacks. An
 * approval goes straight to the hook, while a rejection first opens a dialog for the reason. After
 * "Reject" is pressed, that dialog closes only when the hook answers true.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Dialog, Portal } from 'react-native-paper';
import { AppTheme, componentStyles, palette, withOpacity } from '../../../config/app_theme';
import { goBack } from '../../../lib/navigation';
import { pendingBannerText, pendingCount } from './pending_leaves';
import { portalOf } from '../../../providers/auth_provider';
import { useAuth } from '../../../providers/app_services';
import { GradientHeader, HeaderIconButton } from '../../../widgets/gradient_header';
import { useSnackBar } from '../../../widgets/snack_bar';
import { useEscapeKey } from '../../../widgets/escape_key';
import { SegmentControl } from '../../../widgets/segment_control';
import { SwipePager } from '../../../widgets/swipe_pager';
import { LeavesTab } from './leave_tabs';
import { SubstitutionsTab } from './substitutions_tab';
import { useLeaveManagement } from './use_leave_management';
import { Button } from '../../../widgets/paper_button';

/** Teachers' leave requests with approve and reject, and the lectures that need a substitute. */
export function LeaveManagementScreen() {
  // Passed down as canDecide and canAssign. It only shapes the controls: both lists are loaded and
  // shown whatever its value.
  const isAdmin = useAuth((s) => portalOf(s) === 'admin');
  // The hook below reports its results through showSnack, so the snackBar element has to stay in
  // the rendered tree for them to appear.
  const { show: showSnack, snackBar } = useSnackBar('leave-snackbar', 0, true);
  // 0 is Leaves and 1 is Substitutions. The segment control and the pager both read and set this
  // index, so labels and pages must keep the same order.
  const [tab, setTab] = useState(0);
  // The leave the reject dialog is open for; it closes only once the server took the rejection.
  const [rejecting, setRejecting] = useState<number | null>(null);
  // The header is drawn outside the loading branch and reads both lists before they arrive. The
  // hook gives empty arrays until then, so the labels can count them.
  const state = useLeaveManagement(showSnack);
  const { leaves, substitutions, deciding } = state;
  // Reloads both lists, whichever tab asked for it; the header button and the pull gesture of
  // either tab end here.
  const loadData = () => void state.reload();

  // isDeciding reads the hook's ref, not the rendered set, so a leave whose approval was tapped a
  // moment ago is already known here and its dialog does not open.
  const askReason = (id: number) => {
    if (!state.isDeciding(id)) setRejecting(id);
  };

  // reject answers false when the server did not accept, when the call failed or when a decision
  // on the same leave is still running. The dialog then stays open with the typed reason, ready
  // for another try.
  const rejectLeave = async (id: number, reason: string) => {
    if (await state.reject(id, reason)) setRejecting(null);
  };

  // Counted anew on each render, so the banner follows the list after a reload: pending, approved,
  // pending gives 2, and 0 removes the banner.
  const pending = pendingCount(leaves);
  // The dialog is mounted by comparing with null, not by truthiness, so an id of 0 would open it
  // too. Its busy flag comes from the deciding state, which makes it redraw when the sending
  // starts and ends.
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
            onPress={loadData}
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
      {state.isLoading ? (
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
              onRefresh={loadData}
              onApprove={(id) => void state.approve(id)}
              onReject={askReason}
              canDecide={isAdmin}
              deciding={deciding}
            />,
            <SubstitutionsTab
              key="substitutions"
              substitutions={substitutions}
              onRefresh={loadData}
              canAssign={isAdmin}
              onAssign={state.assignCover}
              onRemove={state.removeCover}
              onAutoAssign={state.autoAssign}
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

/**
 * The dialog does not know which leave it is for; the parent binds the id in the callbacks.
 */
type RejectDialogProps = {
  /** While the rejection is sent: the buttons wait, the reason stays as typed. */
  busy: boolean;
  /**
   * Reached from the Cancel button, a dismissal of the dialog and the Escape key, and from none of
   * them while busy.
   */
  onCancel: () => void;
  /**
   * Gets the text as typed. The hook trims it before sending, so a reason of spaces only goes out
   * as an empty string.
   */
  onReject: (reason: string) => void;
};

/** "Reject Leave": an optional reason, sent on "Reject"; the parent closes it once taken. */
function RejectDialog({ busy, onCancel, onReject }: RejectDialogProps) {
  // Lives as long as the dialog is mounted: kept through a refused attempt, empty again the next
  // time it opens.
  const [reason, setReason] = useState('');
  // No cancel handler is passed while busy, the same rule as onDismiss below, so the dialog stays
  // to show how the request ends.
  useEscapeKey(true, busy ? undefined : onCancel);
  // The portal lifts the dialog above the header and pager. It is constantly visible because the
  // parent mounts it only while a leave is being rejected.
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

/**
 * The input colours and border come from the shared componentStyles, so this field follows the
 * app's other inputs. textAlignVertical starts the text at the top of the tall field on Android,
 * where it would otherwise be centred.
 */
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
