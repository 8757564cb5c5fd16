/*
 * Pins the app's visual constants: palette, brand gradient, shadow presets and the Paper-style
 * light theme. Colours and sizes are written out as literals, so changing a design value means
 * changing it here too. The shadow cases build their expected layers with withOpacity, which has
 * its own table of worked results, and then check how shadowStyle turns a preset into styles for
 * web and native.
 */
import { Platform } from 'react-native';
import { AppTheme, palette, shadowStyle, withOpacity, type ShadowPreset } from '../app_theme';

describe('palette', () => {
  it.each([
    ['primary', '#4338CA'],
    ['secondary', '#7C3AED'],
    ['text', '#0F172A'],
    ['textSecondary', '#475569'],
    ['textMuted', '#5D718D'],
    ['border', '#E2E8F0'],
    ['panel', '#F1F5F9'],
    ['background', '#F8FAFC'],
    ['success', '#10B981'],
    ['warning', '#F59E0B'],
    ['error', '#DF1313'],
  ] as const)('%s is %s', (role, colour) => {
    expect(palette[role]).toBe(colour);
  });

  it('the brand gradient runs from indigo to violet, top-left to bottom-right', () => {
    expect(AppTheme.brandGradient).toEqual({
      colors: ['#4338CA', '#7C3AED'],
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
    });
  });

  // Opacity becomes a two-digit hex alpha appended to the colour: 0.06 × 255 = 15.3, rounded to
  // 15, gives 0F, and 0.35 × 255 = 89.25 gives 59. The ends 0 and 1 must still yield two digits,
  // 00 and FF.
  it.each([
    ['#4338CA', 0.06, '#4338CA0F'],
    ['#000000', 0.35, '#00000059'],
    ['#FFFFFF', 1, '#FFFFFFFF'],
    ['#FFFFFF', 0, '#FFFFFF00'],
  ])('withOpacity(%s, %p) = %s', (colour, opacity, expected) => {
    expect(withOpacity(colour, opacity)).toBe(expected);
  });
});

describe('shadow presets', () => {
  // Builds one expected layer; the presets have no sideways offset or spread, so only colour,
  // opacity, drop and blur vary.
  const layers = (color: string, opacity: number, y: number, blur: number) => ({
    color: withOpacity(color, opacity),
    offsetX: 0,
    offsetY: y,
    blur,
    spread: 0,
  });
  it.each<[string, ShadowPreset, ReturnType<typeof layers>[]]>([
    [
      'cardShadow',
      AppTheme.cardShadow,
      [layers('#4338CA', 0.06, 8, 24), layers('#000000', 0.04, 2, 8)],
    ],
    ['softShadow', AppTheme.softShadow, [layers('#000000', 0.06, 4, 16)]],
    ['elevatedShadow', AppTheme.elevatedShadow, [layers('#4338CA', 0.35, 8, 20)]],
    [
      'floatingShadow',
      AppTheme.floatingShadow,
      [layers('#4338CA', 0.25, 12, 40), layers('#000000', 0.08, 4, 16)],
    ],
  ])('%s', (_name, preset, expected) => {
    expect(preset()).toEqual(expected);
    // A new list every time, so a caller may change its copy.
    expect(preset()).not.toBe(preset());
  });

  it('maps every layer to box-shadow on the web and the strongest to shadow props natively', () => {
    const os = Platform.OS;
    try {
      // shadowStyle is called after each assignment because its result depends on the platform at
      // that moment. On the web both layers are joined in order, the second's 0.04 opacity
      // appearing as alpha 0A.
      Platform.OS = 'web';
      expect(shadowStyle(AppTheme.cardShadow)).toEqual({
        boxShadow: '0px 8px 24px 0px #4338CA0F, 0px 2px 8px 0px #0000000A',
      });
      // Native shadow props split the colour from its opacity, so the colour is expected without
      // alpha, and the radius is half the blur: 20 becomes 10.
      Platform.OS = 'android';
      expect(shadowStyle(AppTheme.elevatedShadow)).toMatchObject({
        shadowColor: '#4338CA',
        shadowOffset: { width: 0, height: 8 },
        shadowRadius: 10,
      });
      // The opacity passes through the hex alpha, 0x59 / 255 ≈ 0.349, so it is compared to two
      // decimals rather than exactly.
      expect(shadowStyle(AppTheme.elevatedShadow).shadowOpacity).toBeCloseTo(0.35, 2);
    } finally {
      // Platform is shared by the tests in this file, so the real value returns even when an
      // expectation throws.
      Platform.OS = os;
    }
  });
});

describe('lightTheme', () => {
  const theme = AppTheme.lightTheme;

  // Each read of lightTheme builds a new object, so changing one result cannot alter what a later
  // read returns.
  it('is built fresh and identical each time', () => {
    expect(AppTheme.lightTheme).not.toBe(theme);
    expect(AppTheme.lightTheme).toEqual(theme);
  });

  it('has the colour scheme', () => {
    expect(theme.dark).toBe(false);
    expect(theme.isV3).toBe(true);
    expect(theme.colors).toMatchObject({
      primary: '#4338CA',
      onPrimary: '#FFFFFF',
      secondary: '#7C3AED',
      onSecondary: '#FFFFFF',
      error: '#DF1313',
      onError: '#FFFFFF',
      surface: '#FFFFFF',
      onSurface: '#0F172A',
      background: '#FFFFFF',
      onBackground: '#000000',
    });
  });

  // The font family name carries the weight, as in Inter_700Bold. The two smaller body styles also
  // step down in colour, to the secondary and muted text colours.
  it.each([
    ['displayLarge', 32, 'Inter_900Black', '#0F172A', -0.5],
    ['displayMedium', 28, 'Inter_800ExtraBold', '#0F172A', -0.5],
    ['displaySmall', 24, 'Inter_700Bold', '#0F172A', 0],
    ['headlineMedium', 20, 'Inter_700Bold', '#0F172A', 0],
    ['headlineSmall', 18, 'Inter_600SemiBold', '#0F172A', 0],
    ['titleLarge', 16, 'Inter_600SemiBold', '#0F172A', 0],
    ['bodyLarge', 16, 'Inter_400Regular', '#0F172A', 0],
    ['bodyMedium', 14, 'Inter_400Regular', '#475569', 0],
    ['bodySmall', 12, 'Inter_400Regular', '#5D718D', 0],
  ] as const)('%s: %p in %s, %s, spacing %p', (variant, size, family, colour, spacing) => {
    expect(theme.fonts[variant]).toMatchObject({
      fontSize: size,
      fontFamily: family,
      letterSpacing: spacing,
      color: colour,
    });
  });

  // Variants missing from the table above are covered here by family alone, which catches one left
  // on the library's default font.
  it('uses Inter for every other style too', () => {
    for (const font of Object.values(theme.fonts)) expect(font.fontFamily).toMatch(/^Inter_/);
  });
});
