/*
 * Lets the signed-in account turn four kinds of notification on or off and keeps each choice in
 * the preferences. On mount an effect reads all the switches at once behind a spinner; after that
 * the flags in state drive the rows, and flip updates the state and the store together.
 * NOTIFICATION_SETTINGS is the one list behind the reading, the defaults and the rows, so a new
 * entry there appears in all three.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Switch } from 'react-native-paper';
import { AppTheme, palette, withOpacity } from '../../../config/app_theme';
import { goBack } from '../../../lib/navigation';
import { useMounted } from '../../../lib/use_mounted';
import { accountKeyOf } from '../../../providers/auth_provider';
import { useAuth, usePreferences } from '../../../providers/app_services';
import type { IconName } from '../../../widgets/app_text_field';
import { GradientHeader } from '../../../widgets/gradient_header';
import { IconRow, IconRowDivider } from '../../../widgets/icon_row';
import { SectionLabel } from '../../../widgets/section_label';

/**
 * The key does several jobs: first part of the storage key, index into the flags and part of the
 * test ids. It must be unique, and renaming one leaves the choices stored under the old name
 * unread.
 */
type Setting = { key: string; title: string; subtitle: string; icon: IconName; color: string };

/**
 * Rows are shown in this order.
 */
export const NOTIFICATION_SETTINGS: readonly Setting[] = [
  {
    key: 'notif_announcements',
    title: 'Announcements',
    subtitle: 'Get notified about new announcements',
    icon: 'bullhorn-outline',
    color: palette.primary,
  },
  {
    key: 'notif_leave',
    title: 'Leave Updates',
    subtitle: 'Approval or rejection of leave requests',
    icon: 'calendar-remove-outline',
    color: palette.warning,
  },
  {
    key: 'notif_notices',
    title: 'Notices',
    subtitle: 'Important notices from admin',
    icon: 'bell-outline',
    color: palette.violet,
  },
  {
    key: 'notif_timetable',
    title: 'Timetable Changes',
    subtitle: 'Updates to your class schedule',
    icon: 'calendar-month-outline',
    color: palette.sky,
  },
];

const NOTE =
  'These settings control in-app notifications. System push notifications are managed in your device settings.';

/**
 * Setting key, without the account, to whether the switch is on.
 */
type Flags = Record<string, boolean>;

/** Where a switch is kept: per account, so another person on this device has their own. */
export const settingKey = (key: string, account: string) => `${key}_${account}`;

/**
 * The starting point for every account: a switch counts as on until someone turns it off.
 */
const ALL_ON: Flags = Object.fromEntries(NOTIFICATION_SETTINGS.map((s) => [s.key, true]));

/** Four in-app notification switches, kept in the phone's preferences for the signed-in account. */
export function NotificationSettingsScreen() {
  const prefs = usePreferences();
  // Part of every storage key, and a dependency of the effect, so a change of account reads the
  // switches again.
  const account = useAuth(accountKeyOf);
  const isMounted = useMounted();
  const [flags, setFlags] = useState<Flags>(ALL_ON);
  const [isLoading, setIsLoading] = useState(true);

  // Reads run side by side, and Promise.all returns them in the order of the settings, whichever
  // finishes first. The index i in the result therefore belongs to setting i.
  useEffect(() => {
    // A store that cannot be read leaves the spinner up (nothing to show a choice from).
    void Promise.all(
      NOTIFICATION_SETTINGS.map((s) => prefs.getBool(settingKey(s.key, account))),
    ).then((values) => {
      // The reads may finish after the page has been left; the result is then dropped.
      if (!isMounted()) return;
      // Only a missing value falls back to on; a stored false stays false. With nothing stored but
      // false for leave, the flags become on, off, on, on.
      setFlags(Object.fromEntries(NOTIFICATION_SETTINGS.map((s, i) => [s.key, values[i] ?? true])));
      setIsLoading(false);
    });
  }, [prefs, account, isMounted]);

  // The switch moves at once and the write follows on its own, so the screen never waits for
  // storage.
  function flip(key: string, value: boolean) {
    // Built from the latest flags rather than those of this render, so two quick flips of
    // different switches both hold.
    setFlags((f) => ({ ...f, [key]: value }));
    // Not waited for; a failed write is not reported.
    prefs.setBool(settingKey(key, account), value).catch(() => undefined);
  }

  // The rows are not drawn until the stored values are in; otherwise a switch that was turned off
  // would first appear on and then jump.
  return (
    <View style={styles.page}>
      <GradientHeader
        title="Notifications"
        subtitle="Manage notification preferences"
        onBack={goBack}
      />
      {isLoading ? (
        <ActivityIndicator style={styles.spinner} color={palette.primary} testID="notif-loading" />
      ) : (
        <ScrollView contentContainerStyle={styles.body}>
          <SectionLabel text="Push Notifications" />
          <View style={styles.card}>
            {NOTIFICATION_SETTINGS.map((setting, index) => (
              <View key={setting.key}>
                {index > 0 ? <IconRowDivider /> : null}
                <SettingRow
                  setting={setting}
                  on={flags[setting.key] ?? true}
                  onChange={(value) => flip(setting.key, value)}
                />
              </View>
            ))}
          </View>
          <View style={styles.note}>
            <MaterialCommunityIcons name="information-outline" size={20} color={palette.primary} />
            <Text style={styles.noteText}>{NOTE}</Text>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * One setting with its switch. The switch passes on its new value, while a press on the row sends
 * the opposite of the current one, so both end in the same onChange. The switch holds no state of
 * its own and moves only when the parent's flag does.
 */
function SettingRow(props: { setting: Setting; on: boolean; onChange: (value: boolean) => void }) {
  const { setting, on, onChange } = props;
  return (
    <IconRow
      icon={setting.icon}
      color={setting.color}
      title={setting.title}
      subtitle={setting.subtitle}
      trailing={
        <Switch
          value={on}
          onValueChange={onChange}
          color={palette.primary}
          accessibilityLabel={setting.title}
          testID={`notif-switch-${setting.key}`}
        />
      }
      onPress={() => onChange(!on)}
      trailingIsControl
      testID={`notif-row-${setting.key}`}
    />
  );
}

/**
 * The card has no padding, so rows and dividers reach its border. The note's fill and border are
 * both thinned from the primary colour, at 0.06 and 0.12.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  spinner: { marginTop: 40 },
  body: { padding: 20, paddingBottom: 40 },
  card: {
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    ...AppTheme.shadowStyle(AppTheme.softShadow),
  },
  note: {
    flexDirection: 'row',
    gap: 10,
    marginTop: 20,
    padding: 14,
    borderRadius: 12,
    backgroundColor: withOpacity(palette.primary, 0.06),
    borderWidth: 1,
    borderColor: withOpacity(palette.primary, 0.12),
  },
  noteText: {
    ...AppTheme.font(400),
    flex: 1,
    fontSize: 13,
    lineHeight: 19,
    color: palette.textSecondary,
  },
});
