/*
 * Draws the leave requests as a list of cards and reports taps on approve and reject by leave id.
 * The status of a record decides its colour, icon and chip, and whether the decision buttons
 * appear. Records are read leniently, so each card settles its fallbacks first and renders from
 * those values. Nothing is stored here: the parent sends the requests and passes back the set of
 * ids in progress, which turns the buttons into spinners. The exported styles also dress the
 * substitution cards and chips.
 */
import type { LeaveRecord } from '@kavri/contract';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AppTheme, palette, textTone, withOpacity } from '../../../config/app_theme';
import { capitalize } from '../../../lib/capitalize';
import { messageText } from '../../../lib/failure';
import { recordDateText } from '../../../lib/record_date';
import { textOr, type Loose } from '../../../lib/record_text';
import { EmptyState } from '../../../widgets/empty_state';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails at compile time.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The colour is used for the card's left border and, thinned to 0.12, behind the avatar and the
 * chip.
 */
type StatusLook = { color: string; icon: IconName };

/**
 * Compares in lower case, so "Approved" and "approved" look the same.
 */
function statusLook(status: string): StatusLook {
  switch (status.toLowerCase()) {
    case 'approved':
      return { color: palette.success, icon: 'check-circle' };
    case 'rejected':
      return { color: palette.error, icon: 'close-circle-outline' };
    // "pending" lands here, and so does any status not named above: "cancelled" would get the
    // clock too, though no decision buttons.
    default:
      return { color: palette.warning, icon: 'clock-outline' };
  }
}

/**
 * The callbacks return nothing; a card learns the outcome from a changed deciding set and from the
 * reloaded leaves.
 */
export type LeavesTabProps = {
  leaves: readonly Loose<LeaveRecord>[];
  onRefresh: () => void;
  /**
   * Called with an integer id only; a card without one keeps its buttons disabled.
   */
  onApprove: (id: number) => void;
  /**
   * Asks for a rejection without sending it: the parent opens its reason dialog first.
   */
  onReject: (id: number) => void;
  /** Administrators decide; a teacher only reads the list. */
  canDecide: boolean;
  /** Ids of the leave requests whose decision is being sent. */
  deciding: ReadonlySet<number>;
};

/** The leave requests in the server's order, with approve and reject on pending ones. */
export function LeavesTab(props: LeavesTabProps) {
  // This branch has no list and so no pull to refresh; the refresh button in the screen's header
  // still works.
  if (props.leaves.length === 0) {
    return (
      <EmptyState
        icon="calendar-check"
        title="No Leave Requests"
        line="No leave requests in the last 30 days"
      />
    );
  }
  // The index in the key keeps rows apart when ids repeat or are missing. renderItem is a new
  // function on each render, which makes the list redraw its cards when only deciding changed and
  // the leaves are the same array.
  return (
    <FlatList
      data={props.leaves}
      keyExtractor={(leave, index) => `${messageText(leave.id)}-${index}`}
      renderItem={({ item }) => <LeaveCard leave={item} {...props} />}
      contentContainerStyle={leaveCardStyles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={props.onRefresh} />}
      testID="leaves-list"
    />
  );
}

/**
 * Receives the tab's props whole, so the callbacks, the right to decide and the ids in progress
 * reach each card unchanged.
 */
function LeaveCard({
  leave,
  onApprove,
  onReject,
  canDecide,
  deciding,
}: { leave: Loose<LeaveRecord> } & LeavesTabProps) {
  // A request without a status is handled as pending, which gives administrators its buttons.
  const status = textOr(leave.status, 'pending');
  // Used for comparisons only; the chip shows the status from the record, capitalized.
  const lower = status.toLowerCase();
  const look = statusLook(status);
  const name = textOr(leave.teacher_name, 'Unknown Teacher');
  // Array.from splits by code point, so a first character stored as a surrogate pair is not cut in
  // half. " ravi" gives "R", and a blank name gives "?". When the name is missing altogether the
  // avatar shows "?" instead of the U of "Unknown Teacher".
  const initial = Array.from(name.trim())[0]?.toUpperCase() ?? '?';
  // The server calls need a whole number. An id such as the text "12" becomes null here, and the
  // card is then shown with its buttons disabled.
  const id = typeof leave.id === 'number' && Number.isInteger(leave.id) ? leave.id : null;
  // Null leaves the line out of the card.
  const reason =
    leave.reason === undefined || leave.reason === null ? null : textOr(leave.reason, '');
  // Shown for rejected requests only, so a reason left on a request with another status stays
  // hidden.
  const rejection =
    lower === 'rejected' && leave.rejection_reason !== undefined && leave.rejection_reason !== null
      ? textOr(leave.rejection_reason, '')
      : null;
  // Id 12 gives "leave-card-12", and the parts of the card add their own endings such as
  // "-approve". Cards without a usable id share "leave-card-unknown".
  const testID = `leave-card-${id ?? 'unknown'}`;
  // Approve and Reject read the same entry of deciding, so both spin while either decision is
  // sent. The null check inside each onPress is also what lets TypeScript pass id on as a number.
  return (
    <View style={[leaveCardStyles.card, { borderLeftColor: look.color }]} testID={testID}>
      <View style={leaveCardStyles.cardTop}>
        <View style={[leaveCardStyles.avatar, { backgroundColor: withOpacity(look.color, 0.12) }]}>
          <Text style={[leaveCardStyles.avatarText, { color: textTone(look.color) }]}>
            {leave.teacher_name === undefined || leave.teacher_name === null ? '?' : initial}
          </Text>
        </View>
        <View style={leaveCardStyles.grow}>
          <Text style={leaveCardStyles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={leaveCardStyles.secondary} numberOfLines={1}>
            {`${capitalize(textOr(leave.leave_type, 'leave'))} Leave`}
          </Text>
        </View>
        <View style={[leaveCardStyles.chip, { backgroundColor: withOpacity(look.color, 0.12) }]}>
          <MaterialCommunityIcons name={look.icon} size={14} color={textTone(look.color)} />
          <Text
            style={[leaveCardStyles.chipText, { color: textTone(look.color) }]}
            testID={`${testID}-status`}
          >
            {capitalize(status)}
          </Text>
        </View>
      </View>
      <View style={leaveCardStyles.dateBox}>
        <MaterialCommunityIcons name="calendar-range" size={16} color={palette.textSecondary} />
        <Text style={leaveCardStyles.dateText}>
          {`${recordDateText(leave.start_date)} → ${recordDateText(leave.end_date)}`}
        </Text>
      </View>
      {reason !== null ? <Text style={leaveCardStyles.reason}>{reason}</Text> : null}
      {rejection !== null ? (
        <View style={leaveCardStyles.rejectionBox} testID={`${testID}-rejection`}>
          <MaterialCommunityIcons name="information-outline" size={16} color={palette.error} />
          <Text style={leaveCardStyles.rejectionText}>{`Rejection reason: ${rejection}`}</Text>
        </View>
      ) : null}
      {lower === 'pending' && canDecide ? (
        <View style={leaveCardStyles.actions}>
          <DecisionButton
            label="Approve"
            icon="check"
            color={palette.success}
            busy={id !== null && deciding.has(id)}
            disabled={id === null}
            onPress={() => id !== null && onApprove(id)}
            testID={`${testID}-approve`}
          />
          <DecisionButton
            label="Reject"
            icon="close"
            color={palette.error}
            busy={id !== null && deciding.has(id)}
            disabled={id === null}
            onPress={() => id !== null && onReject(id)}
            testID={`${testID}-reject`}
          />
        </View>
      ) : null}
    </View>
  );
}

function DecisionButton(props: {
  label: string;
  icon: IconName;
  color: string;
  /**
   * Swaps the icon and label for a spinner while the decision is sent.
   */
  busy: boolean;
  /**
   * Set when the leave has no usable id; unlike busy, it also dims the button.
   */
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  // Either state blocks the press and is announced as disabled, but a busy button keeps its full
  // colour so that the white spinner stands out.
  const inert = props.busy || props.disabled;
  return (
    <Pressable
      onPress={props.onPress}
      disabled={inert}
      accessibilityRole="button"
      aria-disabled={inert}
      aria-busy={props.busy}
      style={({ pressed }) => [
        leaveCardStyles.decision,
        { backgroundColor: textTone(props.color) },
        (pressed || props.disabled) && leaveCardStyles.dimmed,
      ]}
      testID={props.testID}
    >
      {props.busy ? (
        <ActivityIndicator size="small" color={palette.white} />
      ) : (
        <>
          <MaterialCommunityIcons name={props.icon} size={18} color={palette.white} />
          <Text style={leaveCardStyles.decisionText}>{props.label}</Text>
        </>
      )}
    </Pressable>
  );
}

/** The card look both tabs share. */
export const leaveCardStyles = StyleSheet.create({
  list: { padding: 16, paddingBottom: 40 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 14,
    borderLeftWidth: 5,
    padding: 16,
    marginBottom: 14,
    ...AppTheme.shadowStyle(AppTheme.cardShadow),
  },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  avatarText: { ...AppTheme.font(800), fontSize: 18 },
  grow: { flex: 1, marginRight: 8 },
  name: { ...AppTheme.font(700), fontSize: 15, color: palette.text },
  secondary: { ...AppTheme.font(400), fontSize: 13, color: palette.textSecondary, marginTop: 2 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 20,
  },
  chipText: { ...AppTheme.font(700), fontSize: 12 },
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 12,
    padding: 10,
    borderRadius: 10,
    backgroundColor: palette.panel,
  },
  dateText: { ...AppTheme.font(600), fontSize: 13, color: palette.textSecondary },
  reason: {
    ...AppTheme.font(400),
    fontSize: 14,
    lineHeight: 20,
    color: palette.textSecondary,
    marginTop: 10,
  },
  rejectionBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    marginTop: 10,
    padding: 10,
    borderRadius: 10,
    backgroundColor: withOpacity(palette.error, 0.08),
  },
  rejectionText: { ...AppTheme.font(500), fontSize: 13, color: palette.error, flex: 1 },
  actions: { flexDirection: 'row', gap: 12, marginTop: 14 },
  decision: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 44,
    borderRadius: 10,
  },
  dimmed: { opacity: 0.6 },
  decisionText: { ...AppTheme.font(700), fontSize: 14, color: palette.white },
});
