import { useState } from 'react';
import { router } from 'expo-router';
import { useMounted } from '../../../lib/use_mounted';
import { useApi, useAuth, useRollCalls, useSignOut } from '../../../providers/app_services';
import { unsentCountOf } from '../../../providers/roll_call_queue';
import { NAV_BAR_REACH } from '../../../widgets/floating_nav_bar';
import { useSnackBar } from '../../../widgets/snack_bar';
import { accountSummary } from './account_summary';
import { menuSections } from './menu_sections';
import type { OpenDialog } from './more_dialogs';

/** The More tab's state: the account shown, the menu, which dialog is open, the password sheet and sign-out. */
export function useMore() {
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

  async function logout() {
    setDialog(null);
    await signOut();
    if (!isMounted()) return;
    // Nothing of the signed-in history may stay below the sign-in screen.
    if (router.canDismiss()) router.dismissAll();
    router.replace('/login');
  }

  return {
    account,
    sections,
    unsent,
    dialog,
    askLogout: () => setDialog('logout'),
    closeDialog: () => setDialog(null),
    logout,
    passwordSheet,
    closePasswordSheet: () => setPasswordSheet(null),
    changePassword: (p: Parameters<typeof api.changeAdminPassword>[0]) =>
      api.changeAdminPassword(p),
    snack,
    isMounted,
  };
}
