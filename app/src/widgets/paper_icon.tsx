import type { ComponentProps } from 'react';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

type PaperIconProps = {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
};

/**
 * The icon Paper draws in its buttons, FAB and menus: beside the control's words, so left out of
 * the accessibility tree (Paper's own marks it an unnamed image on the web).
 */
export function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

export const paperSettings = { icon: PaperIcon };
