import { useState, type ComponentProps, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { componentStyles, interFont, palette, textStyles } from '../config/app_theme';

export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type Props = Omit<TextInputProps, 'style' | 'placeholderTextColor'> & {
  icon?: IconName;
  /** Shown at the end of the field (e.g. an eye button). */
  trailing?: ReactNode;
  /** A validation message under the field; the border turns red while it is shown. */
  error?: string | null;
};

const input = componentStyles.input;

/** The theme's input field: white, radius 10, grey border that turns indigo on focus and red on error. */
export function AppTextField({ icon, trailing, error, onFocus, onBlur, ...inputProps }: Props) {
  const [focused, setFocused] = useState(false);
  const border = error ? input.errorBorder : focused ? input.focusedBorder : input.idleBorder;
  const borderWidth = error && focused ? input.focusedBorder.width : border.width;
  const inset = input.padding + input.idleBorder.width - borderWidth;
  return (
    <View style={styles.wrap}>
      <View
        style={[
          styles.box,
          // The border grows inward so the text does not shift when the width changes.
          {
            borderColor: border.color,
            borderWidth,
            paddingHorizontal: inset,
          },
        ]}
      >
        {icon ? (
          <MaterialCommunityIcons
            name={icon}
            size={20}
            color={focused ? palette.primary : palette.textMuted}
            style={styles.icon}
          />
        ) : null}
        <TextInput
          {...inputProps}
          placeholderTextColor={input.hintStyle.color}
          // The hint is smaller than typed text; a text input draws its hint in its own font size.
          // The field's height is the input's own, so a tap anywhere on the box (a click on the web)
          // lands in it.
          style={[styles.text, { paddingVertical: inset }, !inputProps.value && styles.hint]}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
        />
        {trailing}
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 14 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: input.backgroundColor,
    borderRadius: input.borderRadius,
  },
  icon: { marginRight: 12 },
  text: {
    flex: 1,
    minWidth: 0,
    ...textStyles.bodyLarge,
    lineHeight: 22,
    paddingHorizontal: 0,
    minHeight: 22,
    // The field's own border shows focus; browsers would add their focus ring (a web-only value).
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {}),
  },
  hint: { fontSize: input.hintStyle.fontSize },
  error: { ...interFont(400), fontSize: 12, color: palette.error, marginTop: 6, marginLeft: 12 },
});
