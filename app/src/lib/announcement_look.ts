/*
 * Chooses the icon and palette colour that an announcement is drawn with from its type.
 */
import type { ComponentProps } from 'react';
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { palette } from '../config/app_theme';

/**
 * Taken from the icon component's own prop, so a misspelt icon name fails to compile; the
 * type-only import loads nothing at run time.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Icon and colour of an announcement type, in any letter case; unknown types get the bell. */
export function typeLook(type: string): { icon: IconName; color: string } {
  // 'URGENT' and 'Urgent' reach the same case. Spaces are not trimmed, so 'urgent ' gets the bell.
  switch (type.toLowerCase()) {
    case 'urgent':
      return { icon: 'exclamation-thick', color: palette.red };
    case 'warning':
      return { icon: 'alert', color: palette.warning };
    case 'holiday':
      return { icon: 'party-popper', color: palette.success };
    case 'exam':
      return { icon: 'clipboard-text-outline', color: palette.violet };
    case 'info':
      return { icon: 'information-outline', color: palette.blue };
    default:
      return { icon: 'bell-outline', color: palette.primary };
  }
}
