import { useEffect, useRef, type Ref } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { useLayoutDirection } from '@/ui/layoutDirection';

/** A second tap within this long after the first makes a double tap. */
export const DOUBLE_TAP_MS = 300;

export type Side = 'back' | 'forward';

/** Enter and Space in the browser, as on a button (React Native's View has no key events of its own). */
function keyPress(action: () => void): object {
  return {
    onKeyDown: (event: { key: string; preventDefault(): void }) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      action();
    },
  };
}

/**
 * The picture's touch layer. A double tap reports the half it landed on (the leading half is back, as the
 * seek bar starts there: the left, or the right under RTL); a single tap is
 * reported only once the double-tap window has passed without a second one.
 */
export function GestureLayer({
  onSingleTap,
  onDoubleTap,
  label,
  ref,
}: {
  onSingleTap: () => void;
  onDoubleTap: (side: Side) => void;
  /** What a single tap does ("Show controls"): the keyboard and screen readers reach it as a button. */
  label: string;
  ref?: Ref<View>;
}) {
  const direction = useLayoutDirection();
  const width = useRef(0);
  const waiting = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (waiting.current) clearTimeout(waiting.current);
    },
    [],
  );

  const onTap = (event: GestureResponderEvent) => {
    if (waiting.current) {
      clearTimeout(waiting.current);
      waiting.current = null;
      // Back is the half where the seek bar starts; x is measured from the left edge in either direction.
      const leftHalf = event.nativeEvent.locationX < width.current / 2;
      onDoubleTap(leftHalf === (direction === 'ltr') ? 'back' : 'forward');
      return;
    }
    waiting.current = setTimeout(() => {
      waiting.current = null;
      onSingleTap();
    }, DOUBLE_TAP_MS);
  };

  return (
    <View
      ref={ref}
      testID="video-gestures"
      accessible
      focusable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityActions={[{ name: 'activate' }]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'activate') onSingleTap();
      }}
      {...keyPress(onSingleTap)}
      style={StyleSheet.absoluteFill}
      onLayout={(event) => {
        width.current = event.nativeEvent.layout.width;
      }}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onTap}
    />
  );
}
