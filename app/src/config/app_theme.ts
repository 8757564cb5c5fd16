/*
 * Turns the design tokens into a react-native-paper theme and into ready-made text and component
 * styles. The text styles are built once, when the module loads; the type scale lays them over
 * Paper's light defaults, and the light theme joins that scale with the palette's colours.
 * AppTheme gathers these with the shadow presets and font helpers. The token module is also
 * exported again whole, so a caller can import tokens from here.
 */
import type { TextStyle, ViewStyle } from 'react-native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Type, MD3Typescale } from 'react-native-paper/lib/typescript/types';
import {
  brandGradient,
  cardShadow,
  elevatedShadow,
  floatingShadow,
  interFont,
  interFamilies,
  palette,
  shadowStyle,
  softShadow,
  withOpacity,
  type InterWeight,
} from './theme_tokens';

export * from './theme_tokens';

/**
 * Paper's type entry plus a colour, so one object serves both as an entry of the type scale and as
 * the style of a text.
 */
type ThemeTextStyle = MD3Type & { color: string };

function textStyle(
  fontSize: number,
  weight: InterWeight,
  color: string,
  letterSpacing = 0,
): ThemeTextStyle {
  // Line height is 1.35 times the size, rounded to a whole number: 16 gives 21.6, so 22, and 14
  // gives 18.9, so 19.
  return {
    ...interFont(weight),
    fontSize,
    lineHeight: Math.round(fontSize * 1.35),
    letterSpacing,
    color,
  };
}

/** The theme's text styles (size, weight, colour, letter spacing). */
export const textStyles = {
  displayLarge: textStyle(32, 900, palette.text, -0.5),
  displayMedium: textStyle(28, 800, palette.text, -0.5),
  displaySmall: textStyle(24, 700, palette.text),
  headlineMedium: textStyle(20, 700, palette.text),
  headlineSmall: textStyle(18, 600, palette.text),
  titleLarge: textStyle(16, 600, palette.text),
  bodyLarge: textStyle(16, 400, palette.text),
  bodyMedium: textStyle(14, 400, palette.textSecondary),
  bodySmall: textStyle(12, 400, palette.textMuted),
} as const;

/**
 * Starts from Paper's scale so that entries not named below survive, then puts the table's styles,
 * colour included, over the entries of the same name.
 */
function interTypescale(): MD3Typescale {
  const base = MD3LightTheme.fonts;
  // Styles not in the table keep the default size and weight, only in Inter.
  const inInter = (t: MD3Type): MD3Type => {
    // Paper's weight may be a string, hence the conversion. A weight name such as 'bold' becomes
    // NaN, fails the comparison and gets 400.
    const weight = Number(t.fontWeight) >= 500 ? 500 : 400;
    // The Inter family and weight come last so they win over Paper's; size, line height and letter
    // spacing stay.
    return { ...t, ...interFont(weight) };
  };
  return {
    ...base,
    default: { ...base.default, fontFamily: interFamilies[400] },
    displayLarge: textStyles.displayLarge,
    displayMedium: textStyles.displayMedium,
    displaySmall: textStyles.displaySmall,
    headlineLarge: inInter(base.headlineLarge),
    headlineMedium: textStyles.headlineMedium,
    headlineSmall: textStyles.headlineSmall,
    titleLarge: textStyles.titleLarge,
    titleMedium: inInter(base.titleMedium),
    titleSmall: inInter(base.titleSmall),
    labelLarge: inInter(base.labelLarge),
    labelMedium: inInter(base.labelMedium),
    labelSmall: inInter(base.labelSmall),
    bodyLarge: textStyles.bodyLarge,
    bodyMedium: textStyles.bodyMedium,
    bodySmall: textStyles.bodySmall,
  };
}

/** Looks of the components, for the places Paper takes them as props or styles. */
export const componentStyles = {
  card: { backgroundColor: palette.surface, borderRadius: 14, elevation: 0 } satisfies ViewStyle,
  button: {
    borderRadius: 10,
    // Paper's contained-button label already has 24 horizontal and 10 vertical margins: 24 by 16 in all.
    contentStyle: { paddingHorizontal: 0, paddingVertical: 16 - 10 } satisfies ViewStyle,
    labelStyle: { ...interFont(600), fontSize: 14 } satisfies TextStyle,
  },
  input: {
    backgroundColor: palette.surface,
    borderRadius: 10,
    padding: 16,
    idleBorder: { color: palette.border, width: 1.5 },
    focusedBorder: { color: palette.primary, width: 2 },
    errorBorder: { color: palette.error, width: 1.5 },
    labelStyle: {
      ...interFont(400),
      fontSize: 14,
      color: palette.textSecondary,
    } satisfies TextStyle,
    hintStyle: { ...interFont(400), fontSize: 14, color: palette.textMuted } satisfies TextStyle,
  },
  divider: { backgroundColor: palette.panel, height: 1 } satisfies ViewStyle,
  snackBar: { borderRadius: 10 } satisfies ViewStyle,
  snackBarText: { ...interFont(500), fontSize: 14 } satisfies TextStyle,
  appBarTitle: { ...interFont(700), fontSize: 20, color: palette.text } satisfies TextStyle,
} as const;

/**
 * The outer spread is shallow, so the colours need a spread of their own: without it, each colour
 * not named here would be lost instead of keeping Paper's light value.
 */
function buildLightTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    dark: false,
    roundness: 10,
    fonts: interTypescale(),
    colors: {
      ...MD3LightTheme.colors,
      primary: palette.primary,
      onPrimary: palette.white,
      secondary: palette.secondary,
      onSecondary: palette.white,
      error: palette.error,
      onError: palette.white,
      surface: palette.surface,
      onSurface: palette.text,
      onSurfaceVariant: palette.textSecondary,
      background: palette.white,
      onBackground: palette.black,
      outline: palette.border,
      outlineVariant: palette.panel,
      surfaceVariant: palette.panel,
    },
  };
}

export const AppTheme = {
  palette,
  brandGradient,
  textStyles,
  componentStyles,
  pageBackground: palette.background,
  /** The app's only theme; built on request, identical each time. */
  get lightTheme(): MD3Theme {
    // Each read builds a new object with equal contents, so code that compares themes by reference
    // should hold on to one.
    return buildLightTheme();
  },
  cardShadow,
  softShadow,
  elevatedShadow,
  floatingShadow,
  shadowStyle,
  font: interFont,
  withOpacity,
} as const;
