import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTheme, onGradientMuted, palette, withOpacity } from '../config/app_theme';
import { OfflineBar } from './offline_bar';
import { useCramped } from './text_room';

type GradientHeaderProps = {
  title?: string;
  subtitle?: string;
  /** Shows the white back arrow when given. */
  onBack?: () => void;
  /** The back button's glyph: a page that closes without going back shows a cross. */
  backIcon?: 'arrow-left' | 'close';
  /** Actions at the right of the title (refresh, count pill…). */
  right?: ReactNode;
  /** Content below the title row (chips, search field, badges…). */
  children?: ReactNode;
};

/** The brand-gradient band at the top of a page, drawn under the status bar, and the offline bar. */
export function GradientHeader({
  title,
  subtitle,
  onBack,
  backIcon = 'arrow-left',
  right,
  children,
}: GradientHeaderProps) {
  const insets = useSafeAreaInsets();
  const cramped = useCramped();
  const hasTitleRow = title !== undefined || onBack !== undefined || right !== undefined;
  return (
    <>
      <LinearGradient
        {...AppTheme.brandGradient}
        style={[styles.header, { paddingTop: insets.top + 16 }]}
      >
        {hasTitleRow ? (
          <View style={styles.row}>
            {onBack ? (
              <View style={styles.back}>
                <HeaderIconButton
                  icon={backIcon}
                  label={backIcon === 'close' ? 'Close' : 'Back'}
                  onPress={onBack}
                  testID="header-back"
                  size={24}
                />
              </View>
            ) : null}
            <View style={[styles.titles, cramped && styles.titlesOwnLine]}>
              {title !== undefined ? (
                <Text style={styles.title} accessibilityRole="header">
                  {title}
                </Text>
              ) : null}
              {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
            </View>
            {right}
          </View>
        ) : null}
        {children}
      </LinearGradient>
      <OfflineBar />
    </>
  );
}

type HeaderIconButtonProps = {
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /** What a screen reader says. */
  label: string;
  onPress: () => void;
  testID: string;
  size?: number;
};

/** A white icon on a translucent square, for the header's back, close and refresh actions. */
export function HeaderIconButton({
  icon,
  label,
  onPress,
  testID,
  size = 22,
}: HeaderIconButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.iconButton}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={size} color={palette.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingHorizontal: 20,
    paddingBottom: 20,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    ...AppTheme.shadowStyle(AppTheme.elevatedShadow),
  },
  // With large text the titles take their own line (under the back button), and the actions at
  // the right move under them rather than squeeze them.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 12,
    alignItems: 'center',
  },
  back: { marginRight: 12 },
  // A finger's reach (44); the hit slop adds nothing to a click on the web.
  iconButton: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.white, 0.15),
  },
  titles: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 90,
  },
  titlesOwnLine: { flexBasis: '100%' },
  title: {
    ...AppTheme.font(800),
    fontSize: 22,
    color: palette.white,
  },
  subtitle: {
    ...AppTheme.font(400),
    fontSize: 13,
    marginTop: 2,
    color: onGradientMuted,
  },
});
