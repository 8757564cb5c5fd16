/*
 * Shows the announcement list with type filters, a button for posting and a sheet for reading one
 * in full. `useAnnouncements` supplies the records, the chosen filter and the opened record, and
 * the screen derives the visible rows from them on each render. A chip changes the filter, a card
 * press sets the opened record, and dismissing the sheet sets it back to null. Messages from the
 * hook reach the user through the `showSnack` function passed into it.
 */
import type { AnnouncementRecord } from '@kavri/contract';
import { type ComponentProps } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTheme, palette, withOpacity } from '../../../config/app_theme';
import { capitalize } from '../../../lib/capitalize';
import { messageText } from '../../../lib/failure';
import { textOr, type Loose } from '../../../lib/record_text';
import { goBack } from '../../../lib/navigation';
import { BottomSheet } from '../../../widgets/bottom_sheet';
import { ChoiceChip } from '../../../widgets/choice_chip';
import { GradientHeader } from '../../../widgets/gradient_header';
import { ListShimmer } from '../../../widgets/shimmer_loading';
import { useSnackBar } from '../../../widgets/snack_bar';
import { EmptyState } from '../../../widgets/empty_state';
import { AnnouncementCard, AnnouncementDetails } from './announcement_card';
import { StaggeredItem } from './staggered_item';
import { useAnnouncements } from './use_announcements';
import { countOf } from '../../../lib/plural';

/**
 * Taken from the icon component's own props, so a misspelt icon name in `TYPE_FILTERS` fails the
 * type check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The filter chips, in their order. */
export const TYPE_FILTERS: readonly { key: string; label: string; icon: IconName }[] = [
  { key: 'all', label: 'All', icon: 'apps' },
  { key: 'urgent', label: 'Urgent', icon: 'exclamation-thick' },
  { key: 'info', label: 'Info', icon: 'information-outline' },
  { key: 'holiday', label: 'Holiday', icon: 'party-popper' },
  { key: 'exam', label: 'Exam', icon: 'clipboard-text-outline' },
  { key: 'warning', label: 'Warning', icon: 'alert' },
];

/** The announcements of the chosen type ("all": every one), in the loaded order. */
export function filterAnnouncements<T extends Loose<AnnouncementRecord>>(
  announcements: readonly T[],
  filterKey: string,
): T[] {
  // Returns a copy, so a caller that sorts or edits the result leaves the loaded list alone.
  if (filterKey === 'all') return [...announcements];
  // Only the record's side is lowered, so `filterKey` must already be lower case: "Exam" in a
  // record matches the key "exam", but a key "Exam" would match nothing.
  return announcements.filter((a) => textOr(a.type, '').toLowerCase() === filterKey);
}

// Snack bars float above the Post button.
const FAB_CLEARANCE = 72;

/**
 * The idle border is white at zero opacity, not absent. Both looks keep a border width of 1, so a
 * chip does not change size when it is selected.
 */
const CHIP_IDLE = {
  background: withOpacity(palette.white, 0.18),
  border: withOpacity(palette.white, 0),
  borderWidth: 1,
  content: palette.white,
};
/**
 * Swaps the idle colours round: a solid white chip with primary-coloured content stands out on the
 * gradient header.
 */
const CHIP_ACTIVE = {
  background: palette.white,
  border: palette.white,
  borderWidth: 1,
  content: palette.primary,
};

/** The institute's announcements for the signed-in portal, filtered by type, with posting. */
export function AnnouncementsScreen() {
  // The bottom inset is added to both the Post button's offset and the list's padding, so they
  // move together. With an inset of 34 the button sits 58 from the bottom and the list ends with
  // 130 of padding, which lets the last card scroll clear of the button.
  const insets = useSafeAreaInsets();
  // Must come before `useAnnouncements`, which takes `showSnack` as its argument. `snackBar` is
  // the element itself and shows only because it is rendered at the end of the page.
  const { show: showSnack, snackBar } = useSnackBar('announcements-snackbar', FAB_CLEARANCE);
  const {
    announcements,
    loading,
    filterKey,
    setFilterKey,
    shown,
    setShown,
    loadAnnouncements,
    openComposer,
  } = useAnnouncements(showSnack);

  // The count in the header, the empty state and the list all read this one array, so the count is
  // of the filtered notices: 3 exam notices out of 10 give a count of 3 under Exam.
  const visible = filterAnnouncements(announcements, filterKey);
  // Loading is tested before emptiness, so the empty state does not appear while records are still
  // on their way. Row keys join id and index, which keeps them unique even when ids repeat or are
  // missing. The sheet stays mounted and is driven by `visible`, but its content needs the null
  // check because `shown` is null whenever it is closed.
  return (
    <View style={styles.page}>
      <GradientHeader
        title="Announcements"
        subtitle="Stay updated with latest notices"
        onBack={goBack}
        right={
          <View style={styles.countPill}>
            <Text style={styles.countText} testID="announcements-count">
              {countOf(visible.length, 'notice')}
            </Text>
          </View>
        }
      >
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.chips}
          style={styles.chipRow}
        >
          {TYPE_FILTERS.map((f) => (
            <ChoiceChip
              key={f.key}
              label={f.label}
              icon={f.icon}
              selected={f.key === filterKey}
              idle={CHIP_IDLE}
              active={CHIP_ACTIVE}
              onPress={() => setFilterKey(f.key)}
              testID={`announcement-filter-${f.key}`}
            />
          ))}
        </ScrollView>
      </GradientHeader>
      {loading ? (
        <ListShimmer />
      ) : visible.length === 0 ? (
        <EmptyState
          icon="bell-outline"
          title={filterKey === 'all' ? 'No Announcements' : `No ${capitalize(filterKey)} Notices`}
          line="Nothing to show here yet"
        />
      ) : (
        <FlatList
          data={visible}
          keyExtractor={(a, index) => `${messageText(a.id)}-${index}`}
          renderItem={({ item, index }) => (
            <StaggeredItem index={index}>
              <AnnouncementCard announcement={item} onPress={() => setShown(item)} />
            </StaggeredItem>
          )}
          contentContainerStyle={[styles.list, { paddingBottom: 96 + insets.bottom }]}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={() => void loadAnnouncements()} />
          }
          testID="announcements-list"
        />
      )}
      <Pressable
        onPress={() => void openComposer()}
        style={[styles.fab, { bottom: 24 + insets.bottom }]}
        accessibilityRole="button"
        testID="announcements-post"
      >
        <LinearGradient {...AppTheme.brandGradient} style={styles.fabFill}>
          <MaterialCommunityIcons name="plus" size={20} color={palette.white} />
          <Text style={styles.fabText}>Post</Text>
        </LinearGradient>
      </Pressable>
      <BottomSheet
        visible={shown !== null}
        onDismiss={() => setShown(null)}
        heightRatio={0.8}
        testID="announcement-sheet"
      >
        {shown !== null ? <AnnouncementDetails announcement={shown} /> : null}
      </BottomSheet>
      {snackBar}
    </View>
  );
}

/**
 * `chipRow` reaches 20 beyond its parent on each side and `chips` pads by the same 20, so chips
 * scroll to the edge yet start in line; change both together. `fab` and `fabFill` repeat the
 * radius of 28 because the outer box carries the shadow and does not clip the gradient.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  countPill: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: withOpacity(palette.white, 0.2),
  },
  countText: { ...AppTheme.font(700), fontSize: 12, color: palette.white },
  chipRow: { marginTop: 16, marginHorizontal: -20 },
  chips: { gap: 8, paddingHorizontal: 20 },
  list: { padding: 16 },
  fab: {
    position: 'absolute',
    right: 20,
    borderRadius: 28,
    ...AppTheme.shadowStyle(AppTheme.elevatedShadow),
  },
  fabFill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 20,
    paddingVertical: 14,
    borderRadius: 28,
  },
  fabText: { ...AppTheme.font(700), fontSize: 15, color: palette.white },
});
