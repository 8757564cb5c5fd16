/*
 * Shows the sign-out question or the about box over the More tab. The parent owns the state: it
 * passes in which dialog is open, and the buttons only report back through close and logout. One
 * portal layer serves both dialogs and is visible while either is open.
 */
import { StyleSheet, Text } from 'react-native';
import { Dialog } from 'react-native-paper';
import { AppTheme, palette } from '../../../config/app_theme';
import { LayerPortal } from '../../../widgets/layer_portal';
import { Button } from '../../../widgets/paper_button';
import { AboutContent } from './about_content';

/**
 * A single value instead of two flags, so both dialogs can never be open at once; null means none.
 */
export type OpenDialog = 'logout' | 'about' | null;

/** Signing out discards the roll calls the server does not have yet, so it says so first. */
function signOutQuestion(unsent: number): string {
  // Zero keeps the plain question. One needs its own wording, "1 roll call has", while 2 gives "2
  // roll calls have".
  if (unsent === 0) return 'Are you sure you want to sign out?';
  return unsent === 1
    ? '1 roll call has not been sent. Sign out anyway?'
    : `${unsent} roll calls have not been sent. Sign out anyway?`;
}

/** The sign-out question and the about box; at most one is open. */
export function MoreDialogs(props: {
  dialog: OpenDialog;
  /**
   * Count of roll calls still waiting to be sent; it picks the question and also the label of the
   * confirm button.
   */
  unsent: number;
  /**
   * Shared by Cancel, Close and dismissing the dialog, so it must have no effect beyond closing.
   */
  close: () => void;
  /**
   * Called straight from the confirm button, and close is not called with it, so the handler has
   * to close the dialog itself, as logout in useMore does.
   */
  logout: () => void;
}) {
  const { dialog, unsent, close } = props;
  return (
    <LayerPortal visible={dialog !== null} onDismiss={close}>
      {(shown) => (
        <>
          <Dialog visible={shown && dialog === 'logout'} onDismiss={close} style={styles.dialog}>
            <Dialog.Title style={styles.dialogTitle}>Logout</Dialog.Title>
            <Dialog.Content>
              <Text style={styles.dialogText} testID="logout-message">
                {signOutQuestion(unsent)}
              </Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={close} testID="logout-cancel">
                Cancel
              </Button>
              <Button onPress={props.logout} textColor={palette.error} testID="logout-confirm">
                {unsent > 0 ? 'Sign out' : 'Logout'}
              </Button>
            </Dialog.Actions>
          </Dialog>
          <Dialog visible={shown && dialog === 'about'} onDismiss={close} style={styles.dialog}>
            <AboutContent />
            <Dialog.Actions>
              <Button onPress={close} testID="about-close">
                Close
              </Button>
            </Dialog.Actions>
          </Dialog>
        </>
      )}
    </LayerPortal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 16, backgroundColor: palette.white },
  dialogTitle: { ...AppTheme.font(800), color: palette.text },
  dialogText: { ...AppTheme.font(400), fontSize: 14, color: palette.textSecondary },
});
