import { useLayoutEffect, useRef, type ComponentProps, type RefObject } from 'react';
import { View } from 'react-native';

type CoveredViewProps = ComponentProps<typeof View> & {
  covered: boolean;
  /** Where focus goes when the view is covered while it holds focus (the control that uncovers it). */
  focusOnCover?: RefObject<unknown>;
};

/**
 * A view that another one can cover whole, or that hides, while it stays mounted (a list under search
 * results, the video's controls). Covered, it is `inert`: out of the keyboard's reach as well as a screen
 * reader's, where `aria-hidden` alone would still let Tab walk into what nobody can see. Unlike
 * `display: none` it keeps its scroll position. Focus inside it moves out first, to `focusOnCover`, since
 * the browser would drop it to the page's body.
 */
export function CoveredView({ covered, focusOnCover, ...props }: CoveredViewProps) {
  const view = useRef<View>(null);
  useLayoutEffect(() => {
    // React Native Web hands the DOM element itself as a View's ref.
    const box = view.current as unknown as HTMLElement | null;
    if (!box) return;
    const target = focusOnCover?.current;
    if (covered && box.contains(document.activeElement) && target instanceof HTMLElement) target.focus();
    box.inert = covered;
  }, [covered, focusOnCover]);
  return <View ref={view} {...props} aria-hidden={covered} />;
}
