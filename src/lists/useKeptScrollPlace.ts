import { useNavigation } from '@react-navigation/native';
import type { FlashListRef } from '@shopify/flash-list';
import { useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Frames in which a list may still be laying itself out again when its screen shows. */
const RESTORE_FRAMES = 10;

/**
 * Keeps a list's scroll place while another screen covers it. The browser build hides a covered screen
 * (the stack's web view gives it `display: none`), and a box that is not rendered loses its scroll offset,
 * so the list puts itself back at its place when its screen is in front again; where the place was kept
 * (Android), that changes nothing.
 */
export function useKeptScrollPlace<T>() {
  const navigation = useNavigation();
  const listRef = useRef<FlashListRef<T>>(null);
  const place = useRef(0);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const offset = place.current;
        if (offset <= 0) return;
        // The list's own record of its offset may not have seen the reset, so the place is set again
        // (where it already is, that does nothing) until the list has surely laid itself out again.
        let frame = 0;
        const restore = () => {
          listRef.current?.scrollToOffset({ offset, animated: false });
          if (++frame < RESTORE_FRAMES) requestAnimationFrame(restore);
        };
        requestAnimationFrame(restore);
      }),
    [navigation],
  );

  // Only the user's scrolling while the list is in front counts; a covered list's offset may be reset.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (navigation.isFocused()) place.current = event.nativeEvent.contentOffset.y;
  };
  return { listRef, onScroll };
}
