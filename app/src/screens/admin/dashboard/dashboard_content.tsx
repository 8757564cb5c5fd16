/*
 * Lays out loaded dashboard figures as a scrolling page. The stats object feeds the figure grid
 * through the CARDS table, tells RegistersCard when to load again, and supplies up to three recent
 * entries. Reloading is left to the parent through onRefresh, while the two quick actions leave
 * the page through the home shell and the notification feed.
 */
import { useContext, type ComponentProps } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { AppTheme, onGradientMuted, palette, withOpacity } from '../../../config/app_theme';
import { dashboardGreeting } from './dashboard_greeting';
import type { DashboardStats, TimetableEntry } from '../../../models/dashboard_stats';
import { useAuthStore } from '../../../providers/app_services';
import { GradientButton } from '../../../widgets/gradient_button';
import { StatCard } from '../../../widgets/stat_card';
import { useCramped } from '../../../widgets/text_room';
import { NAV_BAR_REACH } from '../../../widgets/floating_nav_bar';
import { HomeShellContext } from '../../../lib/home_shell';
import { openFeed } from './dashboard_top_bar';
import { RegistersCard } from './registers_card';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Each row ties a title to the function that reads its figure from the stats. The array order is
 * the order on screen, and the title is also the React key, so titles must be unique. Adding a
 * card needs only a new row here, as the grid is cut from the array's length.
 */
const CARDS: readonly {
  title: string;
  value: (s: DashboardStats) => number;
  icon: IconName;
  color: string;
}[] = [
  { title: 'Teachers', value: (s) => s.teachers, icon: 'account', color: palette.primary },
  {
    title: 'Classes',
    value: (s) => s.classes,
    icon: 'book-open-variant',
    color: palette.secondary,
  },
  { title: 'Students', value: (s) => s.students, icon: 'account-group', color: palette.sky },
  {
    title: 'Lectures / week',
    // The weekly lecture figure is the number of timetable entries.
    value: (s) => s.timetableEntries,
    icon: 'calendar-month',
    color: palette.success,
  },
  {
    title: 'Pending leaves',
    value: (s) => s.pendingLeaves,
    icon: 'calendar-remove',
    color: palette.warning,
  },
  {
    title: 'Covers needed',
    value: (s) => s.activeSubstitutions,
    icon: 'swap-horizontal',
    color: palette.pink,
  },
];

/**
 * The number handed to the shell's switchTab. It must follow the position of the Schedule tab
 * there, or "Generate Timetable" opens another tab.
 */
const SCHEDULE_TAB = 2;

/** The loaded dashboard: hero, figures, quick actions and the recent entries, pull to refresh. */
export function Content({ stats, onRefresh }: { stats: DashboardStats; onRefresh: () => void }) {
  const authStore = useAuthStore();
  // The shell can be absent when this is rendered outside the provider; the optional call below
  // then makes the button do nothing.
  const shell = useContext(HomeShellContext);
  // Both the user and the hour are read once per render, without a subscription. A change of user
  // or the passing of noon alone does not redraw the greeting; it follows with the next render.
  const greeting = dashboardGreeting(authStore.getState().user, new Date().getHours());
  // A missing list and an empty one both end as [], which hides the whole section. Five entries
  // are cut to the first three, in the order given.
  const recent = stats.recentTimetable?.slice(0, 3) ?? [];
  // With large text the figures stand one to a row.
  const perRow = useCramped() ? 1 : 2;
  // The grid keeps the indexes that start a row and slices the cards from each. With two per row,
  // 0, 2 and 4 remain and give cards 0-1, 2-3 and 4-5; with one per row, all six start a row. The
  // refresh control's refreshing stays false because the parent replaces this view with the
  // placeholder during a reload. RegistersCard gets the stats object itself, so a newly loaded
  // object is its signal to load again.
  return (
    <ScrollView
      contentContainerStyle={styles.content}
      // Short content still scrolls, so the pull always reaches the refresh.
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={onRefresh}
          colors={[palette.primary]}
          tintColor={palette.primary}
        />
      }
      testID="dashboard-content"
    >
      <LinearGradient {...AppTheme.brandGradient} style={styles.hero}>
        <View style={styles.heroTop}>
          <View style={styles.heroIcon}>
            <MaterialCommunityIcons name="view-dashboard" size={20} color={palette.white} />
          </View>
          <Text style={styles.heroTitle}>Dashboard</Text>
          <View style={styles.live}>
            <View style={styles.liveDot} />
            <Text style={styles.liveText}>LIVE</Text>
          </View>
        </View>
        <Text style={styles.greeting} testID="dashboard-greeting">
          {greeting}
        </Text>
        <Text style={styles.overview}>Here&apos;s your institution overview</Text>
      </LinearGradient>

      <View style={styles.grid}>
        {CARDS.map((_, i) => i)
          .filter((i) => i % perRow === 0)
          .map((row) => (
            <View key={row} style={styles.gridRow}>
              {CARDS.slice(row, row + perRow).map((card) => (
                <View key={card.title} style={styles.cell}>
                  <StatCard
                    title={card.title}
                    value={String(card.value(stats))}
                    icon={card.icon}
                    color={card.color}
                  />
                </View>
              ))}
            </View>
          ))}
      </View>

      <RegistersCard refreshedWith={stats} />

      <Text style={styles.section}>Quick Actions</Text>
      <View style={styles.actions}>
        <GradientButton
          label="Generate Timetable"
          icon="creation"
          width="full"
          onPress={() => shell?.switchTab(SCHEDULE_TAB)}
          testID="dashboard-generate-timetable"
        />
        <GradientButton
          label="Notices & Alerts"
          icon="bell-ring"
          width="full"
          onPress={openFeed}
          testID="dashboard-notices"
        />
      </View>

      {recent.length > 0 ? (
        <View testID="dashboard-recent">
          <Text style={styles.section}>Recent Activity</Text>
          {recent.map((entry) => (
            <RecentEntry key={entry.id} entry={entry} />
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * One recent entry: a gradient bar, subject with class and teacher, then day and period at the
 * right. The id serves as list key and test ID, so it must be unique among the entries shown.
 */
function RecentEntry({ entry }: { entry: TimetableEntry }) {
  return (
    <View style={styles.entry} testID={`dashboard-recent-${entry.id}`}>
      <LinearGradient
        colors={[palette.primary, palette.secondary]}
        start={{ x: 0.5, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={styles.entryBar}
      />
      <View style={styles.entryText}>
        <Text style={styles.entrySubject}>{entry.subject}</Text>
        <Text style={styles.entryLine}>{`${entry.className} · ${entry.teacher}`}</Text>
      </View>
      <View style={styles.entryWhen}>
        <View style={styles.dayChip}>
          <Text style={styles.dayText}>{entry.day}</Text>
        </View>
        <Text style={styles.period}>{`P${entry.period}`}</Text>
      </View>
    </View>
  );
}

/**
 * Several rows depend on flex values working together. The hero title takes the free width and so
 * pushes the LIVE badge to the right edge, and equal flex on the cells gives both cards of a row
 * the same width. In an entry, the text starts from a basis of 90 and grows; when that basis and
 * the day block no longer fit on one line, the block wraps. The content's paddingBottom overrides
 * its general padding of 20 at that edge.
 */
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    padding: 20,
    // Clears the floating navigation bar.
    paddingBottom: NAV_BAR_REACH + 26,
  },
  hero: {
    borderRadius: 24,
    padding: 20,
    ...AppTheme.shadowStyle(AppTheme.elevatedShadow),
  },
  // With large text the LIVE badge moves under the title rather than out of the card.
  heroTop: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    alignItems: 'center',
    marginBottom: 16,
  },
  heroIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.white, 0.2),
  },
  heroTitle: {
    ...AppTheme.font(800),
    flex: 1,
    marginLeft: 10,
    fontSize: 18,
    color: palette.white,
  },
  live: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: withOpacity(palette.white, 0.2),
  },
  liveDot: {
    width: 7,
    height: 7,
    borderRadius: 4,
    marginRight: 6,
    backgroundColor: palette.success,
  },
  liveText: {
    ...AppTheme.font(700),
    fontSize: 11,
    letterSpacing: 1,
    color: palette.white,
  },
  greeting: {
    ...AppTheme.font(800),
    fontSize: 22,
    color: palette.white,
  },
  overview: {
    ...AppTheme.font(400),
    fontSize: 14,
    marginTop: 4,
    color: onGradientMuted,
  },
  grid: {
    marginTop: 24,
    gap: 14,
  },
  gridRow: {
    flexDirection: 'row',
    gap: 14,
  },
  cell: {
    flex: 1,
  },
  section: {
    ...AppTheme.font(700),
    fontSize: 18,
    marginTop: 28,
    marginBottom: 14,
    color: palette.text,
  },
  actions: {
    gap: 12,
  },
  // With large text the day and period wrap under the subject.
  entry: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 8,
    alignItems: 'center',
    padding: 14,
    marginBottom: 10,
    borderRadius: 14,
    backgroundColor: palette.white,
    ...AppTheme.shadowStyle(AppTheme.softShadow),
  },
  entryBar: {
    width: 4,
    height: 36,
    borderRadius: 2,
    marginRight: 12,
  },
  entryText: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 90,
  },
  entrySubject: {
    ...AppTheme.font(700),
    fontSize: 15,
    color: palette.text,
  },
  entryLine: {
    ...AppTheme.font(400),
    fontSize: 13,
    marginTop: 2,
    color: palette.textSecondary,
  },
  entryWhen: {
    alignItems: 'flex-end',
    marginLeft: 10,
  },
  dayChip: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: withOpacity(palette.success, 0.1),
  },
  dayText: {
    ...AppTheme.font(600),
    fontSize: 11,
    color: palette.success,
  },
  period: {
    ...AppTheme.font(700),
    fontSize: 12,
    marginTop: 4,
    color: palette.textSecondary,
  },
});
