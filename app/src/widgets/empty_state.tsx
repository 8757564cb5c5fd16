/*
 * Draws a placeholder of icon, title and line from its props alone, with no state and nothing to
 * press.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { AppTheme, palette, withOpacity } from '../config/app_theme';

/**
 * Taken from the icon component's own props, so a glyph name the set lacks fails to compile.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** A centred empty state: a faint brand-coloured disc with the icon, a title and a line. */
export function EmptyState(props: { icon: IconName; title: string; line: string }) {
  // The root has `flex: 1`, so it centres within whatever height its parent gives it; a parent
  // sized by its content leaves no spare room to centre in.
  return (
    <View style={styles.empty}>
      <View style={styles.emptyDisc}>
        <MaterialCommunityIcons
          name={props.icon}
          size={48}
          color={withOpacity(palette.primary, 0.4)}
        />
      </View>
      <Text style={styles.emptyTitle}>{props.title}</Text>
      <Text style={styles.emptyLine}>{props.line}</Text>
    </View>
  );
}

/**
 * The disc is round because its radius, 48, is half its side of 96; change them together.
 */
const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  emptyDisc: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(palette.primary, 0.06),
    marginBottom: 20,
  },
  emptyTitle: {
    ...AppTheme.font(700),
    fontSize: 18,
    color: palette.text,
    textAlign: 'center',
  },
  emptyLine: {
    ...AppTheme.font(400),
    fontSize: 14,
    color: palette.textMuted,
    textAlign: 'center',
    marginTop: 6,
  },
});
