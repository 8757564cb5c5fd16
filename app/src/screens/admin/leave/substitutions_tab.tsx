/*
 * Lists the needs under date headers and runs the cover changes one at a time. A tap on a card
 * only fills the question for the confirm dialog; confirming passes the matching callback to run,
 * while auto-assign goes to run directly. The key of the running change locks the cards and marks
 * the busy header.
 */
import { useRef, useState } from 'react';
import { FlatList, RefreshControl } from 'react-native';
import { textOr } from '../../../lib/record_text';
import { EmptyState } from '../../../widgets/empty_state';
import { groupByDate, type Need, type NeedGroup, type SubstituteRecord } from './cover_needs';
import { leaveCardStyles as card } from './leave_tabs';
import { CoverConfirmDialog, type CoverAsk } from './cover_confirm_dialog';
import { DateHeader } from './cover_date_header';
import { SubstitutionCard } from './substitution_card';

export type SubstitutionsTabProps = {
  substitutions: readonly Need[];
  onRefresh: () => void;
  /** Administrators assign and remove covers; a teacher only reads the list. */
  canAssign: boolean;
  /**
   * The promise must last until the change is finished, since the lock in run is held for that
   * long.
   */
  onAssign: (need: Need, substitute: SubstituteRecord) => Promise<void>;
  onRemove: (need: Need) => Promise<void>;
  /** `open`: the date's needs without a cover before the run. */
  onAutoAssign: (date: string, open: number) => Promise<void>;
};

/**
 * Headers and cards share one flat array because FlatList takes a single list of rows.
 */
type Row = { kind: 'date'; group: NeedGroup } | { kind: 'need'; need: Need; index: number };

/** The lectures that need a cover, a header per date, with ranked substitutes to tap. */
export function SubstitutionsTab(props: SubstitutionsTabProps) {
  const [asking, setAsking] = useState<CoverAsk | null>(null);
  // One change at a time: a second tap while one is being sent does nothing.
  const busyRef = useRef(false);
  // The key of the running change: "date-…" for an auto-assign, "need-…" for a single cover.
  const [busy, setBusy] = useState<string | null>(null);

  const run = async (key: string, work: () => Promise<void>) => {
    // The ref changes at once, while the busy state would still read null for a second tap before
    // the next render.
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(key);
    try {
      await work();
    } finally {
      // Released in finally, so a failed change does not leave the tab locked.
      busyRef.current = false;
      setBusy(null);
    }
  };

  // Stays below the hooks, which React needs to run in the same order on each render.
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
    // The index runs on across dates: after two needs on the first date, the next date starts at
    // 2.
    for (const need of group.needs) rows.push({ kind: 'need', need, index: index++ });
  }

  const confirm = () => {
    // Held in a constant so that the dialog can close before the change is sent.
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
        <CoverConfirmDialog asking={asking} onCancel={() => setAsking(null)} onConfirm={confirm} />
      ) : null}
    </>
  );
}
