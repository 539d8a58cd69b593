import type { ComponentProps, RefObject } from 'react';
import { View } from 'react-native';

type CoveredViewProps = ComponentProps<typeof View> & {
  covered: boolean;
  /** The browser's: where its keyboard focus goes when the view is covered while it holds it. */
  focusOnCover?: RefObject<unknown>;
};

/**
 * A view that another one can cover whole, or that hides, while it stays mounted (a list under search
 * results, the video's controls). Covered, it is out of TalkBack's reach: `aria-hidden` is
 * importantForAccessibility "no-hide-descendants" there. TalkBack tells the app nothing about its focus,
 * so none is moved.
 */
export function CoveredView({ covered, focusOnCover: _focusOnCover, ...props }: CoveredViewProps) {
  return <View {...props} aria-hidden={covered} />;
}
