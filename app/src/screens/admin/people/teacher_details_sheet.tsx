/*
 * Fills the details sheet of one teacher: identity, contact data, recent covers, weekly
 * availability and the actions to edit, change status or delete. The teacher comes in as a prop,
 * but three parts live on their own: the cover count is fetched after mounting, the availability
 * grid loads and saves its own slots, and the status is copied into state so that a change shows
 * without a new prop. Retiring and deleting go from ask through a dialog to confirm; after success
 * the host is told to reload and to show a message, and after a delete also to close.
 */
import { type ComponentProps, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { AppTheme, interFont, palette, withOpacity } from '../../../config/app_theme';
import { initialsOf } from '../../../lib/person_name';
import type { Teacher } from '../../../models/user';
import { useMounted } from '../../../lib/use_mounted';
import { collegeIdOf } from '../../../providers/auth_provider';
import { useApi, useAuth, useAuthStore } from '../../../providers/app_services';
import { queryKeys } from '../../../services/query_keys';
import type { WeekSlot } from '../../../services/api_service';
import { useWeekSlots } from '../../../lib/use_week_slots';
import { SlotToggleGrid } from '../../../widgets/slot_toggle_grid';
import { ConfirmDialog } from '../../../widgets/confirm_dialog';
import { RecordActions, useConfirmedAction, type ActionHost } from './record_actions';
import { teacherEditOf } from './teacher_form';

/** The teacher's covers in the 30 days up to today; null while loading or when it failed. */
function useCoverCount(teacherId: number): number | null {
  const api = useApi();
  // The store itself is taken, not a value from it: the college id is read when the request is
  // made, and the component does not render again whenever the login state changes.
  const authStore = useAuthStore();
  const isMounted = useMounted();
  // null and 0 mean different things to TeacherDetails: null leaves the line out, while 0 is shown
  // as "Covers in 30 days: 0". A failed request therefore must not set 0.
  const [count, setCount] = useState<number | null>(null);
  useEffect(() => {
    // An effect may return only a cleanup function, not a promise, so the async work runs in an
    // inner function called at once. Its promise is not awaited, which is why failures have to be
    // caught inside it.
    void (async () => {
      try {
        const counts = await api.getCoverCounts(collegeIdOf(authStore.getState()));
        const mine = counts.find((c) => c.teacher_id === teacherId);
        // The sheet may be gone by the time the answer arrives, hence the check after the await. A
        // teacher who is not in the answer, or whose figure is not a number, counts as 0: with a
        // single entry of 3 covers for teacher 4, teacher 4 gets 3 and teacher 5 gets 0.
        if (isMounted()) setCount(typeof mine?.covers_30d === 'number' ? mine.covers_30d : 0);
      } catch {
        // The figure is left out; the rest of the sheet stands.
      }
    })();
  }, [api, authStore, isMounted, teacherId]);
  return count;
}

/**
 * Taken from the icon component's own prop, so a misspelt icon name fails the type check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Takes an equal share of its row through flex 1. The value is cut to one line, while the caption
 * may wrap.
 */
function Figure(props: { icon: IconName; value: string; caption: string; testID: string }) {
  return (
    <View style={styles.figure} testID={props.testID}>
      <MaterialCommunityIcons name={props.icon} size={22} color={palette.primary} />
      <Text style={styles.figureValue} numberOfLines={1}>
        {props.value}
      </Text>
      <Text style={styles.figureCaption}>{props.caption}</Text>
    </View>
  );
}

function ContactRow(props: {
  icon: IconName;
  caption: string;
  value: string;
  testID: string;
  /**
   * Leaves out the divider below the row. When not given it counts as false and the divider is
   * drawn, so the flag has to move along if another row becomes the bottom one.
   */
  last?: boolean;
}) {
  return (
    <View style={[styles.contactRow, !props.last && styles.contactDivider]}>
      <View style={styles.contactIcon}>
        <MaterialCommunityIcons name={props.icon} size={20} color={palette.primary} />
      </View>
      <View style={styles.contactBody}>
        <Text style={styles.contactCaption}>{props.caption}</Text>
        <Text style={styles.contactValue} numberOfLines={1} testID={props.testID}>
          {props.value}
        </Text>
      </View>
    </View>
  );
}

/** The teacher's week: a tap marks a slot unavailable (red) or available, saved at once. */
function Availability({ teacherId }: { teacherId: number }) {
  const api = useApi();
  // Read through the hook, unlike in useCoverCount, because the id is needed while rendering: it
  // is part of the query key.
  const collegeId = useAuth(collegeIdOf);
  // The key holds both the college and the teacher, so one teacher's slots are not taken for
  // another's. The save function receives a list of slots, not just the one that was tapped.
  const week = useWeekSlots(
    queryKeys.teacherUnavailable(collegeId, teacherId),
    () => api.getTeacherUnavailable(teacherId),
    (slots: WeekSlot[]) => api.saveTeacherUnavailable(teacherId, slots),
  );
  // Loading and a failed load both return before the grid is drawn. An unknown week would
  // otherwise look like one with no slot marked, and could be edited as such.
  if (week.isLoading) {
    return <ActivityIndicator color={palette.primary} testID="teacher-availability-loading" />;
  }
  if (week.loadError) {
    return (
      <Text style={styles.refusal} testID="teacher-availability-error">
        Failed to load: {week.loadError}
      </Text>
    );
  }
  // The grid is disabled during a save, so a second tap cannot start another one meanwhile. The
  // promise of toggle is dropped; what the user sees comes from week.marked and week.refusal. A
  // refusal appears below the grid, which stays in place, unlike with a load error.
  return (
    <View>
      <SlotToggleGrid
        marked={week.marked}
        markedLabel="Away"
        markedColor={palette.error}
        onToggle={(day, period) => void week.toggle(day, period)}
        disabled={week.saving}
        testID="teacher-availability"
      />
      {week.refusal ? (
        <Text style={styles.refusal} testID="teacher-availability-refusal">
          {week.refusal}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The ActionHost part supplies show, used for the success messages, and the whole host is handed
 * to useConfirmedAction for each action.
 */
export type TeacherSheetHost = ActionHost & {
  /** Opens the edit form in place of this sheet. */
  edit: () => void;
  /**
   * Called after a successful delete, when the sheet's teacher no longer exists. A change of
   * status leaves the sheet open.
   */
  close: () => void;
  /** The directory's reload; not awaited. */
  reload: () => void;
};

/** Edit, set inactive (or active again) and delete, each delete and retirement asked first. */
function useTeacherActions(teacher: Teacher, host: TeacherSheetHost) {
  const api = useApi();
  const authStore = useAuthStore();
  const isMounted = useMounted();
  // The prop gives only the first value; later changes to teacher.status do not reach this state.
  // Showing a different teacher therefore needs a fresh mount, for instance through a key.
  const [status, setStatus] = useState(teacher.status);
  // Serves both directions. If the update fails, the error leaves this function at the await, so
  // the status stays as it was and neither the reload nor the success message happens.
  const saveStatus = async (next: Teacher['status']) => {
    const edit = teacherEditOf(teacher, collegeIdOf(authStore.getState()), next);
    await api.updateTeacher(teacher.id, edit);
    // Only the local state depends on the sheet still being mounted. The reload and the message
    // below belong to the host and run even if the sheet was closed during the request, since the
    // teacher has been changed by then.
    if (isMounted()) setStatus(next);
    host.reload();
    host.show(
      next === 'inactive' ? `${teacher.name} is now inactive` : `${teacher.name} is active again`,
      'success',
    );
  };
  // Each action gets its own hook and so its own asking and busy values, which keeps the dialog
  // for retiring apart from the one for deleting.
  const retire = useConfirmedAction(host, () => saveStatus('inactive'));
  // Has no dialog: its button calls confirm directly, while retire and remove start with ask.
  const reactivate = useConfirmedAction(host, () => saveStatus('active'));
  // The delete is awaited first, so a failure leaves the sheet open with the teacher still in it.
  // On success the sheet closes before the reload, and the message comes last.
  const remove = useConfirmedAction(host, async () => {
    await api.deleteTeacher(teacher.id);
    host.close();
    host.reload();
    host.show(`${teacher.name} deleted`, 'success');
  });
  return { status, retire, reactivate, remove };
}

/** The content of a teacher's details sheet: who they are, their week's availability, actions. */
export function TeacherDetails({ teacher, host }: { teacher: Teacher; host: TeacherSheetHost }) {
  const covers = useCoverCount(teacher.id);
  const { status, retire, reactivate, remove } = useTeacherActions(teacher, host);
  // Follows the local status and not teacher.status, so the notice, the status figure and the
  // action button switch together. After "Set Inactive" is confirmed and saved, all three show the
  // teacher as inactive and the button offers "Set Active".
  const inactive = status === 'inactive';
  // The row of figures depends on lecturesPerWeek alone: 0 is shown as "0", but null leaves out
  // the whole row, status and role included. The contact fallbacks use ??, so they replace null
  // and undefined but not an empty string. Both dialogs stay in the tree and are shown through
  // their asking flags.
  return (
    <ScrollView contentContainerStyle={styles.content} testID="teacher-details">
      <View style={styles.hero}>
        <LinearGradient {...AppTheme.brandGradient} style={styles.avatar}>
          <Text style={styles.avatarText}>{initialsOf(teacher.name, '?')}</Text>
        </LinearGradient>
        <Text style={styles.name} testID="teacher-details-name">
          {teacher.name}
        </Text>
        <View style={styles.idPill}>
          <Text style={styles.idText}>{teacher.teacherId}</Text>
        </View>
        {inactive ? (
          <Text style={styles.inactive} testID="teacher-details-inactive">
            Inactive: left out of pickers, generation and cover suggestions
          </Text>
        ) : null}
        {covers !== null ? (
          <Text style={styles.covers} testID="teacher-details-covers">
            {`Covers in 30 days: ${covers}`}
          </Text>
        ) : null}
      </View>
      <RecordActions
        actions={[
          { label: 'Edit', icon: 'pencil-outline', onPress: host.edit, testID: 'teacher-edit' },
          inactive
            ? {
                label: 'Set Active',
                icon: 'account-check-outline',
                onPress: reactivate.confirm,
                testID: 'teacher-reactivate',
              }
            : {
                label: 'Set Inactive',
                icon: 'account-cancel-outline',
                onPress: retire.ask,
                testID: 'teacher-deactivate',
              },
          {
            label: 'Delete',
            icon: 'trash-can-outline',
            danger: true,
            onPress: remove.ask,
            testID: 'teacher-delete',
          },
        ]}
      />
      {teacher.lecturesPerWeek !== null ? (
        <View style={styles.figures} testID="teacher-details-figures">
          <Figure
            icon="clock-outline"
            value={String(teacher.lecturesPerWeek)}
            caption="Hrs/Week"
            testID="teacher-details-hours"
          />
          <Figure
            icon="check-circle-outline"
            value={inactive ? 'Inactive' : 'Active'}
            caption="Status"
            testID="teacher-details-status"
          />
          <Figure
            icon="account-tie-outline"
            value={teacher.role ?? 'Teacher'}
            caption="Role"
            testID="teacher-details-role"
          />
        </View>
      ) : null}
      <Text style={styles.caption}>CONTACT INFO</Text>
      <View style={styles.contactCard}>
        <ContactRow
          icon="email-outline"
          caption="Email"
          value={teacher.email ?? 'Not provided'}
          testID="teacher-details-email"
        />
        <ContactRow
          icon="phone-outline"
          caption="Phone"
          value={teacher.phone ?? 'Not provided'}
          testID="teacher-details-phone"
        />
        <ContactRow
          icon="domain"
          caption="Department"
          value={teacher.department ?? 'Not assigned'}
          testID="teacher-details-department"
          last
        />
      </View>
      <Text style={styles.caption}>AVAILABILITY</Text>
      <Availability teacherId={teacher.id} />
      <ConfirmDialog
        visible={retire.asking}
        title="Set Inactive"
        message={`Set ${teacher.name} inactive? They leave the pickers, timetable generation and cover suggestions; their lectures and history stay.`}
        confirmLabel="Set Inactive"
        busy={retire.busy}
        onCancel={retire.cancel}
        onConfirm={retire.confirm}
        testID="teacher-deactivate-dialog"
      />
      <ConfirmDialog
        visible={remove.asking}
        title="Delete Teacher"
        message={`Delete ${teacher.name}? This cannot be undone.`}
        confirmLabel="Delete"
        busy={remove.busy}
        onCancel={remove.cancel}
        onConfirm={remove.confirm}
        testID="teacher-delete-dialog"
      />
    </ScrollView>
  );
}

/**
 * The avatar's radius of 44 is half its side of 88, and the pill's 999 exceeds half of its height,
 * so its ends stay round at any text size. minWidth 0 in contactBody lets a long e-mail address
 * shrink and be cut instead of pushing past the card.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingBottom: 32 },
  hero: { alignItems: 'center', marginTop: 8 },
  inactive: {
    ...interFont(600),
    fontSize: 13,
    color: palette.warning,
    marginTop: 8,
    textAlign: 'center',
  },
  covers: { ...interFont(600), fontSize: 13, color: palette.textSecondary, marginTop: 8 },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    ...AppTheme.shadowStyle(AppTheme.elevatedShadow),
  },
  avatarText: { ...interFont(800), fontSize: 34, color: palette.white },
  name: {
    ...interFont(800),
    fontSize: 22,
    color: palette.text,
    marginTop: 14,
    textAlign: 'center',
  },
  idPill: {
    marginTop: 8,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 5,
    backgroundColor: withOpacity(palette.primary, 0.1),
  },
  idText: { ...interFont(600), fontSize: 13, color: palette.primary },
  figures: {
    flexDirection: 'row',
    marginTop: 24,
    backgroundColor: palette.background,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.panel,
    paddingVertical: 16,
  },
  figure: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  figureValue: { ...interFont(800), fontSize: 16, color: palette.text, marginTop: 6 },
  figureCaption: { ...interFont(500), fontSize: 11, color: palette.textMuted, marginTop: 2 },
  caption: {
    ...interFont(700),
    fontSize: 12,
    letterSpacing: 1,
    color: palette.textMuted,
    marginTop: 28,
    marginBottom: 10,
  },
  contactCard: {
    backgroundColor: palette.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.panel,
    paddingHorizontal: 14,
    ...AppTheme.shadowStyle(AppTheme.softShadow),
  },
  contactRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14 },
  contactDivider: { borderBottomWidth: 1, borderBottomColor: palette.panel },
  contactIcon: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.primary, 0.08),
  },
  contactBody: { flex: 1, minWidth: 0, marginLeft: 12 },
  contactCaption: { ...interFont(500), fontSize: 12, color: palette.textMuted },
  contactValue: { ...interFont(600), fontSize: 14, color: palette.text, marginTop: 2 },
  refusal: { ...interFont(500), fontSize: 13, color: palette.error, marginTop: 10 },
});
