import type { ComponentProps } from 'react';
import { View } from 'react-native';

type CoveredViewProps = ComponentProps<typeof View> & { covered: boolean };

/**
 * A view that another one can cover whole while it stays mounted (a list under search results). Covered,
 * it is out of TalkBack's reach: `aria-hidden` is importantForAccessibility "no-hide-descendants" there.
 */
export function CoveredView({ covered, ...props }: CoveredViewProps) {
  return <View {...props} aria-hidden={covered} />;
}
