/*
 * Lets an administrator filter the weekly timetable, delete or add lectures, and generate whole
 * weeks. One data hook supplies the lists, and the filters chosen here narrow them into the
 * lectures and class cards of the schedule tab. Outside a load both sub-tabs stay mounted, so
 * switching between them keeps their local state, while a reload discards it. Deleting, the entry
 * sheet and the generator share one reload callback, so a change made through them refreshes the
 * same data. Messages from the hook, the tabs and the sheet go to a single snack bar.
 */
import { Fragment, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { TimetableRecord } from '@kavri/contract';
import { palette } from '../../../config/app_theme';
import { ApiFailure, failureText, NetworkFailure, OfflineFailure } from '../../../lib/failure';
import { useMounted } from '../../../lib/use_mounted';
import { useApi } from '../../../providers/app_services';
import { ConfirmDialog } from '../../../widgets/confirm_dialog';
import { NAV_BAR_REACH } from '../../../widgets/floating_nav_bar';
import { GradientHeader, HeaderIconButton } from '../../../widgets/gradient_header';
import { SegmentControl } from '../../../widgets/segment_control';
import { useSnackBar } from '../../../widgets/snack_bar';
import { ScheduleTab } from './schedule_tab';
import { AddEntrySheet } from './timetable_entry_sheet';
import { GenerateTab } from './timetable_generate_tab';
import { ALL, classesToRender, filteredEntries } from './timetable_grid';
import { useTimetableData } from './use_timetable_data';

/** The server answered and refused (not a request that never arrived). */
const isRefusal = (error: unknown) =>
  error instanceof ApiFailure &&
  !(error instanceof NetworkFailure) &&
  !(error instanceof OfflineFailure);

/** The administrator's week of every class, with the generator as a second sub-tab. */
export function TimetableScreen() {
  const api = useApi();
  const mounted = useMounted();
  const snack = useSnackBar('timetable-snackbar', NAV_BAR_REACH, true);
  const notify = snack.show;
  const data = useTimetableData(notify);
  // Index into the segment labels: 0 shows the schedule, 1 the generator. It is kept here, outside
  // the keyed fragment, as are the two filters, so a reload rebuilds the sub-tabs without moving
  // the user or resetting the filters.
  const [tab, setTab] = useState(0);
  const [classFilter, setClassFilter] = useState(ALL);
  const [teacherFilter, setTeacherFilter] = useState(ALL);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Also decides whether the dialog is open: a record means it asks about that lecture, null means
  // it is closed.
  const [pendingDelete, setPendingDelete] = useState<TimetableRecord | null>(null);

  // A request that never reached the server leaves the grid as it is and only reports the failure;
  // a refusal reloads first, because it shows that the grid may be out of date.
  const deleteEntry = async (id: number) => {
    try {
      await api.deleteTimetableEntry(id);
    } catch (error) {
      if (!mounted()) return;
      // A refusal (the lecture gone meanwhile, say) reloads, so the grid shows what is stored.
      if (isRefusal(error)) await data.afterLecturesChanged();
      // Asked again because the screen may have gone while the reload above was awaited.
      if (mounted()) notify(failureText(error), 'error');
      return;
    }
    // Awaited so that the message appears once the reload has settled, not over the progress
    // indicator.
    await data.afterLecturesChanged();
    if (mounted()) notify('Entry deleted');
  };

  const confirmDelete = () => {
    // The record comes from this render, so clearing the state closes the dialog at once and the
    // request still knows its id.
    const entry = pendingDelete;
    setPendingDelete(null);
    if (entry) void deleteEntry(entry.id);
  };

  // Only the schedule gets the filtered lectures. The generator is given `data.entries`, since its
  // count of lectures to be replaced must not shrink with a filter set on the other tab.
  const entries = filteredEntries(data.entries, classFilter, teacherFilter);
  const cards = classesToRender(data.classes, data.teachers, classFilter, teacherFilter);

  return (
    <View style={styles.page} testID="timetable-screen">
      <GradientHeader
        title="Timetable"
        subtitle="Weekly schedule & AI generation"
        right={
          <HeaderIconButton
            icon="refresh"
            label="Refresh"
            onPress={() => void data.reload()}
            testID="timetable-refresh"
          />
        }
      >
        <View style={styles.segments}>
          <SegmentControl
            labels={['Schedule', 'Generate']}
            selectedIndex={tab}
            onChanged={setTab}
            testID="timetable-tab"
          />
        </View>
      </GradientHeader>
      {data.isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={palette.primary} testID="timetable-loading" />
        </View>
      ) : (
        // Every reload ends with both sub-tabs built afresh (the generator forgets its choices),
        // even when it is so quick that the progress indicator was never drawn.
        <Fragment key={`load-${data.loads}`}>
          <View style={[styles.body, tab !== 0 && styles.hidden]}>
            <ScheduleTab
              entries={entries}
              classes={data.classes}
              teachers={data.teachers}
              closed={data.closed}
              cards={cards}
              classFilter={classFilter}
              teacherFilter={teacherFilter}
              onClassChosen={setClassFilter}
              onTeacherChosen={setTeacherFilter}
              onRefresh={() => void data.reload()}
              onDelete={setPendingDelete}
              onAdd={() => setSheetOpen(true)}
            />
          </View>
          <View style={[styles.body, tab !== 1 && styles.hidden]}>
            <GenerateTab
              classes={data.classes}
              departments={data.departments}
              entries={data.entries}
              closed={data.closed}
              afterSave={data.afterLecturesChanged}
              notify={notify}
            />
          </View>
        </Fragment>
      )}
      {sheetOpen ? (
        <AddEntrySheet
          classes={data.classes}
          teachers={data.teachers}
          presetClassId={classFilter === ALL ? null : classFilter}
          afterSave={data.afterLecturesChanged}
          notify={notify}
          onClose={() => setSheetOpen(false)}
        />
      ) : null}
      <ConfirmDialog
        visible={pendingDelete !== null}
        title="Delete Entry"
        message="Remove this timetable entry?"
        confirmLabel="Delete"
        onCancel={() => setPendingDelete(null)}
        onConfirm={confirmDelete}
        testID="tt-delete"
      />
      {snack.snackBar}
    </View>
  );
}

/**
 * `hidden` takes a sub-tab out of the layout without unmounting it, which is what keeps its state
 * while the other one is shown.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  segments: { marginTop: 16 },
  body: { flex: 1 },
  hidden: { display: 'none' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
