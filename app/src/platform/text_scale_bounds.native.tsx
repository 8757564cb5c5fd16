import type { ComponentType } from 'react';
import { StyleSheet, useWindowDimensions, type TextStyle } from 'react-native';
import { lowerBoundAdjustment, MAX_TEXT_SCALE } from './text_scale';

type TextLikeProps = {
  style?: unknown;
  maxFontSizeMultiplier?: number | null;
  allowFontScaling?: boolean;
};

type TextModule = { default: ComponentType<TextLikeProps> };

function scaledStyle(style: unknown, adjustment: number): unknown {
  if (adjustment === 1 || !style) return style;
  const flat = StyleSheet.flatten(style as TextStyle);
  if (flat.fontSize === undefined && flat.lineHeight === undefined) return style;
  return [
    style,
    {
      ...(flat.fontSize !== undefined && { fontSize: flat.fontSize * adjustment }),
      ...(flat.lineHeight !== undefined && { lineHeight: flat.lineHeight * adjustment }),
    },
  ];
}

function bounded(Original: ComponentType<TextLikeProps>): ComponentType<TextLikeProps> {
  function BoundedText(props: TextLikeProps) {
    const { fontScale } = useWindowDimensions();
    if (props.allowFontScaling === false) return <Original {...props} />;
    const cap = Math.min(props.maxFontSizeMultiplier ?? MAX_TEXT_SCALE, MAX_TEXT_SCALE);
    return (
      <Original
        {...props}
        maxFontSizeMultiplier={cap}
        style={scaledStyle(props.style, lowerBoundAdjustment(fontScale))}
      />
    );
  }
  BoundedText.displayName = Original.displayName ?? 'Text';
  return BoundedText;
}

let installed = false;

/**
 * Bounds the text scale to 0.85–2 for every Text and TextInput: the platform scales text by the
 * device factor, so their defaults get a 2 cap (`maxFontSizeMultiplier`) and explicit font sizes
 * are raised by 0.85 / factor below the floor.
 */
export function installTextScaleBounds(): void {
  if (installed) return;
  installed = true;
  /* eslint-disable @typescript-eslint/no-require-imports -- the components' own modules are patched so every importer sees the bounded defaults */
  const modules: TextModule[] = [
    require('react-native/Libraries/Text/Text'),
    require('react-native/Libraries/Components/TextInput/TextInput'),
  ];
  /* eslint-enable @typescript-eslint/no-require-imports */
  for (const module of modules) module.default = bounded(module.default);
}
