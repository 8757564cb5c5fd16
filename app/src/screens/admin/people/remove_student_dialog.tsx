/*
 * Shows a confirmation dialog whose visibility follows the caller's `student`, and hands that
 * student back when removal is confirmed. The dialog keeps no state: cancelling, dismissing and
 * confirming all call `onCancel`, and the caller is expected to clear `student` there. Sending the
 * removal is left to the caller as well.
 */
import { StyleSheet, Text } from 'react-native';
import { Dialog } from 'react-native-paper';
import { interFont, palette } from '../../../config/app_theme';
import type { StudentRecord } from '@kavri/contract';
import type { Loose } from '../../../lib/record_text';
import { LayerPortal } from '../../../widgets/layer_portal';
import { Button } from '../../../widgets/paper_button';
import { studentName } from './people_labels';

/** Asks before a student leaves the class; shown while `student` is set. */
export function RemoveStudentDialog(props: {
  /**
   * Null hides the dialog and leaves its question empty.
   */
  student: Loose<StudentRecord> | null;
  onCancel: () => void;
  /**
   * Called after `onCancel`, so it must use the student it is given and not the caller's own
   * selection, which may be cleared by then.
   */
  onConfirm: (student: Loose<StudentRecord>) => void;
}) {
  const { student, onCancel } = props;
  return (
    <LayerPortal visible={student !== null} onDismiss={onCancel}>
      {(shown) => (
        <Dialog
          visible={shown}
          onDismiss={onCancel}
          style={styles.dialog}
          testID="remove-student-dialog"
        >
          <Dialog.Title style={styles.dialogTitle}>Remove Student</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.dialogText}>
              {student ? `Remove ${studentName(student)} from the class?` : ''}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={onCancel} testID="remove-student-cancel">
              Cancel
            </Button>
            <Button
              textColor={palette.error}
              onPress={() => {
                // Closing comes first, so the question does not wait for the removal. `student` is
                // still set on the next line, because this handler holds the value from its own
                // render.
                onCancel();
                if (student) props.onConfirm(student);
              }}
              testID="remove-student-confirm"
            >
              Remove
            </Button>
          </Dialog.Actions>
        </Dialog>
      )}
    </LayerPortal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.surface, borderRadius: 20 },
  dialogTitle: { ...interFont(700), color: palette.text },
  dialogText: { ...interFont(400), fontSize: 14, color: palette.textSecondary },
});
