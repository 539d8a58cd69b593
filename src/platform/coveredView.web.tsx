import type { ComponentProps } from 'react';
import { View } from 'react-native';

type CoveredViewProps = ComponentProps<typeof View> & { covered: boolean };

/**
 * A view that another one can cover whole while it stays mounted (a list under search results). Covered,
 * it is `inert`: out of the keyboard's reach as well as a screen reader's, where `aria-hidden` alone would
 * still let Tab walk into what nobody can see. Unlike `display: none` it keeps its scroll position.
 * React Native's types have no `inert`; react-native-web hands it on to the element.
 */
export function CoveredView({ covered, ...props }: CoveredViewProps) {
  const inert = { inert: covered } as ComponentProps<typeof View>;
  return <View {...props} {...inert} aria-hidden={covered} />;
}
