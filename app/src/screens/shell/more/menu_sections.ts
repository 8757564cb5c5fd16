/*
 * Builds the More tab's menu as plain data: three titled sections whose rows carry their text,
 * icon, colour and press handler. The role decides which rows appear and where Attendance leads.
 * Most rows push a route, while the about and password rows call back into the screen, which owns
 * that state.
 */
import type { ComponentProps } from 'react';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import { palette } from '../../../config/app_theme';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking instead
 * of showing up as a missing icon.
 */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type MenuItem = {
  /**
   * Serves as React key and as the end of the row's testID, so it must be unique and stay stable
   * even when the title is reworded.
   */
  slug: string;
  title: string;
  subtitle: string;
  color: string;
  icon: IconName;
  onPress: () => void;
};

/**
 * The title is also the React key of the section in MoreScreen, so two sections must not share
 * one.
 */
export type MenuSection = { title: string; items: MenuItem[] };

/**
 * Returns a handler and does not navigate by itself: open('/help') can be called while the menu is
 * being built, and the push happens only on the press.
 */
const open = (path: string) => () => router.push(path);

/** The menu of secondary pages; teachers get their profile, administrators the password and timetable settings. */
export function menuSections(
  isTeacher: boolean,
  showAbout: () => void,
  changePassword: () => void,
): MenuSection[] {
  // This row and the two after it are built for either role; the list below decides which are
  // used. The password row opens a sheet over the screen, whereas a teacher's password is reached
  // through the profile page.
  const password: MenuItem = {
    slug: 'change-password',
    title: 'Change Password',
    subtitle: 'Change the password you sign in with',
    color: palette.secondary,
    icon: 'lock-outline',
    onPress: changePassword,
  };
  const profile: MenuItem = {
    slug: 'profile',
    title: 'Profile',
    subtitle: 'Edit your profile & password',
    color: palette.secondary,
    icon: 'account-circle-outline',
    onPress: open('/profile'),
  };
  // For administrators only: the list spreads in either this one row or an empty array, so a
  // teacher's menu has no gap.
  const timetableSettings: MenuItem = {
    slug: 'timetable-settings',
    title: 'Timetable Settings',
    subtitle: 'Closed periods of the week',
    color: palette.indigo,
    icon: 'calendar-remove-outline',
    onPress: open('/timetable-settings'),
  };
  // Sections and rows are drawn in the order of these arrays, and the screen test compares that
  // order exactly. Only the subtitle and the path of Attendance vary by role, so its slug is the
  // same for both.
  return [
    {
      title: 'General',
      items: [
        {
          slug: 'announcements',
          title: 'Announcements',
          subtitle: 'Broadcast to students & teachers',
          color: palette.primary,
          icon: 'bullhorn-outline',
          onPress: open('/announcements'),
        },
        {
          slug: 'leave-management',
          title: 'Leave Management',
          subtitle: 'Leave requests & substitutions',
          color: palette.warning,
          icon: 'calendar-clock-outline',
          onPress: open('/leave-management'),
        },
        {
          slug: 'attendance',
          title: 'Attendance',
          subtitle: isTeacher ? 'Mark student attendance' : 'View student attendance records',
          color: palette.sky,
          icon: 'clipboard-check-outline',
          onPress: open(isTeacher ? '/mark-attendance' : '/attendance'),
        },
        ...(isTeacher ? [] : [timetableSettings]),
      ],
    },
    {
      title: 'Account',
      items: [
        isTeacher ? profile : password,
        {
          slug: 'notifications',
          title: 'Notifications',
          subtitle: 'Manage notification preferences',
          color: palette.warning,
          icon: 'bell-outline',
          onPress: open('/notification-settings'),
        },
        {
          slug: 'privacy',
          title: 'Privacy & Security',
          subtitle: 'Data and security settings',
          color: palette.success,
          icon: 'shield-lock-outline',
          onPress: open('/privacy'),
        },
      ],
    },
    {
      title: 'Support',
      items: [
        {
          slug: 'help',
          title: 'Help & Support',
          subtitle: 'FAQ and contact support',
          color: palette.indigo,
          icon: 'help-circle-outline',
          onPress: open('/help'),
        },
        {
          slug: 'about',
          title: 'About KAVRI',
          subtitle: 'Version 1.0.0',
          color: palette.primary,
          icon: 'information-outline',
          onPress: showAbout,
        },
      ],
    },
  ];
}
