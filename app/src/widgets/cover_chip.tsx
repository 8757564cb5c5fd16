import { StyleSheet, Text, View } from 'react-native';
import { interFont, palette, textTone, withOpacity } from '../config/app_theme';

/** The "Cover" mark of a lecture taken for an absent colleague. */
export function CoverChip({ testID }: { testID: string }) {
  return (
    <View style={styles.chip} testID={testID}>
      <Text style={styles.text}>Cover</Text>
    </View>
  );
}

/** The "for <name>" line under a covered lecture. */
export const coverLineStyle = StyleSheet.create({
  line: { ...interFont(600), fontSize: 12, color: textTone(palette.warning), marginTop: 2 },
}).line;

const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: withOpacity(palette.warning, 0.16),
  },
  text: { ...interFont(700), fontSize: 12, color: palette.warning },
});
