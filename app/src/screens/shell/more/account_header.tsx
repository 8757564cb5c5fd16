/*
 * Draws the signed-in account at the top of the More tab: a disc with the initial, the name, the
 * e-mail and one or two badges. All values come ready-made from accountSummary, so no fallback for
 * a missing user or role is chosen here.
 */
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AppTheme, onGradientMuted, palette, withOpacity } from '../../../config/app_theme';
import type { AccountSummary } from './account_summary';
import type { IconName } from './menu_sections';

/**
 * Missing values arrive as '' and not as null, so the e-mail line and the department badge are
 * tested against the empty string and left out when it matches. The role badge has no such test
 * because roleLabel falls back to TEACHER or ADMIN.
 */
export function AccountHeader({ account }: { account: AccountSummary }) {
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

/**
 * Only the department badge passes shrink. On a narrow screen it gives up width while the role
 * badge keeps its own, and numberOfLines then cuts the long text to a single line.
 */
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

/**
 * The disc is round because its radius, 30, is half of its 60 by 60 size; change the three
 * together. badgeText needs its own flexShrink so that the text, and not the icon, gives way
 * inside a narrowed badge.
 */
const styles = StyleSheet.create({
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
});
