import type { LeaveRecord, Substitute, SubstitutionNeed } from '@kavri/contract';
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
import { AppTheme, palette, withOpacity } from '../../../config/app_theme';
import { capitalize } from '../../../lib/capitalize';
import { messageText } from '../../../lib/failure';
import { recordDateText } from '../../../lib/record_date';
import { textOr, type Loose } from '../../../lib/record_text';
import { EmptyState } from '../../../widgets/empty_state';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type StatusLook = { color: string; icon: IconName };

function statusLook(status: string): StatusLook {
  switch (status.toLowerCase()) {
    case 'approved':
      return { color: palette.success, icon: 'check-circle' };
    case 'rejected':
      return { color: palette.error, icon: 'close-circle-outline' };
    default:
      return { color: palette.warning, icon: 'clock-outline' };
  }
}

export type LeavesTabProps = {
  leaves: readonly Loose<LeaveRecord>[];
  onRefresh: () => void;
  onApprove: (id: number) => void;
  onReject: (id: number) => void;
  /** Administrators decide; a teacher only reads the list. */
  canDecide: boolean;
  /** Ids of the leave requests whose decision is being sent. */
  deciding: ReadonlySet<number>;
};

/** The leave requests in the server's order, with approve and reject on pending ones. */
export function LeavesTab(props: LeavesTabProps) {
  if (props.leaves.length === 0) {
    return (
      <EmptyState
        icon="calendar-check"
        title="No Leave Requests"
        line="No leave requests in the last 30 days"
      />
    );
  }
  return (
    <FlatList
      data={props.leaves}
      keyExtractor={(leave, index) => `${messageText(leave.id)}-${index}`}
      renderItem={({ item }) => <LeaveCard leave={item} {...props} />}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={props.onRefresh} />}
      testID="leaves-list"
    />
  );
}

function LeaveCard({
  leave,
  onApprove,
  onReject,
  canDecide,
  deciding,
}: { leave: Loose<LeaveRecord> } & LeavesTabProps) {
  const status = textOr(leave.status, 'pending');
  const lower = status.toLowerCase();
  const look = statusLook(status);
  const name = textOr(leave.teacher_name, 'Unknown Teacher');
  const initial = Array.from(name.trim())[0]?.toUpperCase() ?? '?';
  const id = typeof leave.id === 'number' && Number.isInteger(leave.id) ? leave.id : null;
  const reason =
    leave.reason === undefined || leave.reason === null ? null : textOr(leave.reason, '');
  const rejection =
    lower === 'rejected' && leave.rejection_reason !== undefined && leave.rejection_reason !== null
      ? textOr(leave.rejection_reason, '')
      : null;
  const testID = `leave-card-${id ?? 'unknown'}`;
  return (
    <View style={[styles.card, { borderLeftColor: look.color }]} testID={testID}>
      <View style={styles.cardTop}>
        <View style={[styles.avatar, { backgroundColor: withOpacity(look.color, 0.12) }]}>
          <Text style={[styles.avatarText, { color: look.color }]}>
            {leave.teacher_name === undefined || leave.teacher_name === null ? '?' : initial}
          </Text>
        </View>
        <View style={styles.grow}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.secondary} numberOfLines={1}>
            {`${capitalize(textOr(leave.leave_type, 'leave'))} Leave`}
          </Text>
        </View>
        <View style={[styles.chip, { backgroundColor: withOpacity(look.color, 0.12) }]}>
          <MaterialCommunityIcons name={look.icon} size={14} color={look.color} />
          <Text style={[styles.chipText, { color: look.color }]} testID={`${testID}-status`}>
            {capitalize(status)}
          </Text>
        </View>
      </View>
      <View style={styles.dateBox}>
        <MaterialCommunityIcons name="calendar-range" size={16} color={palette.textSecondary} />
        <Text style={styles.dateText}>
          {`${recordDateText(leave.start_date)} → ${recordDateText(leave.end_date)}`}
        </Text>
      </View>
      {reason !== null ? <Text style={styles.reason}>{reason}</Text> : null}
      {rejection !== null ? (
        <View style={styles.rejectionBox} testID={`${testID}-rejection`}>
          <MaterialCommunityIcons name="information-outline" size={16} color={palette.error} />
          <Text style={styles.rejectionText}>{`Rejection reason: ${rejection}`}</Text>
        </View>
      ) : null}
      {lower === 'pending' && canDecide ? (
        <View style={styles.actions}>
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
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const inert = props.busy || props.disabled;
  return (
    <Pressable
      onPress={props.onPress}
      disabled={inert}
      accessibilityRole="button"
      accessibilityState={{ disabled: inert, busy: props.busy }}
      style={({ pressed }) => [
        styles.decision,
        { backgroundColor: props.color },
        (pressed || props.disabled) && styles.dimmed,
      ]}
      testID={props.testID}
    >
      {props.busy ? (
        <ActivityIndicator size="small" color={palette.white} />
      ) : (
        <>
          <MaterialCommunityIcons name={props.icon} size={18} color={palette.white} />
          <Text style={styles.decisionText}>{props.label}</Text>
        </>
      )}
    </Pressable>
  );
}

export type SubstitutionsTabProps = {
  substitutions: readonly Loose<SubstitutionNeed>[];
  onRefresh: () => void;
};

/** The lectures that need a substitute, with the teachers free to take them. */
export function SubstitutionsTab(props: SubstitutionsTabProps) {
  if (props.substitutions.length === 0) {
    return (
      <EmptyState
        icon="swap-horizontal"
        title="No Substitutions Required"
        line="All teachers are available for their classes"
      />
    );
  }
  return (
    <FlatList
      data={props.substitutions}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => <SubstitutionCard need={item} index={index} />}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={props.onRefresh} />}
      testID="substitutions-list"
    />
  );
}

function substituteName(substitute: unknown): string {
  const name =
    typeof substitute === 'object' && substitute !== null && !Array.isArray(substitute)
      ? (substitute as Loose<Substitute>).name
      : undefined;
  return name === undefined || name === null ? messageText(substitute) : messageText(name);
}

function SubstitutionCard({ need, index }: { need: Loose<SubstitutionNeed>; index: number }) {
  const substitutes = Array.isArray(need.available_substitutes) ? need.available_substitutes : [];
  const day = textOr(need.leave_day, '');
  const room = need.room_number;
  const testID = `substitution-card-${index}`;
  return (
    <View style={[styles.card, { borderLeftColor: palette.secondary }]} testID={testID}>
      <View style={styles.cardTop}>
        <View style={[styles.avatar, styles.swapIcon]}>
          <MaterialCommunityIcons name="swap-horizontal" size={22} color={palette.secondary} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.name} numberOfLines={1}>
            {textOr(need.teacher_name, 'Unknown')}
          </Text>
          <Text style={styles.secondary} numberOfLines={1}>
            {`${textOr(need.class_name, '')} · ${textOr(need.subject, '')}`}
          </Text>
        </View>
        <View style={[styles.chip, { backgroundColor: withOpacity(palette.secondary, 0.12) }]}>
          <Text style={[styles.chipText, { color: palette.secondary }]}>
            {`Period ${textOr(need.period, '?')}`}
          </Text>
        </View>
      </View>
      <View style={styles.metaRow}>
        <MaterialCommunityIcons name="calendar" size={16} color={palette.textSecondary} />
        <Text style={styles.metaText}>{`${day}, ${recordDateText(need.leave_date)}`}</Text>
        {room !== undefined && room !== null ? (
          <>
            <MaterialCommunityIcons
              name="door"
              size={16}
              color={palette.textSecondary}
              style={styles.roomIcon}
            />
            <Text style={styles.metaText}>{messageText(room)}</Text>
          </>
        ) : null}
      </View>
      <Text style={styles.caption}>Available Substitutes:</Text>
      {substitutes.length === 0 ? (
        <View style={styles.rejectionBox}>
          <MaterialCommunityIcons name="alert-outline" size={16} color={palette.error} />
          <Text style={styles.rejectionText}>No substitutes available</Text>
        </View>
      ) : (
        <View style={styles.substitutes}>
          {substitutes.map((substitute, i) => (
            <View key={i} style={styles.substitute}>
              <Text style={styles.substituteText}>{substituteName(substitute)}</Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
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
  swapIcon: { borderRadius: 12, backgroundColor: withOpacity(palette.secondary, 0.1) },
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
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
  metaText: { ...AppTheme.font(500), fontSize: 13, color: palette.textSecondary },
  roomIcon: { marginLeft: 10 },
  caption: { ...AppTheme.font(700), fontSize: 13, color: palette.text, marginTop: 14 },
  substitutes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  substitute: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: withOpacity(palette.success, 0.12),
  },
  substituteText: { ...AppTheme.font(600), fontSize: 12, color: palette.success },
});
