/*
 * Shows the week as a grid with the institute's closed periods marked, and saves as soon as one is
 * tapped. The week hook holds the marks and the loading and saving state; the component gives it a
 * cache key, a read and a write, and chooses what to draw. A failed load takes the place of the
 * grid, whereas a refused save is shown below it.
 */
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppTheme, palette } from '../../../config/app_theme';
import { goBack } from '../../../lib/navigation';
import { useWeekSlots } from '../../../lib/use_week_slots';
import { collegeIdOf } from '../../../providers/auth_provider';
import { useApi, useAuth } from '../../../providers/app_services';
import { queryKeys } from '../../../services/query_keys';
import type { WeekSlot } from '../../../services/api_service';
import { GradientHeader } from '../../../widgets/gradient_header';
import { SlotToggleGrid } from '../../../widgets/slot_toggle_grid';

/** The institute's closed periods (a 5-day week, a weekly assembly): a tap closes or opens one. */
export function TimetableSettingsScreen() {
  const api = useApi();
  const collegeId = useAuth(collegeIdOf);
  // The timetable screen reads its closed periods under this same key, so the two share one cache
  // entry. With a different key here, a change would not show in the schedule until that screen
  // read the periods again.
  const week = useWeekSlots(
    queryKeys.closedSlots(collegeId),
    () => api.getClosedSlots(),
    (slots: WeekSlot[]) => api.saveClosedSlots(slots),
  );
  // The grid is disabled while a save runs, because each save is meant to start from a settled
  // week.
  return (
    <View style={styles.page}>
      <GradientHeader
        title="Timetable Settings"
        subtitle="Closed periods of the week"
        onBack={goBack}
      />
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.lead}>
          Tap a period to close it for every class, or to open it again. No lecture is planned or
          added in a closed period.
        </Text>
        {week.isLoading ? (
          <ActivityIndicator color={palette.primary} testID="tt-settings-loading" />
        ) : week.loadError ? (
          <Text style={styles.error} testID="tt-settings-error">
            Failed to load: {week.loadError}
          </Text>
        ) : (
          <SlotToggleGrid
            marked={week.marked}
            markedLabel="Closed"
            markedColor={palette.textSecondary}
            onToggle={(day, period) => void week.toggle(day, period)}
            disabled={week.saving}
            testID="tt-settings-grid"
          />
        )}
        {week.refusal ? (
          <Text style={styles.error} testID="tt-settings-refusal">
            {week.refusal}
          </Text>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  body: { padding: 20, gap: 16 },
  lead: { ...AppTheme.font(400), fontSize: 14, lineHeight: 20, color: palette.textSecondary },
  error: { ...AppTheme.font(500), fontSize: 14, color: palette.error },
});
