import { useRef, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { interFont, palette, textTone, withOpacity } from '../../../config/app_theme';
import { failureText } from '../../../lib/failure';
import { useMounted } from '../../../lib/use_mounted';
import type { SnackTone } from '../../../widgets/snack_bar';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type RecordAction = {
  label: string;
  icon: IconName;
  /** Red for what removes or retires the record. */
  danger?: boolean;
  onPress: () => void;
  testID: string;
};

/** A details sheet's row of actions ("Edit", "Delete", …), each an outlined button. */
export function RecordActions({ actions }: { actions: readonly RecordAction[] }) {
  return (
    <View style={styles.row}>
      {actions.map((a) => {
        const colour = a.danger ? palette.error : palette.primary;
        return (
          <Pressable
            key={a.testID}
            onPress={a.onPress}
            style={({ pressed }) => [
              styles.button,
              {
                borderColor: withOpacity(colour, 0.35),
                backgroundColor: withOpacity(colour, 0.06),
              },
              pressed && styles.pressed,
            ]}
            accessibilityRole="button"
            testID={a.testID}
          >
            <MaterialCommunityIcons name={a.icon} size={18} color={textTone(colour)} />
            <Text style={[styles.label, { color: textTone(colour) }]} numberOfLines={1}>
              {a.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export type ActionHost = {
  /** Whether the sheet that asked is still open. */
  isOpen: () => boolean;
  show: (text: string, tone: SnackTone) => void;
};

/**
 * An action behind a confirmation: `ask` opens the question, `confirm` runs the action once (a
 * second tap while it runs sends nothing); a refusal is shown as the server words it.
 */
export function useConfirmedAction(host: ActionHost, run: () => Promise<void>) {
  const isMounted = useMounted();
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await run();
    } catch (error) {
      if (host.isOpen()) host.show(failureText(error), 'error');
    } finally {
      running.current = false;
      if (isMounted()) {
        setBusy(false);
        setAsking(false);
      }
    }
  };
  return {
    asking,
    busy,
    ask: () => setAsking(true),
    cancel: () => setAsking(false),
    confirm: () => void confirm(),
  };
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, marginTop: 20 },
  // Widths follow the labels, so a longer one ("Set Inactive") is never cut.
  button: {
    flexGrow: 1,
    flexBasis: 'auto',
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 12,
    borderWidth: 1,
    paddingHorizontal: 10,
  },
  pressed: { opacity: 0.8 },
  label: { ...interFont(700), fontSize: 14 },
});
