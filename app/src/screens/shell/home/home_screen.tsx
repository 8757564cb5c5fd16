/*
 * Hosts the four main tabs of the signed-in user and moves between them. The portal picks the tab
 * list and the route may pick the opening tab; after that, taps on the bar and requests from tab
 * screens both go through one switch function. A switch changes the visible index and restarts a
 * single 0 to 1 page clock, from which the body's fade and slide are derived. Mounting starts that
 * clock too, and starts the notification feed when a college id is known.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { Animated, Easing, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { palette } from '../../../config/app_theme';
import { selectionClick } from '../../../platform/haptics';
import { applySystemBarStyle } from '../../../platform/system_bars';
import { accountKeyOf, collegeIdOf, portalOf } from '../../../providers/auth_provider';
import { useAuth, useAuthStore, useNotificationStore } from '../../../providers/app_services';
import { useFeedPoll } from '../../../providers/use_feed_poll';
import { HomeShellContext } from '../../../lib/home_shell';
import { FloatingNavBar, type FloatingNavItem } from '../../../widgets/floating_nav_bar';
import { DashboardScreen } from '../../admin/dashboard/dashboard_screen';
import { MoreScreen } from '../more/more_screen';
import { PeopleScreen } from '../../admin/people/people_screen';
import { TimetableScreen } from '../../admin/timetable/timetable_screen';
import { TeacherDashboardScreen } from '../../teacher/home/teacher_dashboard_screen';
import { TeacherLeaveScreen } from '../../teacher/leave/teacher_leave_screen';
import { TeacherTimetableScreen } from '../../teacher/timetable/teacher_timetable_screen';

/**
 * The screen is stored as a component, not an element, so the shell decides where it is mounted.
 */
type Tab = FloatingNavItem & { readonly screen: ComponentType };

const ADMIN_TABS: readonly Tab[] = [
  {
    label: 'Home',
    icon: 'view-dashboard-outline',
    activeIcon: 'view-dashboard',
    screen: DashboardScreen,
  },
  {
    label: 'People',
    icon: 'account-group-outline',
    activeIcon: 'account-group',
    screen: PeopleScreen,
  },
  {
    label: 'Schedule',
    icon: 'calendar-month-outline',
    activeIcon: 'calendar-month',
    screen: TimetableScreen,
  },
  { label: 'More', icon: 'view-grid-outline', activeIcon: 'view-grid', screen: MoreScreen },
];

const TEACHER_TABS: readonly Tab[] = [
  {
    label: 'Home',
    icon: 'view-dashboard-outline',
    activeIcon: 'view-dashboard',
    screen: TeacherDashboardScreen,
  },
  {
    label: 'Timetable',
    icon: 'calendar-month-outline',
    activeIcon: 'calendar-month',
    screen: TeacherTimetableScreen,
  },
  {
    label: 'Leaves',
    icon: 'calendar-remove-outline',
    activeIcon: 'calendar-remove',
    screen: TeacherLeaveScreen,
  },
  { label: 'More', icon: 'view-grid-outline', activeIcon: 'view-grid', screen: MoreScreen },
];

/** The tabs of a portal: the teacher's only for exactly "teacher", the administrator's otherwise. */
export function tabsFor(portal: string): readonly Tab[] {
  return portal === 'teacher' ? TEACHER_TABS : ADMIN_TABS;
}

/** The tab asked for by the route, the first one when none or none of the four. */
function openingTab(tab: string | undefined): number {
  // Number turns a missing tab into NaN, which fails the whole-number test and gives 0; '3' gives
  // 3, while '9' and '1.5' give 0. The bound of 4 is fixed here, so it must match the length of
  // both tab lists.
  const index = Number(tab);
  return Number.isInteger(index) && index >= 0 && index < 4 ? index : 0;
}

const PAGE_MS = 280;
const EASE_OUT = Easing.bezier(0, 0, 0.58, 1);

/** The signed-in shell: four tabs by portal, all kept alive, under a floating navigation bar. */
export function HomeScreen() {
  const portal = useAuth(portalOf);
  const authStore = useAuthStore();
  const notificationStore = useNotificationStore();
  useFeedPoll();
  const { width } = useWindowDimensions();
  // A reopened page's home tab (see reopen_page) is the one below it.
  const { tab } = useLocalSearchParams<{ tab?: string }>();
  // Read once on mount: a later change of the route's tab does not move the user.
  const [firstIndex] = useState(() => openingTab(tab));
  const [currentIndex, setCurrentIndex] = useState(firstIndex);
  // Mirrors currentIndex for switchTab, which can then read the latest index without being rebuilt
  // on each switch.
  const indexRef = useRef(firstIndex);
  // react-native-web has no useAnimatedValue.
  const [page] = useState(() => new Animated.Value(0));

  const runPageClock = useCallback(() => {
    // Resetting also stops a run still under way, so a quick second switch starts again from 0.
    page.setValue(0);
    Animated.timing(page, {
      toValue: 1,
      duration: PAGE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  }, [page]);

  useEffect(() => {
    runPageClock();
    // The feed starts once the shell is on screen, for both portals.
    const collegeId = collegeIdOf(authStore.getState());
    // An empty id means there is no college to fetch for, so the feed is left alone.
    if (collegeId !== '') {
      const auth = authStore.getState();
      void notificationStore.getState().init(collegeId, portalOf(auth), accountKeyOf(auth));
    }
    return () => page.stopAnimation();
  }, [authStore, notificationStore, page, runPageClock]);

  // Screens pushed over the shell may change the bar style; every draw puts it back.
  useEffect(() => {
    // An error thrown in an effect would reach React and could take the screen down, so a refusal
    // by the platform is swallowed.
    try {
      applySystemBarStyle();
    } catch {
      // the platform's default style stays
    }
  });

  const switchTab = useCallback(
    (index: number) => {
      // Tapping the selected tab must neither replay the fade nor give a click. The ref is updated
      // right below, so a repeated tap before the next draw is caught as well.
      if (index === indexRef.current) return;
      indexRef.current = index;
      runPageClock();
      setCurrentIndex(index);
      selectionClick();
    },
    [runPageClock],
  );
  // Keeps one context value across draws; a new object each time would redraw every screen that
  // reads it.
  const shell = useMemo(() => ({ switchTab }), [switchTab]);

  const tabs = tabsFor(portal);
  const opacity = page.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: EASE_OUT });
  // The clock is linear and each curve is applied here. On a 400-wide window the slide starts at
  // 12; halfway, the cubic ease has covered 1 - 0.5³ = 0.875 of it, leaving 1.5.
  const slide = page.interpolate({
    inputRange: [0, 1],
    outputRange: [0.03 * width, 0],
    easing: Easing.out(Easing.cubic),
  });

  // All tabs are rendered and only the style differs, which is what keeps their state. The bar
  // sits outside the animated body, so it stays still during a switch.
  return (
    <HomeShellContext.Provider value={shell}>
      <View style={styles.page} testID="home-screen">
        <Animated.View
          style={[styles.body, { opacity, transform: [{ translateX: slide }] }]}
          testID="home-body"
        >
          {tabs.map((tab, index) => (
            <View
              key={index}
              style={[styles.tab, index !== currentIndex && styles.hidden]}
              testID={`home-tab-${index}`}
            >
              <tab.screen />
            </View>
          ))}
        </Animated.View>
        <FloatingNavBar currentIndex={currentIndex} onTap={switchTab} items={tabs} />
      </View>
    </HomeShellContext.Provider>
  );
}

/**
 * display 'none' takes a hidden tab out of the layout; without it the four flex: 1 tabs would
 * share the height.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: palette.background,
  },
  body: {
    flex: 1,
  },
  tab: {
    flex: 1,
  },
  hidden: {
    display: 'none',
  },
});
