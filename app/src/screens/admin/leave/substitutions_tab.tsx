import { useRef, useState } from 'react';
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
import { Dialog, Portal } from 'react-native-paper';
import { AppTheme, palette, withOpacity } from '../../../config/app_theme';
import { messageText } from '../../../lib/failure';
import { textOr } from '../../../lib/record_text';
import { EmptyState } from '../../../widgets/empty_state';
import { useEscapeKey } from '../../../widgets/escape_key';
import {
  coverDateText,
  coverOf,
  groupByDate,
  substitutesOf,
  type Need,
  type NeedGroup,
  type SubstituteRecord,
} from './cover_needs';
import { leaveCardStyles as card } from './leave_tabs';
import { Button } from '../../../widgets/paper_button';

export type SubstitutionsTabProps = {
  substitutions: readonly Need[];
  onRefresh: () => void;
  /** Administrators assign and remove covers; a teacher only reads the list. */
  canAssign: boolean;
  onAssign: (need: Need, substitute: SubstituteRecord) => Promise<void>;
  onRemove: (need: Need) => Promise<void>;
  /** `open`: the date's needs without a cover before the run. */
  onAutoAssign: (date: string, open: number) => Promise<void>;
};

type Row = { kind: 'date'; group: NeedGroup } | { kind: 'need'; need: Need; index: number };

type Asking =
  { kind: 'assign'; need: Need; substitute: SubstituteRecord } | { kind: 'remove'; need: Need };

/** The lectures that need a cover, a header per date, with ranked substitutes to tap. */
export function SubstitutionsTab(props: SubstitutionsTabProps) {
  const [asking, setAsking] = useState<Asking | null>(null);
  // One change at a time: a second tap while one is being sent does nothing.
  const busyRef = useRef(false);
  const [busy, setBusy] = useState<string | null>(null);

  const run = async (key: string, work: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(key);
    try {
      await work();
    } finally {
      busyRef.current = false;
      setBusy(null);
    }
  };

  if (props.substitutions.length === 0) {
    return (
      <EmptyState
        icon="swap-horizontal"
        title="No Substitutions Required"
        line="All teachers are available for their classes"
      />
    );
  }
  const rows: Row[] = [];
  let index = 0;
  for (const group of groupByDate(props.substitutions)) {
    rows.push({ kind: 'date', group });
    for (const need of group.needs) rows.push({ kind: 'need', need, index: index++ });
  }

  const confirm = () => {
    const ask = asking;
    setAsking(null);
    if (ask?.kind === 'assign') {
      void run(`need-${textOr(ask.need.timetable_id, '')}`, () =>
        props.onAssign(ask.need, ask.substitute),
      );
    } else if (ask?.kind === 'remove') {
      void run(`need-${textOr(ask.need.timetable_id, '')}`, () => props.onRemove(ask.need));
    }
  };

  return (
    <>
      <FlatList
        data={rows}
        keyExtractor={(row, i) => (row.kind === 'date' ? `date-${row.group.date}` : `need-${i}`)}
        renderItem={({ item }) =>
          item.kind === 'date' ? (
            <DateHeader
              group={item.group}
              canAssign={props.canAssign}
              busy={busy === `date-${item.group.date}`}
              onAutoAssign={() =>
                void run(`date-${item.group.date}`, () =>
                  props.onAutoAssign(item.group.date, item.group.needs.length - item.group.covered),
                )
              }
            />
          ) : (
            <SubstitutionCard
              need={item.need}
              index={item.index}
              canAssign={props.canAssign && busy === null}
              onPick={(substitute) => setAsking({ kind: 'assign', need: item.need, substitute })}
              onRemove={() => setAsking({ kind: 'remove', need: item.need })}
            />
          )
        }
        contentContainerStyle={card.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={props.onRefresh} />}
        // Scrolls by keyboard also where it holds nothing to tab to.
        tabIndex={0}
        testID="substitutions-list"
      />
      {asking ? (
        <ConfirmDialog asking={asking} onCancel={() => setAsking(null)} onConfirm={confirm} />
      ) : null}
    </>
  );
}

function DateHeader(props: {
  group: NeedGroup;
  canAssign: boolean;
  busy: boolean;
  onAutoAssign: () => void;
}) {
  const { group } = props;
  const all = group.covered === group.needs.length;
  return (
    <View style={styles.header} testID={`cover-date-${group.date}`}>
      <View style={card.grow}>
        <Text style={styles.headerDate}>{group.title}</Text>
        <Text style={[styles.headerCount, all && styles.allCovered]}>
          {`${group.covered} of ${group.needs.length} covered`}
        </Text>
      </View>
      {props.canAssign && !all ? (
        <Pressable
          onPress={props.onAutoAssign}
          disabled={props.busy}
          accessibilityRole="button"
          // Named also while its spinner stands in for the words.
          accessibilityLabel="Auto-assign"
          aria-disabled={props.busy}
          aria-busy={props.busy}
          style={({ pressed }) => [styles.autoButton, pressed && card.dimmed]}
          testID={`auto-assign-${group.date}`}
        >
          {props.busy ? (
            <ActivityIndicator size="small" color={palette.white} />
          ) : (
            <>
              <MaterialCommunityIcons name="auto-fix" size={16} color={palette.white} />
              <Text style={styles.autoText}>Auto-assign</Text>
            </>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

function SubstitutionCard(props: {
  need: Need;
  index: number;
  canAssign: boolean;
  onPick: (substitute: SubstituteRecord) => void;
  onRemove: () => void;
}) {
  const { need, index } = props;
  const substitutes = substitutesOf(need);
  const cover = coverOf(need);
  const room = need.room_number;
  const testID = `substitution-card-${index}`;
  return (
    <View
      style={[card.card, { borderLeftColor: cover ? palette.success : palette.secondary }]}
      testID={testID}
    >
      <View style={card.cardTop}>
        <View style={[card.avatar, styles.swapIcon]}>
          <MaterialCommunityIcons name="swap-horizontal" size={22} color={palette.secondary} />
        </View>
        <View style={card.grow}>
          <Text style={card.name} numberOfLines={1}>
            {textOr(need.teacher_name, 'Unknown')}
          </Text>
          <Text style={card.secondary} numberOfLines={1}>
            {`${textOr(need.class_name, '')} · ${textOr(need.subject, '')}`}
          </Text>
        </View>
        <View style={[card.chip, { backgroundColor: withOpacity(palette.secondary, 0.12) }]}>
          <Text style={[card.chipText, { color: palette.secondary }]}>
            {`Period ${textOr(need.period, '?')}`}
          </Text>
        </View>
      </View>
      <View style={styles.metaRow}>
        <MaterialCommunityIcons name="calendar" size={16} color={palette.textSecondary} />
        <Text style={styles.metaText}>{coverDateText(need)}</Text>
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
      {cover ? (
        <View style={styles.coveredRow}>
          <MaterialCommunityIcons name="check-circle" size={18} color={palette.success} />
          <Text style={styles.coveredText} testID={`${testID}-covered`}>
            {`Covered by ${textOr(cover.name, 'Unknown')}`}
          </Text>
          {props.canAssign ? (
            <Pressable
              onPress={props.onRemove}
              accessibilityRole="button"
              hitSlop={8}
              testID={`${testID}-remove`}
            >
              <Text style={styles.removeText}>Remove</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {cover && substitutes.length === 0 ? null : (
        <Text style={styles.caption}>{cover ? 'Change cover:' : 'Available Substitutes:'}</Text>
      )}
      {!cover && substitutes.length === 0 ? (
        <View style={styles.noneBox}>
          <MaterialCommunityIcons name="alert-outline" size={16} color={palette.error} />
          <Text style={styles.noneText}>No substitutes available</Text>
        </View>
      ) : (
        <View style={styles.substitutes}>
          {substitutes.map((substitute, i) => (
            <SubstituteChip
              key={i}
              substitute={substitute}
              greyed={cover !== null}
              disabled={cover !== null || !props.canAssign}
              onPress={() => props.onPick(substitute)}
              testID={`${testID}-substitute-${i}`}
            />
          ))}
        </View>
      )}
    </View>
  );
}

function SubstituteChip(props: {
  substitute: SubstituteRecord;
  greyed: boolean;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const { substitute } = props;
  const name =
    substitute.name === undefined || substitute.name === null
      ? messageText(substitute)
      : messageText(substitute.name);
  const reasons = Array.isArray(substitute.reasons) ? substitute.reasons : [];
  const first = reasons[0];
  return (
    <Pressable
      onPress={props.onPress}
      disabled={props.disabled}
      accessibilityRole="button"
      aria-disabled={props.disabled}
      style={({ pressed }) => [
        styles.substitute,
        props.greyed && styles.greyed,
        pressed && card.dimmed,
      ]}
      testID={props.testID}
    >
      <Text style={[styles.substituteName, props.greyed && styles.greyedText]}>{name}</Text>
      {first !== undefined ? (
        <Text style={[styles.substituteReason, props.greyed && styles.greyedText]}>
          {messageText(first)}
        </Text>
      ) : null}
    </Pressable>
  );
}

function ConfirmDialog(props: { asking: Asking; onCancel: () => void; onConfirm: () => void }) {
  const { asking } = props;
  const assign = asking.kind === 'assign';
  const need = asking.need;
  const reasons =
    asking.kind === 'assign' && Array.isArray(asking.substitute.reasons)
      ? asking.substitute.reasons
      : [];
  const name = asking.kind === 'assign' ? textOr(asking.substitute.name, 'Unknown') : '';
  useEscapeKey(true, props.onCancel);
  return (
    <Portal>
      <Dialog visible onDismiss={props.onCancel} style={styles.dialog}>
        <Dialog.Title style={styles.dialogTitle}>
          {assign ? 'Assign cover' : 'Remove cover?'}
        </Dialog.Title>
        {assign ? (
          <Dialog.Content>
            <Text style={styles.dialogText}>
              {`${name} will take ${textOr(need.subject, '')}, ${textOr(need.class_name, '')}, Period ${textOr(need.period, '?')} on ${coverDateText(need)}.`}
            </Text>
            {reasons.map((reason, i) => (
              <View key={i} style={styles.reasonRow}>
                <MaterialCommunityIcons name="check" size={16} color={palette.success} />
                <Text style={styles.failureText}>{messageText(reason)}</Text>
              </View>
            ))}
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          <Button onPress={props.onCancel} testID="cover-cancel">
            Cancel
          </Button>
          <Button
            onPress={props.onConfirm}
            textColor={assign ? palette.primary : palette.error}
            testID="cover-confirm"
          >
            {assign ? 'Assign' : 'Remove'}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 10,
    marginTop: 4,
  },
  headerDate: { ...AppTheme.font(800), fontSize: 15, color: palette.text },
  headerCount: { ...AppTheme.font(600), fontSize: 12, color: palette.textSecondary, marginTop: 2 },
  allCovered: { color: palette.success },
  autoButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.primary,
  },
  autoText: { ...AppTheme.font(700), fontSize: 13, color: palette.white },
  swapIcon: { borderRadius: 12, backgroundColor: withOpacity(palette.secondary, 0.1) },
  metaRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
  metaText: { ...AppTheme.font(500), fontSize: 13, color: palette.textSecondary },
  roomIcon: { marginLeft: 10 },
  coveredRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
  coveredText: { ...AppTheme.font(700), fontSize: 14, color: palette.success, flex: 1 },
  removeText: { ...AppTheme.font(700), fontSize: 13, color: palette.error },
  caption: { ...AppTheme.font(700), fontSize: 13, color: palette.text, marginTop: 14 },
  noneBox: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    marginTop: 10,
    padding: 10,
    borderRadius: 10,
    backgroundColor: withOpacity(palette.error, 0.08),
  },
  noneText: { ...AppTheme.font(500), fontSize: 13, color: palette.error, flex: 1 },
  substitutes: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  substitute: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: withOpacity(palette.success, 0.12),
  },
  substituteName: { ...AppTheme.font(700), fontSize: 12, color: palette.success },
  substituteReason: { ...AppTheme.font(400), fontSize: 11, color: palette.textSecondary },
  greyed: { backgroundColor: palette.panel },
  greyedText: { color: palette.textMuted },
  dialog: { borderRadius: 16, backgroundColor: palette.white },
  dialogTitle: { ...AppTheme.font(800), color: palette.text },
  dialogText: { ...AppTheme.font(400), fontSize: 14, lineHeight: 20, color: palette.text },
  reasonRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  failureText: { ...AppTheme.font(500), fontSize: 13, color: palette.textSecondary },
});
