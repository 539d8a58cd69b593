import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

/**
 * Makes a layer modal for assistive technology while it is in front: TalkBack's focus moves onto
 * `initial` (the layer itself when there is none). What lies beneath is hidden by the layer's host, and the
 * back button, not a key, closes it on a phone.
 */
export function useModalFocus(
  layer: RefObject<View | null>,
  initial: RefObject<View | null>,
  front: boolean,
  _onEscape: () => void,
): void {
  useEffect(() => {
    if (!front) return;
    const target = initial.current ?? layer.current;
    if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  }, [front, layer, initial]);
}
