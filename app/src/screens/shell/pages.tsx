// Every page past the splash, loaded as one piece once the splash is on screen (see lazy_page).
// A new page: add its screen below and make its route file `export default lazyPage('<route>')`;
// a route that imports its screen directly puts that screen's code on the splash's path.
import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useFonts } from 'expo-font';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_800ExtraBold } from '@expo-google-fonts/inter/800ExtraBold';
import { AppTheme, interFamilies } from '../../config/app_theme';
import { keepAppFiles } from '../../platform/app_files';
import { QueryProvider } from '../../providers/query_provider';
import { paperSettings } from '../../widgets/paper_icon';
import { AnnouncementsScreen } from '../admin/announcements/announcements_screen';
import { AttendanceScreen } from '../admin/attendance/attendance_screen';
import { MissingRegistersScreen } from '../admin/attendance/missing_registers_screen';
import { HelpScreen } from './help/help_screen';
import { HomeScreen } from './home/home_screen';
import { LeaveManagementScreen } from '../admin/leave/leave_management_screen';
import { LoginScreen } from './login/login_screen';
import { NotificationSettingsScreen } from './settings/notification_settings_screen';
import { NotificationsScreen } from './notifications/notifications_screen';
import { PostAnnouncementScreen } from '../admin/announcements/post_announcement_screen';
import { PostLeaveRequestScreen } from '../teacher/leave/post_leave_request_screen';
import { PrivacyScreen } from './privacy/privacy_screen';
import { ProfileScreen } from '../teacher/profile/profile_screen';
import { TeacherMarkAttendanceScreen } from '../teacher/roll_call/teacher_mark_attendance_screen';
import { TimetableSettingsScreen } from '../admin/timetable_settings/timetable_settings_screen';

/** The pages by route name. */
export const pages = {
  login: LoginScreen,
  home: HomeScreen,
  announcements: AnnouncementsScreen,
  'post-announcement': PostAnnouncementScreen,
  attendance: AttendanceScreen,
  'missing-registers': MissingRegistersScreen,
  'mark-attendance': TeacherMarkAttendanceScreen,
  'leave-management': LeaveManagementScreen,
  'leave-request': PostLeaveRequestScreen,
  profile: ProfileScreen,
  'notification-settings': NotificationSettingsScreen,
  notifications: NotificationsScreen,
  help: HelpScreen,
  privacy: PrivacyScreen,
  'timetable-settings': TimetableSettingsScreen,
} satisfies Record<string, ComponentType>;

export type PageName = keyof typeof pages;

// The splash's own two weights are loaded by the root; the pages' come with them.
const pageFonts = {
  [interFamilies[400]]: Inter_400Regular,
  [interFamilies[600]]: Inter_600SemiBold,
  [interFamilies[700]]: Inter_700Bold,
  [interFamilies[800]]: Inter_800ExtraBold,
};

const theme = AppTheme.lightTheme;

// Once the pages are in: the worker's own downloads wait until the splash has what it needs.
keepAppFiles();

/** What every page stands on: its fonts, the gesture root, the server-state cache and the Paper theme and portals. */
export function PageRoot({ children }: { children: ReactNode }) {
  const [fontsLoaded, fontError] = useFonts(pageFonts);
  // Shown only once its fonts are in, so no text changes face on screen.
  if (!fontsLoaded && !fontError) return <View style={styles.blank} />;
  return (
    <GestureHandlerRootView style={styles.root}>
      <QueryProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          {children}
        </PaperProvider>
      </QueryProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  blank: { flex: 1, backgroundColor: AppTheme.pageBackground },
});
