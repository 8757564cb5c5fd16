import { Platform, type TextStyle, type ViewStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';
// The theme module alone: the splash reads this file before the component library has loaded.
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
import type { MD3Type, MD3Typescale } from 'react-native-paper/lib/typescript/types';

/** The palette by role (#RRGGBB); screens name these, never raw hex values. */
export const palette = {
  primary: '#4338CA',
  secondary: '#7C3AED',
  text: '#0F172A',
  textSecondary: '#475569',
  textMuted: '#94A3B8',
  border: '#E2E8F0',
  panel: '#F1F5F9',
  background: '#F8FAFC',
  surface: '#FFFFFF',
  white: '#FFFFFF',
  black: '#000000',
  success: '#10B981',
  warning: '#F59E0B',
  error: '#EF4444',
  indigo: '#6366F1',
  violet: '#8B5CF6',
  sky: '#0EA5E9',
  blue: '#3B82F6',
  pink: '#EC4899',
  cyan: '#06B6D4',
  teal: '#14B8A6',
  orange: '#F97316',
  red: '#DC2626',
  royalBlue: '#2563EB',
} as const;

export type PaletteColor = keyof typeof palette;

/** `color` (#RRGGBB) at `opacity` (0..1) as #RRGGBBAA. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${color.slice(0, 7)}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** Brand gradient, top-left to bottom-right (expo-linear-gradient props). */
export const brandGradient = {
  colors: [palette.primary, palette.secondary],
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
} as const;

export type ShadowLayer = {
  readonly color: string;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blur: number;
  readonly spread: number;
};

function layer(color: string, opacity: number, offsetY: number, blur: number): ShadowLayer {
  return { color: withOpacity(color, opacity), offsetX: 0, offsetY, blur, spread: 0 };
}

export type ShadowPreset = () => ShadowLayer[];

const cardShadow: ShadowPreset = () => [
  layer(palette.primary, 0.06, 8, 24),
  layer(palette.black, 0.04, 2, 8),
];
const softShadow: ShadowPreset = () => [layer(palette.black, 0.06, 4, 16)];
const elevatedShadow: ShadowPreset = () => [layer(palette.primary, 0.35, 8, 20)];
const floatingShadow: ShadowPreset = () => [
  layer(palette.primary, 0.25, 12, 40),
  layer(palette.black, 0.08, 4, 16),
];

/**
 * The view style for a shadow preset: every layer as CSS box-shadow on the web; natively only the
 * first (strongest) layer can be drawn, as shadow props on iOS and an elevation on Android.
 */
export function shadowStyle(preset: ShadowPreset): ViewStyle {
  const layers = preset();
  if (Platform.OS === 'web') {
    return {
      boxShadow: layers
        .map((l) => `${l.offsetX}px ${l.offsetY}px ${l.blur}px ${l.spread}px ${l.color}`)
        .join(', '),
    };
  }
  const first = layers[0];
  if (!first) return {};
  return {
    shadowColor: first.color.slice(0, 7),
    shadowOpacity: parseInt(first.color.slice(7, 9) || 'FF', 16) / 255,
    shadowOffset: { width: first.offsetX, height: first.offsetY },
    shadowRadius: first.blur / 2,
    elevation: Math.max(1, Math.round(first.blur / 3)),
  };
}

/** Font families of the loaded Inter weights (loaded by the root). */
export const interFamilies = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
  800: 'Inter_800ExtraBold',
  900: 'Inter_900Black',
} as const;

export type InterWeight = keyof typeof interFamilies;

/**
 * Inter at a weight. Each weight is its own single-weight family, so the weight is carried by the
 * family; on the web the weight is left normal so the browser does not embolden an already bold face.
 */
export function interFont(weight: InterWeight): {
  fontFamily: string;
  fontWeight: MD3Type['fontWeight'];
} {
  return {
    fontFamily: interFamilies[weight],
    fontWeight: Platform.OS === 'web' ? 'normal' : (`${weight}` as const),
  };
}

type ThemeTextStyle = MD3Type & { color: string };

function textStyle(
  fontSize: number,
  weight: InterWeight,
  color: string,
  letterSpacing = 0,
): ThemeTextStyle {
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

function interTypescale(): MD3Typescale {
  const base = MD3LightTheme.fonts;
  // Styles not in the table keep the default size and weight, only in Inter.
  const inInter = (t: MD3Type): MD3Type => {
    const weight = Number(t.fontWeight) >= 500 ? 500 : 400;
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
