import { useCallback, useContext, useEffect, useState, type ComponentProps } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTheme, palette, withOpacity } from '../../../config/app_theme';
import { badgeText, dashboardGreeting } from './dashboard_greeting';
import { failureText } from '../../../lib/failure';
import { useMounted } from '../../../lib/use_mounted';
import type { DashboardStats, TimetableEntry } from '../../../models/dashboard_stats';
import { collegeIdOf } from '../../../providers/auth_provider';
import { useApi, useAuthStore, useNotifications } from '../../../providers/app_services';
import { unreadCountOf } from '../../../providers/notification_provider';
import { GradientButton } from '../../../widgets/gradient_button';
import { DashboardShimmer } from '../../../widgets/shimmer_loading';
import { StatCard } from '../../../widgets/stat_card';
import { NAV_BAR_REACH } from '../../../widgets/floating_nav_bar';
import { HomeShellContext } from '../../../lib/home_shell';

const logo = require('../../../../assets/images/logo.png');

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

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
    title: 'Timetable',
    value: (s) => s.timetableEntries,
    icon: 'calendar-month',
    color: palette.success,
  },
  {
    title: 'Pending',
    value: (s) => s.pendingLeaves,
    icon: 'calendar-remove',
    color: palette.warning,
  },
  {
    title: 'Active',
    value: (s) => s.activeSubstitutions,
    icon: 'swap-horizontal',
    color: palette.pink,
  },
];

const SCHEDULE_TAB = 2;

type LoadState = {
  stats: DashboardStats | null;
  isLoading: boolean;
  error: string | null;
};

const openFeed = () => router.push('/notifications');

/** The administrator's home tab: greeting, the institute's figures, quick actions, recent entries. */
export function DashboardScreen() {
  const api = useApi();
  const authStore = useAuthStore();
  const mounted = useMounted();
  const [state, setState] = useState<LoadState>({ stats: null, isLoading: true, error: null });

  const loadStats = useCallback(async () => {
    setState((s) => ({ ...s, isLoading: true, error: null }));
    try {
      const stats = await api.getDashboardStats(collegeIdOf(authStore.getState()));
      if (mounted()) setState({ stats, isLoading: false, error: null });
    } catch (e) {
      // The previous figures stay, behind the error view.
      if (mounted()) setState((s) => ({ ...s, isLoading: false, error: failureText(e) }));
    }
  }, [api, authStore, mounted]);

  useEffect(() => {
    void loadStats();
  }, [loadStats]);

  let body;
  if (state.isLoading) body = <DashboardShimmer />;
  else if (state.error !== null || state.stats === null)
    body = <ErrorView message={state.error ?? ''} onRetry={loadStats} />;
  else body = <Content stats={state.stats} onRefresh={loadStats} />;

  return (
    <View style={styles.page} testID="dashboard-screen">
      <TopBar />
      {body}
    </View>
  );
}

function TopBar() {
  const insets = useSafeAreaInsets();
  const unread = useNotifications(unreadCountOf);
  return (
    <View style={[styles.topBar, { paddingTop: insets.top + 10 }]}>
      <View style={styles.logoBox}>
        <Image source={logo} style={styles.logo} accessibilityLabel="KAVRI logo" />
      </View>
      <Text style={styles.brand}>KAVRI</Text>
      <Pressable
        onPress={openFeed}
        style={styles.bell}
        accessibilityRole="button"
        accessibilityLabel="Notifications"
        testID="dashboard-bell"
      >
        <MaterialCommunityIcons name="bell-outline" size={24} color={palette.text} />
        {unread > 0 ? (
          <View style={styles.badge} testID="dashboard-bell-badge">
            <Text style={styles.badgeText}>{badgeText(unread)}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

function Content({ stats, onRefresh }: { stats: DashboardStats; onRefresh: () => void }) {
  const authStore = useAuthStore();
  const shell = useContext(HomeShellContext);
  const greeting = dashboardGreeting(authStore.getState().user, new Date().getHours());
  const recent = stats.recentTimetable?.slice(0, 3) ?? [];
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
        {[0, 2, 4].map((row) => (
          <View key={row} style={styles.gridRow}>
            {CARDS.slice(row, row + 2).map((card) => (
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
        <Text style={styles.entrySubject} numberOfLines={1}>
          {entry.subject}
        </Text>
        <Text style={styles.entryLine} numberOfLines={1}>
          {`${entry.className} · ${entry.teacher}`}
        </Text>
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

function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.error} testID="dashboard-error">
      <View style={styles.errorCircle}>
        <MaterialCommunityIcons name="alert-circle-outline" size={44} color={palette.error} />
      </View>
      <Text style={styles.errorTitle}>Failed to load dashboard</Text>
      <Text style={styles.errorText}>{message}</Text>
      <GradientButton label="Retry" icon="refresh" onPress={onRetry} testID="dashboard-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.background,
  },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingBottom: 12,
    backgroundColor: palette.white,
  },
  logoBox: {
    width: 36,
    height: 36,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.primary, 0.08),
  },
  logo: {
    width: 28,
    height: 28,
  },
  brand: {
    ...AppTheme.font(900),
    flex: 1,
    marginLeft: 10,
    fontSize: 20,
    letterSpacing: 0.5,
    color: palette.text,
  },
  bell: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.background,
  },
  badge: {
    position: 'absolute',
    top: 4,
    right: 2,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    borderWidth: 2,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.error,
  },
  badgeText: {
    ...AppTheme.font(700),
    fontSize: 9,
    lineHeight: 11,
    color: palette.white,
  },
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
  heroTop: {
    flexDirection: 'row',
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
    color: withOpacity(palette.white, 0.8),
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
  entry: {
    flexDirection: 'row',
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
    flex: 1,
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
  error: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    paddingBottom: NAV_BAR_REACH + 26,
  },
  errorCircle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
    backgroundColor: withOpacity(palette.error, 0.1),
  },
  errorTitle: {
    ...AppTheme.font(700),
    fontSize: 18,
    color: palette.text,
  },
  errorText: {
    ...AppTheme.font(400),
    fontSize: 14,
    marginTop: 8,
    marginBottom: 24,
    textAlign: 'center',
    color: palette.textSecondary,
  },
});
