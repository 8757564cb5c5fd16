import { useCallback, useRef, useState } from 'react';
import { failureText } from './failure';
import { useLoad } from './use_load';
import { useMounted } from './use_mounted';
import type { WeekSlot } from '../services/api_service';

export const slotKey = (day: string, period: number) => `${day}|${period}`;

/**
 * A week of marked slots (closed, unavailable) that a tap marks or clears and saves at once.
 * A refused save puts the grid back as it was and keeps the server's reason to show.
 */
export function useWeekSlots(
  load: () => Promise<WeekSlot[]>,
  save: (slots: WeekSlot[]) => Promise<WeekSlot[]>,
) {
  const mounted = useMounted();
  const [marked, setMarked] = useState<ReadonlySet<string>>(new Set());
  const [loadError, setLoadError] = useState<string | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);

  const read = useCallback(async () => {
    try {
      const slots = await load();
      if (!mounted()) return;
      setMarked(new Set(slots.map((s) => slotKey(s.day, s.period))));
      setLoadError(null);
    } catch (error) {
      if (mounted()) setLoadError(failureText(error));
    }
  }, [load, mounted]);
  const { isLoading, reload } = useLoad(read);

  const toggle = async (day: string, period: number) => {
    if (savingNow.current) return;
    savingNow.current = true;
    const before = marked;
    const next = new Set(before);
    const key = slotKey(day, period);
    if (next.has(key)) next.delete(key);
    else next.add(key);
    setMarked(next);
    setRefusal(null);
    setSaving(true);
    try {
      const slots = [...next].map((k) => {
        const [d, p] = k.split('|');
        return { day: d ?? '', period: Number(p) };
      });
      const saved = await save(slots);
      if (mounted()) setMarked(new Set(saved.map((s) => slotKey(s.day, s.period))));
    } catch (error) {
      if (!mounted()) return;
      setMarked(before);
      setRefusal(failureText(error));
    } finally {
      savingNow.current = false;
      if (mounted()) setSaving(false);
    }
  };

  return { marked, isLoading, loadError, refusal, saving, toggle, reload };
}
