import type { ComponentProps, ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AppTheme, palette, withOpacity } from '../config/app_theme';

type IconRowProps = {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /** The icon's colour; its square is a light tint of it. */
  color: string;
  title: string;
  subtitle: string;
  /** At the right: a chevron, a switch… */
  trailing: ReactNode;
  onPress: () => void;
  testID: string;
  /** The title in another colour (a destructive row). */
  titleColor?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityRole?: AccessibilityRole;
  /**
   * The trailing part is the row's control (a switch named by the title): the row is only a larger
   * tap area for it, out of the accessibility tree and the tab order.
   */
  trailingIsControl?: boolean;
};

/** Left out by screen readers on the web and iOS (aria-hidden) and on Android. */
const hiddenFromReaders = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** A tappable row of a menu or settings card: tinted icon square, title over subtitle, trailing. */
export function IconRow(props: IconRowProps) {
  return (
    <Pressable
      onPress={props.onPress}
      style={({ pressed }) => [styles.row, props.style, pressed && styles.pressed]}
      accessibilityRole={props.trailingIsControl ? 'none' : (props.accessibilityRole ?? 'button')}
      focusable={!props.trailingIsControl}
      testID={props.testID}
    >
      {/* The icon font's glyph would be read as part of the row's name. */}
      <View
        style={[styles.iconBox, { backgroundColor: withOpacity(props.color, 0.1) }]}
        {...hiddenFromReaders}
      >
        <MaterialCommunityIcons name={props.icon} size={22} color={props.color} />
      </View>
      <View style={styles.text}>
        <Text style={[styles.title, props.titleColor !== undefined && { color: props.titleColor }]}>
          {props.title}
        </Text>
        <Text style={styles.subtitle}>{props.subtitle}</Text>
      </View>
      {props.trailingIsControl ? (
        props.trailing
      ) : (
        <View {...hiddenFromReaders}>{props.trailing}</View>
      )}
    </Pressable>
  );
}

/** The divider between rows, indented to the text. */
export function IconRowDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { opacity: 0.7 },
  iconBox: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, marginHorizontal: 14 },
  title: { ...AppTheme.font(600), fontSize: 15, color: palette.text },
  subtitle: { ...AppTheme.font(400), fontSize: 12, marginTop: 2, color: palette.textMuted },
  divider: { height: 1, backgroundColor: palette.panel, marginLeft: 70 },
});
