import { StyleSheet, Text } from 'react-native';
import { AppTheme, palette } from '../config/app_theme';

/** The small muted heading over a card of rows, in upper case and letter-spaced. */
export function SectionLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text.toUpperCase()}</Text>;
}

const styles = StyleSheet.create({
  label: {
    ...AppTheme.font(700),
    fontSize: 12,
    letterSpacing: 1.2,
    color: palette.textMuted,
    marginLeft: 4,
    marginBottom: 8,
  },
});
