import { StyleSheet } from 'react-native';
import { AppTheme, interFont, palette } from '../../../config/app_theme';

/** The white cards of the teacher's home tab and their heading row. */
export const cardStyles = StyleSheet.create({
  card: {
    backgroundColor: palette.surface,
    borderRadius: 20,
    padding: 16,
    ...AppTheme.shadowStyle(AppTheme.cardShadow),
  },
  // With large text what follows the title (the day, a count) wraps under it.
  cardHead: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    marginBottom: 14,
  },
  cardTitle: {
    ...interFont(700),
    fontSize: 16,
    color: palette.text,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 90,
  },
});
