/*
 * Collects the current, new and repeated password in a bottom sheet and passes the first two to
 * the owner's change function. The sheet is rendered as visible throughout, so the owner opens it
 * by mounting it and has to unmount it in onClose. Success closes it and shows a message; a
 * failure shows its text and leaves the sheet open for another try.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppTheme, palette } from '../config/app_theme';
import { failureText } from '../lib/failure';
import { useMounted } from '../lib/use_mounted';
import type { PasswordChange } from '../services/api_service';
import { AppTextField } from './app_text_field';
import { BottomSheet } from './bottom_sheet';
import { BusyButton } from './busy_button';
import type { SnackTone } from './snack_bar';

type ChangePasswordSheetProps = {
  /** Sends the change for the signed-in account (a teacher's or an administrator's). */
  change: (p: PasswordChange) => Promise<void>;
  /**
   * Runs on a dismissal, even while a change is being sent, and after a successful change.
   */
  onClose: () => void;
  showSnack: (text: string, tone?: SnackTone) => void;
  /** Whether the screen that opened the sheet is still shown. */
  isMounted: () => boolean;
};

/** Current, new and confirmed password; a refusal keeps what was typed. */
export function ChangePasswordSheet({
  change,
  onClose,
  showSnack,
  isMounted,
}: ChangePasswordSheetProps) {
  // Speaks for this sheet, whereas isMounted speaks for the screen behind it: the sheet can be
  // dismissed while the request is still running.
  const sheetShown = useMounted();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [isUpdating, setIsUpdating] = useState(false);
  // A ref changes at once, while state waits for the next render: two quick taps could both still
  // see isUpdating as false and send the change twice.
  const updating = useRef(false);

  async function updatePassword() {
    if (updating.current) return;
    // Exact: a trailing space is part of a password.
    if (next !== confirm) return showSnack('Passwords do not match');
    // Set after the comparison, so a mismatch returns without leaving the lock on, and before the
    // await, so a second call finds it.
    updating.current = true;
    setIsUpdating(true);
    try {
      await change({ oldPassword: current, newPassword: next });
      // If the sheet was dismissed meanwhile, onClose is not called a second time, but the screen
      // still reports the result.
      if (sheetShown()) onClose();
      if (isMounted()) showSnack('Password changed!', 'success');
    } catch (error) {
      // Only a failure gives the button back; after a success the spinner stays until the owner
      // removes the sheet.
      if (sheetShown()) setIsUpdating(false);
      if (isMounted()) showSnack(failureText(error), 'error');
    } finally {
      updating.current = false;
    }
  }

  // A plain function that returns elements. As a component defined in here it would be a new type
  // on each render, so the field would remount and lose focus at every typed letter.
  const secret = (value: string, onChange: (t: string) => void, caption: string, id: string) => (
    <View>
      <Text style={styles.caption}>{caption}</Text>
      <AppTextField
        accessibilityLabel={caption}
        value={value}
        onChangeText={onChange}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        testID={id}
      />
    </View>
  );

  return (
    <BottomSheet visible onDismiss={onClose} contentStyle={styles.sheet} testID="password-sheet">
      <Text style={styles.sheetTitle}>Change Password</Text>
      {secret(current, setCurrent, 'Current Password', 'password-current')}
      {secret(next, setNext, 'New Password', 'password-new')}
      {secret(confirm, setConfirm, 'Confirm New Password', 'password-confirm')}
      <BusyButton
        label="Update Password"
        onPress={() => void updatePassword()}
        busy={isUpdating}
        testID="password-update"
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  caption: { ...AppTheme.font(500), fontSize: 12, color: palette.textMuted, marginBottom: 6 },
  sheet: { paddingHorizontal: 20, paddingBottom: 20 },
  sheetTitle: { ...AppTheme.font(800), fontSize: 20, color: palette.text, marginBottom: 16 },
});
