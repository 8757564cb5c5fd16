import type { ViewStyle } from 'react-native';
import { AppTheme, palette } from '../../../config/app_theme';

/** The generator's white cards: the form, each suggestion, the all-classes result. */
export const generatorCard = {
  backgroundColor: palette.surface,
  borderRadius: 16,
  padding: 16,
  marginBottom: 16,
  ...AppTheme.shadowStyle(AppTheme.cardShadow),
} satisfies ViewStyle;
