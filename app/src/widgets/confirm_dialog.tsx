/*
 * Shows a question with a cancel and a confirm button in a dialog that is drawn through a layer
 * portal. It keeps no state: the buttons only call back, and the owner closes the dialog by
 * turning visible off. The dialog itself follows the shown flag it gets from the portal, not the
 * visible prop.
 */
import { StyleSheet, Text } from 'react-native';
import { Dialog } from 'react-native-paper';
import { AppTheme, palette } from '../config/app_theme';
import { LayerPortal } from './layer_portal';
import { Button } from './paper_button';

type ConfirmDialogProps = {
  visible: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  /** While the confirmed action runs: the buttons wait, so a double tap sends nothing twice. */
  busy?: boolean;
  /**
   * Serves the cancel button and a dismissal of the dialog alike.
   */
  onCancel: () => void;
  /**
   * The dialog stays up after this call, so the owner can set busy while the action runs and hide
   * the dialog when it ends.
   */
  onConfirm: () => void;
  /** Prefix of the buttons' ids: `<testID>-cancel`, `<testID>-confirm`. */
  testID: string;
};

/** A question before an action that cannot be undone, naming what it acts on. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const {
    visible,
    title,
    message,
    confirmLabel,
    cancelLabel = 'Cancel',
    busy = false,
    onCancel,
    onConfirm,
    testID,
  } = props;
  // The portal and the dialog each have their own way to dismiss, so busy has to switch off both;
  // with the cancel button disabled too, onCancel cannot run in the middle of the action.
  return (
    <LayerPortal visible={visible} onDismiss={busy ? undefined : onCancel}>
      {(shown) => (
        <Dialog visible={shown} onDismiss={busy ? undefined : onCancel} style={styles.dialog}>
          <Dialog.Title style={styles.title}>{title}</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.text} testID={`${testID}-message`}>
              {message}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={onCancel} disabled={busy} testID={`${testID}-cancel`}>
              {cancelLabel}
            </Button>
            <Button
              onPress={onConfirm}
              loading={busy}
              disabled={busy}
              textColor={palette.error}
              testID={`${testID}-confirm`}
            >
              {confirmLabel}
            </Button>
          </Dialog.Actions>
        </Dialog>
      )}
    </LayerPortal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface, borderRadius: 20 },
  title: { ...AppTheme.font(700), fontSize: 18, color: palette.text },
  text: { ...AppTheme.font(400), fontSize: 14, color: palette.textSecondary },
});
