/*
 * Draws the strip at the top of the dashboard and supplies the navigation action behind its bell.
 * The unread number is read once through a selector, and that one value decides both the badge and
 * the label given to screen readers, so the two agree. The offline bar is a sibling below the
 * strip, outside its padding and white background.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { router } from 'expo-router';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTheme, palette, withOpacity } from '../../../config/app_theme';
import { badgeText } from './dashboard_greeting';
import { useNotifications } from '../../../providers/app_services';
import { unreadCountOf } from '../../../providers/notification_provider';
import { OfflineBar } from '../../../widgets/offline_bar';

/**
 * The bundler resolves this path when the app is built, so it has to stay a literal string.
 */
const logo = require('../../../../assets/images/logo.png');

/** Opens the notification feed (the bell and "Notices & Alerts"). */
export const openFeed = () => router.push('/notifications');

/** The logo, the brand and the bell with the feed's unread count; the offline bar under them. */
export function TopBar() {
  // The inset is added to the strip's own 10 points: an inset of 47 gives 57. As it is padding and
  // not a margin, the white background fills that area too.
  const insets = useSafeAreaInsets();
  // Zero hides the badge and drops the number from the bell's label.
  const unread = useNotifications(unreadCountOf);
  return (
    <>
      <View style={[styles.topBar, { paddingTop: insets.top + 10 }]}>
        <View style={styles.logoBox}>
          <Image source={logo} style={styles.logo} accessibilityLabel="KAVRI logo" />
        </View>
        <Text style={styles.brand}>KAVRI</Text>
        <Pressable
          onPress={openFeed}
          style={styles.bell}
          accessibilityRole="button"
          accessibilityLabel={unread > 0 ? `Notifications, ${unread} unread` : 'Notifications'}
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
      <OfflineBar />
    </>
  );
}

/**
 * The badge is positioned absolutely, so a count that appears or goes away does not move the bell
 * icon. Its minimum width of 18 equals its height, which keeps a single digit round, while longer
 * text widens it into a pill.
 */
const styles = StyleSheet.create({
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
});
