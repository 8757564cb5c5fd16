import { useState, type ComponentProps } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import { Dialog } from 'react-native-paper';
import { AppTheme, onGradientMuted, palette, withOpacity } from '../../../config/app_theme';
import { initialOf } from './initials';
import { useMounted } from '../../../lib/use_mounted';
import type { User } from '../../../models/user';
import { useApi, useAuth, useRollCalls, useSignOut } from '../../../providers/app_services';
import { unsentCountOf } from '../../../providers/roll_call_queue';
import { ChangePasswordSheet } from '../../../widgets/change_password_sheet';
import { NAV_BAR_REACH } from '../../../widgets/floating_nav_bar';
import { GradientHeader } from '../../../widgets/gradient_header';
import { IconRow, IconRowDivider } from '../../../widgets/icon_row';
import { LayerPortal } from '../../../widgets/layer_portal';
import { SectionLabel } from '../../../widgets/section_label';
import { useSnackBar } from '../../../widgets/snack_bar';
import { Button } from '../../../widgets/paper_button';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const LOGO = require('../../../../assets/images/logo_mark.png') as number;
const FOOTER = '© 2026 KAVRI · Smart Institution Management';
const ABOUT_FOOTER = '© 2026 KAVRI. All rights reserved.';

/** Who is signed in, as the header shows it. */
export function accountSummary(user: User | null) {
  const isTeacher = user?.portal === 'teacher';
  const displayName = user ? (user.teacher ? user.teacher.name : user.collegeName) : 'Institution';
  return {
    displayName,
    email: user?.email ?? user?.teacher?.email ?? '',
    isTeacher,
    roleLabel: isTeacher ? (user?.role ?? 'TEACHER').toUpperCase() : 'ADMIN',
    department: user?.teacher?.department ?? '',
    initial: initialOf(displayName),
  };
}

type MenuItem = {
  slug: string;
  title: string;
  subtitle: string;
  color: string;
  icon: IconName;
  onPress: () => void;
};

type MenuSection = { title: string; items: MenuItem[] };

const open = (path: string) => () => router.push(path);

function menuSections(
  isTeacher: boolean,
  showAbout: () => void,
  changePassword: () => void,
): MenuSection[] {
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
  const timetableSettings: MenuItem = {
    slug: 'timetable-settings',
    title: 'Timetable Settings',
    subtitle: 'Closed periods of the week',
    color: palette.indigo,
    icon: 'calendar-remove-outline',
    onPress: open('/timetable-settings'),
  };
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

type OpenDialog = 'logout' | 'about' | null;

/** Signing out discards the roll calls the server does not have yet, so it says so first. */
function signOutQuestion(unsent: number): string {
  if (unsent === 0) return 'Are you sure you want to sign out?';
  return unsent === 1
    ? '1 roll call has not been sent. Sign out anyway?'
    : `${unsent} roll calls have not been sent. Sign out anyway?`;
}

/** The fourth tab: the signed-in account, the menu of secondary pages, about and sign-out. */
export function MoreScreen() {
  const user = useAuth((s) => s.user);
  const signOut = useSignOut();
  const unsent = useRollCalls(unsentCountOf);
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const isMounted = useMounted();
  const api = useApi();
  const snack = useSnackBar('more-snackbar', NAV_BAR_REACH + 8);
  // A new key per opening: the sheet starts empty each time.
  const [passwordSheet, setPasswordSheet] = useState<number | null>(null);

  const account = accountSummary(user);
  const sections = menuSections(
    account.isTeacher,
    () => setDialog('about'),
    () => setPasswordSheet((k) => (k ?? 0) + 1),
  );
  const closeDialog = () => setDialog(null);

  async function logout() {
    setDialog(null);
    await signOut();
    if (!isMounted()) return;
    // Nothing of the signed-in history may stay below the sign-in screen.
    if (router.canDismiss()) router.dismissAll();
    router.replace('/login');
  }

  return (
    <View style={styles.page}>
      <GradientHeader>
        <AccountHeader account={account} />
      </GradientHeader>
      <ScrollView contentContainerStyle={styles.list} testID="more-list">
        {sections.map((section) => (
          <View key={section.title} style={styles.section}>
            <SectionLabel text={section.title} />
            <View style={styles.card}>
              {section.items.map((item, index) => (
                <View key={item.slug}>
                  {index > 0 ? <IconRowDivider /> : null}
                  <MenuRow item={item} />
                </View>
              ))}
            </View>
          </View>
        ))}
        <LogoutTile onPress={() => setDialog('logout')} />
        <Text style={styles.footer}>{FOOTER}</Text>
      </ScrollView>
      <LayerPortal visible={dialog !== null} onDismiss={closeDialog}>
        {(shown) => (
          <>
            <Dialog
              visible={shown && dialog === 'logout'}
              onDismiss={closeDialog}
              style={styles.dialog}
            >
              <Dialog.Title style={styles.dialogTitle}>Logout</Dialog.Title>
              <Dialog.Content>
                <Text style={styles.dialogText} testID="logout-message">
                  {signOutQuestion(unsent)}
                </Text>
              </Dialog.Content>
              <Dialog.Actions>
                <Button onPress={closeDialog} testID="logout-cancel">
                  Cancel
                </Button>
                <Button onPress={logout} textColor={palette.error} testID="logout-confirm">
                  {unsent > 0 ? 'Sign out' : 'Logout'}
                </Button>
              </Dialog.Actions>
            </Dialog>
            <Dialog
              visible={shown && dialog === 'about'}
              onDismiss={closeDialog}
              style={styles.dialog}
            >
              <AboutContent />
              <Dialog.Actions>
                <Button onPress={closeDialog} testID="about-close">
                  Close
                </Button>
              </Dialog.Actions>
            </Dialog>
          </>
        )}
      </LayerPortal>
      {passwordSheet !== null ? (
        <ChangePasswordSheet
          key={`password-sheet-${passwordSheet}`}
          change={(p) => api.changeAdminPassword(p)}
          onClose={() => setPasswordSheet(null)}
          showSnack={snack.show}
          isMounted={isMounted}
        />
      ) : null}
      {snack.snackBar}
    </View>
  );
}

function AccountHeader({ account }: { account: ReturnType<typeof accountSummary> }) {
  return (
    <View>
      <View style={styles.identity}>
        <View style={styles.disc}>
          <Text style={styles.discText}>{account.initial}</Text>
        </View>
        <View style={styles.identityText}>
          <Text style={styles.name} numberOfLines={1} testID="more-display-name">
            {account.displayName}
          </Text>
          {account.email !== '' ? (
            <Text style={styles.email} numberOfLines={1}>
              {account.email}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.badges}>
        <Badge icon="card-account-details-outline" text={account.roleLabel} testID="more-role" />
        {account.department !== '' ? (
          <Badge icon="office-building-outline" text={account.department} shrink />
        ) : null}
      </View>
    </View>
  );
}

function Badge(props: { icon: IconName; text: string; shrink?: boolean; testID?: string }) {
  return (
    <View style={[styles.badge, props.shrink && styles.shrink]}>
      <MaterialCommunityIcons name={props.icon} size={14} color={palette.white} />
      <Text style={styles.badgeText} numberOfLines={1} testID={props.testID}>
        {props.text}
      </Text>
    </View>
  );
}

function MenuRow({ item }: { item: MenuItem }) {
  return (
    <IconRow
      icon={item.icon}
      color={item.color}
      title={item.title}
      subtitle={item.subtitle}
      trailing={<MaterialCommunityIcons name="chevron-right" size={22} color={palette.textMuted} />}
      onPress={item.onPress}
      testID={`more-item-${item.slug}`}
    />
  );
}

function LogoutTile({ onPress }: { onPress: () => void }) {
  return (
    <IconRow
      icon="logout"
      color={palette.error}
      title="Logout"
      subtitle="Sign out of your account"
      titleColor={palette.error}
      trailing={<MaterialCommunityIcons name="chevron-right" size={22} color={palette.error} />}
      onPress={onPress}
      style={[styles.card, styles.logoutCard]}
      testID="more-logout"
    />
  );
}

function AboutContent() {
  return (
    <View style={styles.about}>
      <View style={styles.aboutTitleRow}>
        <View style={styles.logoFrame}>
          <Image source={LOGO} style={styles.logo} accessibilityLabel="KAVRI logo" />
        </View>
        <Text style={styles.aboutTitle}>About KAVRI</Text>
      </View>
      <Text style={styles.aboutName}>KAVRI Mobile</Text>
      <Text style={styles.aboutVersion}>Version 1.0.0</Text>
      <Text style={styles.aboutTagline}>Smart Institution Management</Text>
      <Text style={styles.aboutFooter}>{ABOUT_FOOTER}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  identity: { flexDirection: 'row', alignItems: 'center' },
  disc: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  discText: { ...AppTheme.font(900), fontSize: 26, color: palette.primary },
  identityText: { flex: 1, marginLeft: 14 },
  name: { ...AppTheme.font(800), fontSize: 20, color: palette.white },
  email: {
    ...AppTheme.font(400),
    fontSize: 13,
    marginTop: 2,
    color: onGradientMuted,
  },
  badges: { flexDirection: 'row', marginTop: 14, gap: 8 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: withOpacity(palette.white, 0.3),
    backgroundColor: withOpacity(palette.white, 0.18),
  },
  shrink: { flexShrink: 1 },
  badgeText: { ...AppTheme.font(700), fontSize: 11, color: palette.white, flexShrink: 1 },
  list: { padding: 20, paddingBottom: NAV_BAR_REACH + 6 },
  section: { marginBottom: 20 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    ...AppTheme.shadowStyle(AppTheme.softShadow),
  },
  logoutCard: { borderColor: withOpacity(palette.error, 0.2) },
  footer: {
    ...AppTheme.font(400),
    fontSize: 12,
    textAlign: 'center',
    marginTop: 24,
    color: palette.textMuted,
  },
  dialog: { borderRadius: 16, backgroundColor: palette.white },
  dialogTitle: { ...AppTheme.font(800), color: palette.text },
  dialogText: { ...AppTheme.font(400), fontSize: 14, color: palette.textSecondary },
  about: { paddingHorizontal: 24, paddingTop: 24 },
  aboutTitleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 18 },
  logoFrame: {
    width: 40,
    height: 40,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...AppTheme.shadowStyle(AppTheme.softShadow),
  },
  logo: { width: 28, height: 28, resizeMode: 'contain' },
  aboutTitle: { ...AppTheme.font(800), fontSize: 20, marginLeft: 12, color: palette.text },
  aboutName: { ...AppTheme.font(700), fontSize: 16, color: palette.text },
  aboutVersion: { ...AppTheme.font(400), fontSize: 13, marginTop: 4, color: palette.textMuted },
  aboutTagline: {
    ...AppTheme.font(400),
    fontSize: 14,
    marginTop: 12,
    color: palette.textSecondary,
  },
  aboutFooter: { ...AppTheme.font(400), fontSize: 11, marginTop: 16, color: palette.textMuted },
});
