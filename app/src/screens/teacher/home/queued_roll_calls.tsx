/*
 * Shows what is left in the roll call queue on this device: a count of those waiting, and a card
 * for each refused one with its reason, Retry and Discard. The lists come from the shared queue
 * store, so the view follows the queue as it changes, while the buttons act on the store directly.
 * A discard passes through a confirm dialog first, and the chosen roll call is the only state kept
 * here.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';
import { isValid } from 'date-fns/isValid';
import { AppTheme, interFont, palette, textTone, withOpacity } from '../../../config/app_theme';
import { useRollCallQueue, useRollCalls } from '../../../providers/app_services';
import { refusedOf, waitingOf, type QueuedRollCall } from '../../../providers/roll_call_queue';
import { ConfirmDialog } from '../../../widgets/confirm_dialog';
import type { Notify } from '../../../widgets/snack_bar';
import { sentText } from './roll_call_sending';
import { Button } from '../../../widgets/paper_button';

/**
 * For example, 1 gives "1 roll call waiting to send" and 3 gives "3 roll calls waiting to send".
 * The card that uses it is not drawn at 0.
 */
export const waitingText = (n: number) =>
  n === 1 ? '1 roll call waiting to send' : `${n} roll calls waiting to send`;

/** "CSE-A · Sem 3 · Mar 02, 2026 · Period 2" */
function lectureOf(item: QueuedRollCall): string {
  const day = parseISO(item.rollCall.date);
  // parseISO returns an invalid date for text it cannot read, and format throws on one. The check
  // keeps a bad date from breaking the whole list and shows the stored text instead.
  const date = isValid(day) ? format(day, 'MMM dd, yyyy') : item.rollCall.date;
  // filter(Boolean) drops an empty class name or date, so the line never starts with a stray
  // separator.
  return [item.className, date, `Period ${item.rollCall.period}`].filter(Boolean).join(' · ');
}

/** The roll calls kept on the device: how many wait, and those the server refused. */
export function QueuedRollCalls({ show }: { show: Notify }) {
  const queue = useRollCallQueue();
  // Selecting the length rather than the list gives a plain number, which compares by value from
  // one store update to the next.
  const waiting = useRollCalls((s) => waitingOf(s).length);
  const items = useRollCalls((s) => s.items);
  const owner = useRollCalls((s) => s.owner);
  // Worked out in render from two separately selected values. A selector that returned a newly
  // built list would look changed on each read.
  const refused = refusedOf({ items, owner });
  // Keeps the whole item, not its key, so the dialog can still name the lecture after the item has
  // left the queue.
  const [discarding, setDiscarding] = useState<QueuedRollCall | null>(null);
  // The third test keeps the dialog mounted while a discard runs: the last refused item may
  // already be gone from the store, but discarding is still set until the call ends. This return
  // must stay below the hooks, which have to run on each render.
  if (waiting === 0 && refused.length === 0 && discarding === null) return null;

  const retry = async (key: string) => {
    const sent = await queue.getState().retry(key);
    // The result is a count of roll calls sent; at zero no success message is shown.
    if (sent > 0) show(sentText(sent), 'success');
  };
  const discard = async () => {
    if (discarding) await queue.getState().discard(discarding.key);
    // Cleared only after the queue has finished, so the dialog stays open during the deletion.
    setDiscarding(null);
  };

  return (
    <View style={styles.stack}>
      {waiting > 0 ? (
        <View style={[styles.card, styles.waitingCard]} testID="roll-calls-waiting">
          <MaterialCommunityIcons
            name="cloud-upload-outline"
            size={20}
            color={textTone(palette.warning)}
          />
          <Text style={styles.waiting} testID="roll-calls-waiting-text">
            {waitingText(waiting)}
          </Text>
        </View>
      ) : null}
      {refused.length > 0 ? (
        <View style={styles.card} testID="roll-calls-not-sent">
          <Text style={styles.heading}>Not sent</Text>
          {refused.map((item) => (
            <View key={item.key} style={styles.item} testID="roll-call-not-sent">
              <Text style={styles.what}>{lectureOf(item)}</Text>
              <Text style={styles.reason} testID="roll-call-not-sent-reason">
                {item.refusal}
              </Text>
              <View style={styles.actions}>
                <Button onPress={() => void retry(item.key)} testID="roll-call-retry">
                  Retry
                </Button>
                <Button
                  onPress={() => setDiscarding(item)}
                  textColor={palette.error}
                  testID="roll-call-discard"
                >
                  Discard
                </Button>
              </View>
            </View>
          ))}
        </View>
      ) : null}
      <ConfirmDialog
        visible={discarding !== null}
        title="Discard this roll call?"
        message={
          discarding
            ? `The marks of ${lectureOf(discarding)} are deleted from this device and never sent.`
            : ''
        }
        confirmLabel="Discard"
        onCancel={() => setDiscarding(null)}
        onConfirm={() => void discard()}
        testID="roll-call-discard-dialog"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: 12 },
  card: {
    backgroundColor: palette.surface,
    borderRadius: 18,
    padding: 14,
    gap: 8,
    ...AppTheme.shadowStyle(AppTheme.cardShadow),
  },
  waitingCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: withOpacity(palette.warning, 0.14),
  },
  waiting: { ...interFont(600), fontSize: 14, color: textTone(palette.warning) },
  heading: { ...interFont(700), fontSize: 15, color: textTone(palette.error) },
  item: { borderTopWidth: 1, borderTopColor: palette.border, paddingTop: 8, gap: 2 },
  what: { ...interFont(600), fontSize: 14, color: palette.text },
  reason: { ...interFont(400), fontSize: 13, color: palette.textSecondary },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
