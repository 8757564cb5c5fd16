import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type ViewStyle,
} from 'react-native';
import { Modal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { palette, withOpacity } from '../config/app_theme';
import { LayerPortal } from './layer_portal';

const useNativeDriver = Platform.OS !== 'web';
const SLIDE_MS = 260;
/** A drag further down than this (or a quick flick) closes the sheet. */
const CLOSE_DRAG = 96;
const CLOSE_VELOCITY = 0.8;
const MAX_RATIO = 0.92;

type BottomSheetProps = {
  visible: boolean;
  /** Called on a tap outside, a drag down, or the back button; the owner hides the sheet. */
  onDismiss: () => void;
  /** Share of the window's height; without it the sheet is as tall as its content. */
  heightRatio?: number;
  children: ReactNode;
  /** Style of the panel below the handle (padding…). */
  contentStyle?: ViewStyle;
  testID?: string;
};

/** The keyboard's height while it is shown (0 on the web, whose keyboard resizes the page). */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener(hideEvent, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * A modal sheet rising from the bottom: white, rounded at the top, with a drag handle; a tap
 * outside or a drag down on the handle closes it, and it rides above the on-screen keyboard.
 */
export function BottomSheet({
  visible,
  onDismiss,
  heightRatio,
  children,
  contentStyle,
  testID = 'bottom-sheet',
}: BottomSheetProps) {
  const { height: windowHeight } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const [offset] = useState(() => new Animated.Value(windowHeight));

  useEffect(() => {
    if (!visible) return;
    offset.setValue(windowHeight * (heightRatio ?? 0.6));
    Animated.timing(offset, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    }).start();
    // Only the opening slides in; a resize while open leaves the sheet where it is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, offset]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        // The handle takes the finger (or mouse) at once: on the web a mouse's moves go to
        // whatever is under it, so claiming on move would miss them.
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > CLOSE_DRAG || g.vy > CLOSE_VELOCITY) {
            onDismiss();
            return;
          }
          Animated.spring(offset, { toValue: 0, useNativeDriver, bounciness: 0 }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(offset, { toValue: 0, useNativeDriver, bounciness: 0 }).start(),
      }),
    [offset, onDismiss],
  );

  // Room above stays, so the screen behind shows and a tap there closes the sheet.
  const maxHeight = Math.min(windowHeight * MAX_RATIO, windowHeight - insets.top) - keyboard;
  const height =
    heightRatio === undefined ? undefined : Math.min(windowHeight * heightRatio, maxHeight);
  return (
    <LayerPortal visible={visible} onDismiss={onDismiss}>
      {(shown) => (
        <Modal
          visible={shown}
          onDismiss={onDismiss}
          style={styles.wrapper}
          contentContainerStyle={styles.container}
          testID={testID}
        >
          <Animated.View
            style={[
              styles.sheet,
              { maxHeight, marginBottom: keyboard, paddingBottom: insets.bottom },
              height === undefined ? null : { height },
              { transform: [{ translateY: offset }] },
            ]}
            testID={`${testID}-panel`}
          >
            <View {...drag.panHandlers} style={styles.handleZone} testID={`${testID}-handle`}>
              <View style={styles.handle} />
            </View>
            <View style={[styles.content, contentStyle]}>{children}</View>
          </Animated.View>
        </Modal>
      )}
    </LayerPortal>
  );
}

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end', marginTop: 0, marginBottom: 0 },
  container: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: palette.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  handleZone: { alignItems: 'center', paddingTop: 12, paddingBottom: 12 },
  handle: {
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: withOpacity(palette.textMuted, 0.5),
  },
  content: { flexShrink: 1, flexGrow: 1 },
});
