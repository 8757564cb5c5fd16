/*
 * Lays out the More tab from the state that useMore returns: the account header stays fixed on top
 * while the menu, the logout tile and the footer scroll below it. Dialogs, password sheet and
 * snack bar sit outside the scroll view, so they do not move with the list. The screen holds no
 * state itself and only hands values and callbacks to its parts.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppTheme, palette } from '../../../config/app_theme';
import { ChangePasswordSheet } from '../../../widgets/change_password_sheet';
import { NAV_BAR_REACH } from '../../../widgets/floating_nav_bar';
import { GradientHeader } from '../../../widgets/gradient_header';
import { AccountHeader } from './account_header';
import { LogoutTile, MenuSectionCard } from './menu_parts';
import { MoreDialogs } from './more_dialogs';
import { useMore } from './use_more';

const FOOTER = '© 2026 KAVRI · Smart Institution Management';

/** The fourth tab: the signed-in account, the menu of secondary pages, about and sign-out. */
export function MoreScreen() {
  // The password sheet is mounted only while passwordSheet is a number, so closing it throws away
  // what was typed. A refused change does not close it.
  const more = useMore();
  return (
    <View style={styles.page}>
      <GradientHeader>
        <AccountHeader account={more.account} />
      </GradientHeader>
      <ScrollView contentContainerStyle={styles.list} testID="more-list">
        {more.sections.map((section) => (
          <MenuSectionCard key={section.title} section={section} />
        ))}
        <LogoutTile onPress={more.askLogout} />
        <Text style={styles.footer}>{FOOTER}</Text>
      </ScrollView>
      <MoreDialogs
        dialog={more.dialog}
        unsent={more.unsent}
        close={more.closeDialog}
        logout={more.logout}
      />
      {more.passwordSheet !== null ? (
        <ChangePasswordSheet
          key={`password-sheet-${more.passwordSheet}`}
          change={more.changePassword}
          onClose={more.closePasswordSheet}
          showSnack={more.snack.show}
          isMounted={more.isMounted}
        />
      ) : null}
      {more.snack.snackBar}
    </View>
  );
}

/**
 * The extra bottom padding lets the footer scroll clear of the floating navigation bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  list: { padding: 20, paddingBottom: NAV_BAR_REACH + 6 },
  footer: {
    ...AppTheme.font(400),
    fontSize: 12,
    textAlign: 'center',
    marginTop: 24,
    color: palette.textMuted,
  },
});
