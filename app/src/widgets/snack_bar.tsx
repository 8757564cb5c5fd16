import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { componentStyles, palette, textTone } from '../config/app_theme';

/**
 * Red for failures, green for success, amber for warnings; "plain" keeps the theme's colour. Green
 * and amber take their readable tones, so the white text stands at 4.5 : 1.
 */
export type SnackTone = 'error' | 'success' | 'warning' | 'plain';

/** Shows a message in a screen's snack bar. */
export type Notify = (text: string, tone?: SnackTone) => void;

export const SNACK_MS = 4000;

const TONE_COLOURS: Record<SnackTone, string | undefined> = {
  error: palette.error,
  success: textTone(palette.success),
  warning: textTone(palette.warning),
  plain: undefined,
};

type SnackState = { text: string; tone: SnackTone; visible: boolean; key: number };

/**
 * A screen's floating snack bar. `show` puts up a new bar (each message gets its full time, even
 * when one is still up); render `snackBar` last in the screen so it floats over the content.
 * `bottomOffset` lifts it above what floats at the bottom (the home shell's navigation bar).
 * `overSheets` draws each bar in a fresh portal, above the sheets and dialogs the screen opened.
 */
export function useSnackBar(testID: string, bottomOffset = 0, overSheets = false) {
  const insets = useSafeAreaInsets();
  const [snack, setSnack] = useState<SnackState>({
    text: '',
    tone: 'plain',
    visible: false,
    key: 0,
  });
  const show = useCallback((text: string, tone: SnackTone = 'plain') => {
    setSnack((s) => ({ text, tone, visible: true, key: s.key + 1 }));
  }, []);
  const bottom = insets.bottom + bottomOffset;
  // The same element while the message stays: a screen's other state changes do not redraw the bar.
  const snackBar = useMemo(() => {
    const colour = TONE_COLOURS[snack.tone];
    // A new bar per message; the key names the bar, so it never equals a keyed sibling's (a sheet's).
    const key = `snack-${snack.key}`;
    const bar = (
      <Snackbar
        key={key}
        visible={snack.visible}
        onDismiss={() => setSnack((s) => ({ ...s, visible: false }))}
        duration={SNACK_MS}
        style={[componentStyles.snackBar, colour !== undefined && { backgroundColor: colour }]}
        wrapperStyle={{ paddingBottom: bottom }}
        testID={testID}
      >
        <Text style={[componentStyles.snackBarText, styles.text]} testID={`${testID}-text`}>
          {snack.text}
        </Text>
      </Snackbar>
    );
    return overSheets ? <Portal key={key}>{bar}</Portal> : bar;
  }, [snack, bottom, overSheets, testID]);
  return { show, snackBar };
}

const styles = StyleSheet.create({
  text: { color: palette.white },
});
