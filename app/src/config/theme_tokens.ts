// The design tokens: palette, gradient, shadows and fonts. Apart from the Paper theme (app_theme), so
// the splash reads them without loading the component library.
import { Platform, type ViewStyle } from 'react-native';
import type { MD3Type } from 'react-native-paper/lib/typescript/types';

/**
 * The palette by role (#RRGGBB); screens name these, never raw hex values. Colours drawn as text
 * reach 4.5 : 1 on surface, background and panel: muted and error keep their hue, darkened just so far.
 */
export const palette = {
  primary: '#4338CA',
  secondary: '#7C3AED',
  text: '#0F172A',
  textSecondary: '#475569',
  textMuted: '#5D718D',
  border: '#E2E8F0',
  panel: '#F1F5F9',
  background: '#F8FAFC',
  surface: '#FFFFFF',
  white: '#FFFFFF',
  black: '#000000',
  success: '#10B981',
  warning: '#F59E0B',
  error: '#DF1313',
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

/**
 * Each light accent's tone for text and icons on white or on the accent's own tint up to 25 % (a
 * tinted chip on a tinted card), at 4.5 : 1: the same hue, darkened just so far; the accents
 * themselves stay for fills, dots and borders.
 */
const textTones: Readonly<Record<string, string>> = {
  [palette.success]: '#0A7450',
  [palette.warning]: '#915D06',
  [palette.sky]: '#096B97',
  [palette.orange]: '#A84705',
  [palette.indigo]: '#4246EE',
  [palette.violet]: '#6B2FF4',
  [palette.pink]: '#B91365',
  [palette.cyan]: '#047083',
  [palette.teal]: '#0C7267',
  [palette.blue]: '#0A58D9',
  [palette.error]: '#B30F0F',
  [palette.red]: '#B21D1D',
  [palette.royalBlue]: '#1451D9',
};

/** `color`'s readable tone for text over white or over its own tint; other colours as they are. */
export function textTone(color: string): string {
  return textTones[color.slice(0, 7).toUpperCase()] ?? color;
}

/** Secondary text on the brand gradient: 4.5 : 1 even against its lightest end. */
export const onGradientMuted = withOpacity(palette.white, 0.85);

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

export const cardShadow: ShadowPreset = () => [
  layer(palette.primary, 0.06, 8, 24),
  layer(palette.black, 0.04, 2, 8),
];
export const softShadow: ShadowPreset = () => [layer(palette.black, 0.06, 4, 16)];
export const elevatedShadow: ShadowPreset = () => [layer(palette.primary, 0.35, 8, 20)];
export const floatingShadow: ShadowPreset = () => [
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
