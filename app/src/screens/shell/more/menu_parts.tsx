/*
 * Turns the menu data into cards of tappable rows and adds the separate logout tile. Each row
 * hands its press to the handler stored in its item, so nothing here knows about routes or roles.
 */
import { StyleSheet, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AppTheme, palette, withOpacity } from '../../../config/app_theme';
import { IconRow, IconRowDivider } from '../../../widgets/icon_row';
import { SectionLabel } from '../../../widgets/section_label';
import type { MenuItem, MenuSection } from './menu_sections';

/**
 * A divider goes above each row but the first, so three items get two dividers and a single item
 * gets none. The slug is the React key and must be unique within its section.
 */
export function MenuSectionCard({ section }: { section: MenuSection }) {
  return (
    <View style={styles.section}>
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
  );
}

/**
 * The testID is built from the slug, so renaming a slug also breaks the tests that look the row
 * up.
 */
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

/**
 * Pressing the tile only reports to the caller, which asks for confirmation before signing out.
 * Its testID lacks the more-item- prefix, which keeps it out of the menu order the tests read.
 */
export function LogoutTile({ onPress }: { onPress: () => void }) {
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

/**
 * logoutCard comes after card in the tile's style list, so its red border colour replaces the grey
 * one while the rest of the card look stays.
 */
const styles = StyleSheet.create({
  section: { marginBottom: 20 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.border,
    ...AppTheme.shadowStyle(AppTheme.softShadow),
  },
  logoutCard: { borderColor: withOpacity(palette.error, 0.2) },
});
