import { StyleSheet } from 'react-native';
import { AppTheme, palette } from '../../../config/app_theme';

/** The composer steps' common texts. */
export const stepStyles = StyleSheet.create({
  label: {
    ...AppTheme.font(700),
    fontSize: 14,
    color: palette.text,
    marginTop: 18,
    marginBottom: 8,
  },
  hint: { ...AppTheme.font(400), fontSize: 13, color: palette.textSecondary, marginTop: 4 },
  grow: { flex: 1 },
});
