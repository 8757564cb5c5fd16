import { useEffect } from 'react';
import { onlineManager } from '@tanstack/react-query';
import { useMounted } from '../../../lib/use_mounted';
import { useRollCallQueue } from '../../../providers/app_services';
import { waitingOf } from '../../../providers/roll_call_queue';
import type { Notify } from '../../../widgets/snack_bar';

/** While roll calls wait and the device says it is online, how often sending is tried again. */
export const RESEND_MS = 30_000;

export const sentText = (n: number) => (n === 1 ? '1 roll call sent' : `${n} roll calls sent`);

/**
 * Sends the waiting roll calls: now, when the connection returns, when one more is queued, and
 * every half minute while some wait (a server that was down comes back without an online event).
 */
export function useRollCallSending(show: Notify) {
  const queue = useRollCallQueue();
  const isMounted = useMounted();
  useEffect(() => {
    const send = async () => {
      if (!onlineManager.isOnline() || waitingOf(queue.getState()).length === 0) return;
      const sent = await queue.getState().flush();
      if (sent > 0 && isMounted()) show(sentText(sent), 'success');
    };
    void send();
    const timer = setInterval(() => void send(), RESEND_MS);
    const stopQueue = queue.subscribe((state, previous) => {
      if (waitingOf(state).length > waitingOf(previous).length) void send();
    });
    const stopOnline = onlineManager.subscribe((online) => {
      if (online) void send();
    });
    return () => {
      clearInterval(timer);
      stopQueue();
      stopOnline();
    };
  }, [queue, isMounted, show]);
}
