/*
 * Asks for a yes or no before a cover changes and passes the answer back through two callbacks. It
 * sends no request and keeps no state: the caller holds the pending ask and closes the dialog by
 * no longer rendering it, since the dialog is visible for as long as it is mounted. The kind of
 * the ask picks the title, the body and the colour of the confirm button.
 */
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Dialog, Portal } from 'react-native-paper';
import { AppTheme, palette } from '../../../config/app_theme';
import { messageText } from '../../../lib/failure';
import { textOr } from '../../../lib/record_text';
import { useEscapeKey } from '../../../widgets/escape_key';
import { Button } from '../../../widgets/paper_button';
import { coverDateText, type Need, type SubstituteRecord } from './cover_needs';

/** The cover change waiting for a yes: a substitute to assign, or a cover to remove. */
export type CoverAsk =
  { kind: 'assign'; need: Need; substitute: SubstituteRecord } | { kind: 'remove'; need: Need };

/** Asks before a cover is assigned (naming why the substitute fits) or removed. */
export function CoverConfirmDialog(props: {
  /**
   * There is no empty form of an ask, so the dialog must be rendered only while one is pending.
   */
  asking: CoverAsk;
  /**
   * Shared by the Cancel button, a dismissal of the dialog and the escape key hook.
   */
  onCancel: () => void;
  /**
   * Gets no argument: the caller acts on the ask it passed in.
   */
  onConfirm: () => void;
}) {
  const { asking } = props;
  const assign = asking.kind === 'assign';
  const need = asking.need;
  // Reasons that are not an array count as none, so the sentence then stands without a list.
  // Mapping over them directly would throw on a missing value.
  const reasons =
    asking.kind === 'assign' && Array.isArray(asking.substitute.reasons)
      ? asking.substitute.reasons
      : [];
  // The empty name for a removal is never shown, because the sentence that uses it is rendered for
  // an assignment only.
  const name = asking.kind === 'assign' ? textOr(asking.substitute.name, 'Unknown') : '';
  // The flag is a constant true because being mounted already means being open.
  useEscapeKey(true, props.onCancel);
  return (
    <Portal>
      <Dialog visible onDismiss={props.onCancel} style={styles.dialog}>
        <Dialog.Title style={styles.dialogTitle}>
          {assign ? 'Assign cover' : 'Remove cover?'}
        </Dialog.Title>
        {assign ? (
          <Dialog.Content>
            <Text style={styles.dialogText}>
              {`${name} will take ${textOr(need.subject, '')}, ${textOr(need.class_name, '')}, Period ${textOr(need.period, '?')} on ${coverDateText(need)}.`}
            </Text>
            {reasons.map((reason, i) => (
              <View key={i} style={styles.reasonRow}>
                <MaterialCommunityIcons name="check" size={16} color={palette.success} />
                <Text style={styles.failureText}>{messageText(reason)}</Text>
              </View>
            ))}
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          <Button onPress={props.onCancel} testID="cover-cancel">
            Cancel
          </Button>
          <Button
            onPress={props.onConfirm}
            textColor={assign ? palette.primary : palette.error}
            testID="cover-confirm"
          >
            {assign ? 'Assign' : 'Remove'}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 16, backgroundColor: palette.white },
  dialogTitle: { ...AppTheme.font(800), color: palette.text },
  dialogText: { ...AppTheme.font(400), fontSize: 14, lineHeight: 20, color: palette.text },
  reasonRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  failureText: { ...AppTheme.font(500), fontSize: 13, color: palette.textSecondary },
});
