import { useMemo, useRef, useState } from 'react';
import { useQueryClient, type QueryKey } from '@tanstack/react-query';
import { failureText } from './failure';
import { useMounted } from './use_mounted';
import { useScreenQuery } from './use_screen_query';
import type { WeekSlot } from '../services/api_service';

export const slotKey = (day: string, period: number) => `${day}|${period}`;

/** Slots as the set of their `slotKey`s. */
export const slotSet = (slots: readonly WeekSlot[]): ReadonlySet<string> =>
  new Set(slots.map((s) => slotKey(s.day, s.period)));

const NONE: readonly WeekSlot[] = [];

/**
 * A week of marked slots (closed, unavailable) read through the query cache under `queryKey`,
 * that a tap marks or clears and saves at once. The saved answer becomes the cached one, so every
 * screen showing these slots follows; a refused save puts the grid back as it was and keeps the
 * server's reason to show.
 */
export function useWeekSlots(
  queryKey: QueryKey,
  load: () => Promise<WeekSlot[]>,
  save: (slots: WeekSlot[]) => Promise<WeekSlot[]>,
) {
  const client = useQueryClient();
  const mounted = useMounted();
  const query = useScreenQuery({ queryKey, queryFn: load });
  const stored = query.data ?? NONE;
  const storedSet = useMemo(() => slotSet(stored), [stored]);
  // While a tap is being saved, the grid shows it already.
  const [pending, setPending] = useState<ReadonlySet<string> | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  const savingNow = useRef(false);
  const marked = pending ?? storedSet;

  const toggle = async (day: string, period: number) => {
    if (savingNow.current) return;
    savingNow.current = true;
    const next = new Set(marked);
    const key = slotKey(day, period);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    setPending(next);
    setRefusal(null);
    try {
      const slots = [...next].map((k) => {
        const [d, p] = k.split('|');
        return { day: d ?? '', period: Number(p) };
      });
      client.setQueryData(queryKey, await save(slots));
    } catch (error) {
      if (mounted()) setRefusal(failureText(error));
    } finally {
      savingNow.current = false;
      if (mounted()) setPending(null);
    }
  };

  return {
    marked,
    isLoading: query.isLoading,
    loadError: query.data === undefined && query.error ? failureText(query.error) : null,
    refusal,
    saving: pending !== null,
    toggle,
    reload: query.refresh,
  };
}
