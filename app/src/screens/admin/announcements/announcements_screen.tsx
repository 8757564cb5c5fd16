import { useCallback, useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTheme, palette, withOpacity } from '../../../config/app_theme';
import { capitalize } from '../../../lib/capitalize';
import { failureText, messageText } from '../../../lib/failure';
import { momentDayText } from '../../../lib/moment_date';
import { textOr } from '../../../lib/record_text';
import { goBack, openForResult } from '../../../lib/navigation';
import { useMounted } from '../../../lib/use_mounted';
import { mediumImpact } from '../../../platform/haptics';
import { collegeIdOf, portalOf } from '../../../providers/auth_provider';
import { useApi, useAuthStore } from '../../../providers/app_services';
import type { JsonObject } from '../../../services/api_service';
import { BottomSheet } from '../../../widgets/bottom_sheet';
import { ChoiceChip } from '../../../widgets/choice_chip';
import { easeOut, easeOutCubic } from '../../../widgets/curves';
import { GradientHeader } from '../../../widgets/gradient_header';
import { ListShimmer } from '../../../widgets/shimmer_loading';
import { useSnackBar } from '../../../widgets/snack_bar';
import { EmptyState } from '../../../widgets/empty_state';
import { typeLook } from '../../../lib/announcement_look';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export const COMPOSER_PATH = '/post-announcement';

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
export function filterAnnouncements(
  announcements: readonly JsonObject[],
  filterKey: string,
): JsonObject[] {
  if (filterKey === 'all') return [...announcements];
  return announcements.filter((a) => textOr(a.type, '').toLowerCase() === filterKey);
}

// Snack bars float above the Post button.
const FAB_CLEARANCE = 72;

const ENTRANCE_MS = 350;
const STAGGER_MS = 50;
const MAX_STAGGER_MS = 300;

/** How long item `index` waits before its entrance: 50 ms a place, at most 300 ms. */
export function staggerDelay(index: number): number {
  return Math.min(MAX_STAGGER_MS, Math.max(0, index * STAGGER_MS));
}

/**
 * A list item's entrance: it fades in and rises from 10 % of its height below, after a delay by
 * its place in the list. The clock runs on the UI thread and stops when the item goes.
 */
export function StaggeredItem({ index, children }: { index: number; children: ReactNode }) {
  const progress = useSharedValue(0);
  const height = useSharedValue(0);
  useEffect(() => {
    progress.value = withDelay(
      staggerDelay(index),
      withTiming(1, { duration: ENTRANCE_MS, easing: Easing.linear }),
    );
    return () => cancelAnimation(progress);
    // Only the first position counts: a reordered list does not replay the entrance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [progress]);
  const style = useAnimatedStyle(() => ({
    opacity: easeOut(progress.value),
    transform: [{ translateY: (1 - easeOutCubic(progress.value)) * height.value * 0.1 }],
  }));
  const onLayout = (e: LayoutChangeEvent) => {
    height.value = e.nativeEvent.layout.height;
  };
  return (
    <Animated.View style={style} onLayout={onLayout}>
      {children}
    </Animated.View>
  );
}

const CHIP_IDLE = {
  background: withOpacity(palette.white, 0.18),
  border: withOpacity(palette.white, 0),
  borderWidth: 1,
  content: palette.white,
};
const CHIP_ACTIVE = {
  background: palette.white,
  border: palette.white,
  borderWidth: 1,
  content: palette.primary,
};

/** The institute's announcements for the signed-in portal, filtered by type, with posting. */
export function AnnouncementsScreen() {
  const api = useApi();
  const authStore = useAuthStore();
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  const { show: showSnack, snackBar } = useSnackBar('announcements-snackbar', FAB_CLEARANCE);
  const [announcements, setAnnouncements] = useState<JsonObject[]>([]);
  const [loading, setLoading] = useState(true);
  const [filterKey, setFilterKey] = useState('all');
  const [shown, setShown] = useState<JsonObject | null>(null);

  // The first load starts with `loading` already set; later ones set it first.
  const fetchAnnouncements = useCallback(async () => {
    const state = authStore.getState();
    const target = portalOf(state) === 'teacher' ? 'teachers' : 'admin';
    try {
      const list = await api.getAnnouncements(collegeIdOf(state), target);
      if (!isMounted()) return;
      setAnnouncements(list);
      setLoading(false);
    } catch (error) {
      if (!isMounted()) return;
      setLoading(false);
      showSnack(`Failed to load announcements: ${failureText(error)}`, 'error');
    }
  }, [api, authStore, isMounted, showSnack]);

  const loadAnnouncements = useCallback(() => {
    setLoading(true);
    return fetchAnnouncements();
  }, [fetchAnnouncements]);

  useEffect(() => {
    void (async () => {
      await fetchAnnouncements();
    })();
  }, [fetchAnnouncements]);

  const openComposer = async () => {
    mediumImpact();
    const posted = await openForResult(COMPOSER_PATH);
    if (!posted || !isMounted()) return;
    showSnack('Announcement posted successfully!', 'success');
    void loadAnnouncements();
  };

  const visible = filterAnnouncements(announcements, filterKey);
  return (
    <View style={styles.page}>
      <GradientHeader
        title="Announcements"
        subtitle="Stay updated with latest notices"
        onBack={goBack}
        right={
          <View style={styles.countPill}>
            <Text style={styles.countText} testID="announcements-count">
              {`${visible.length} notices`}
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

/** What a card and the sheet show of an announcement. */
function describe(a: JsonObject) {
  const type = textOr(a.type, 'info');
  return {
    type,
    look: typeLook(type),
    isUrgent: type.toLowerCase() === 'urgent',
    title: textOr(a.title, 'Untitled'),
    body: textOr(a.body, ''),
    author: textOr(a.posted_by_name, 'Admin'),
    target: a.target === undefined || a.target === null ? null : messageText(a.target),
  };
}

/** A card's soft shadow in its type's colour. */
const tintedShadow = (color: string) => () => [
  { color: withOpacity(color, 0.12), offsetX: 0, offsetY: 4, blur: 16, spread: 0 },
];

function TypeBadge({ type, color }: { type: string; color: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: withOpacity(color, 0.1) }]}>
      <Text style={[styles.badgeText, { color }]}>{type.toUpperCase()}</Text>
    </View>
  );
}

function AnnouncementCard({
  announcement,
  onPress,
}: {
  announcement: JsonObject;
  onPress: () => void;
}) {
  const a = describe(announcement);
  const id = messageText(announcement.id);
  return (
    <Pressable
      onPress={onPress}
      style={[styles.card, AppTheme.shadowStyle(tintedShadow(a.look.color))]}
      accessibilityRole="button"
      testID={`announcement-card-${id}`}
    >
      <View
        style={[
          styles.cardClip,
          a.isUrgent
            ? { borderColor: withOpacity(a.look.color, 0.3), borderWidth: 1.5 }
            : { borderColor: withOpacity(palette.primary, 0.08), borderWidth: 1 },
        ]}
      >
        {a.isUrgent ? (
          <View
            style={[styles.strip, { backgroundColor: a.look.color }]}
            testID={`announcement-card-${id}-strip`}
          />
        ) : null}
        <View style={styles.cardBody}>
          <View style={styles.cardTop}>
            <View style={[styles.typeSquare, { backgroundColor: withOpacity(a.look.color, 0.1) }]}>
              <MaterialCommunityIcons name={a.look.icon} size={22} color={a.look.color} />
            </View>
            <View style={styles.grow}>
              <View style={styles.badgeRow}>
                <TypeBadge type={a.type} color={a.look.color} />
                {a.target !== null ? (
                  <View style={styles.targetChip}>
                    <MaterialCommunityIcons
                      name="account-group-outline"
                      size={12}
                      color={palette.textSecondary}
                    />
                    <Text style={styles.targetText} numberOfLines={1}>
                      {a.target}
                    </Text>
                  </View>
                ) : null}
              </View>
              <Text style={styles.cardTitle} numberOfLines={2}>
                {a.title}
              </Text>
            </View>
          </View>
          {a.body !== '' ? (
            <Text style={styles.excerpt} numberOfLines={2}>
              {a.body}
            </Text>
          ) : null}
          <View style={styles.footer}>
            <MaterialCommunityIcons name="clock-outline" size={14} color={palette.textMuted} />
            <Text style={styles.footerText}>
              {momentDayText(announcement.created_at, 'MMM dd, yyyy')}
            </Text>
            <MaterialCommunityIcons
              name="account-outline"
              size={14}
              color={palette.textMuted}
              style={styles.authorIcon}
            />
            <Text style={[styles.footerText, styles.grow]} numberOfLines={1}>
              {a.author}
            </Text>
            <MaterialCommunityIcons name="chevron-right" size={20} color={palette.textMuted} />
          </View>
        </View>
      </View>
    </Pressable>
  );
}

function AnnouncementDetails({ announcement }: { announcement: JsonObject }) {
  const a = describe(announcement);
  return (
    <ScrollView contentContainerStyle={styles.details} testID="announcement-details">
      <View
        style={[
          styles.detailsType,
          {
            backgroundColor: withOpacity(a.look.color, 0.08),
            borderColor: withOpacity(a.look.color, 0.2),
          },
        ]}
      >
        <View style={[styles.typeSquare, { backgroundColor: withOpacity(a.look.color, 0.15) }]}>
          <MaterialCommunityIcons name={a.look.icon} size={24} color={a.look.color} />
        </View>
        <View>
          <TypeBadge type={a.type} color={a.look.color} />
          <Text style={styles.detailsDate}>
            {momentDayText(announcement.created_at, 'MMMM dd, yyyy')}
          </Text>
        </View>
      </View>
      <Text style={styles.detailsTitle}>{a.title}</Text>
      <Text style={styles.detailsBody}>{a.body}</Text>
      <View style={styles.postedBy}>
        <MaterialCommunityIcons name="account-outline" size={18} color={palette.textSecondary} />
        <Text style={styles.postedByText}>{`Posted by ${a.author}`}</Text>
      </View>
    </ScrollView>
  );
}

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
  card: { backgroundColor: palette.white, borderRadius: 16, marginBottom: 14 },
  // Clips the urgent strip to the rounded corners; the shadow stays on the unclipped card.
  cardClip: { borderRadius: 16, overflow: 'hidden' },
  strip: { height: 4 },
  cardBody: { padding: 16 },
  cardTop: { flexDirection: 'row', alignItems: 'flex-start' },
  typeSquare: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  grow: { flex: 1 },
  badgeRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6, alignSelf: 'flex-start' },
  badgeText: { ...AppTheme.font(800), fontSize: 10, letterSpacing: 0.5 },
  targetChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    backgroundColor: palette.panel,
    flexShrink: 1,
  },
  targetText: { ...AppTheme.font(500), fontSize: 10, color: palette.textSecondary, flexShrink: 1 },
  cardTitle: { ...AppTheme.font(700), fontSize: 15, lineHeight: 20, color: palette.text },
  excerpt: {
    ...AppTheme.font(400),
    fontSize: 13,
    lineHeight: 19,
    color: palette.textSecondary,
    marginTop: 10,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginTop: 12,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopColor: palette.panel,
  },
  footerText: { ...AppTheme.font(500), fontSize: 12, color: palette.textMuted },
  authorIcon: { marginLeft: 10 },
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
  details: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 32 },
  detailsType: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
  },
  detailsDate: { ...AppTheme.font(500), fontSize: 13, color: palette.textSecondary, marginTop: 6 },
  detailsTitle: {
    ...AppTheme.font(900),
    fontSize: 22,
    lineHeight: 28,
    color: palette.text,
    marginTop: 20,
  },
  detailsBody: {
    ...AppTheme.font(400),
    fontSize: 15,
    lineHeight: 23,
    color: palette.textSecondary,
    marginTop: 12,
  },
  postedBy: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 24,
    padding: 14,
    borderRadius: 12,
    backgroundColor: palette.panel,
  },
  postedByText: { ...AppTheme.font(600), fontSize: 13, color: palette.textSecondary },
});
