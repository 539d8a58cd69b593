import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, type RefObject } from 'react';

import { focusTitle, watchFocus } from '@/platform/screenFocus';

/**
 * A screen that comes to the front puts focus on its title; one that comes back (Back from a viewer) puts
 * it on the control that had it when the screen was left, where the platform can tell.
 */
export function useTitleFocus(title: RefObject<unknown>): void {
  const navigation = useNavigation();
  const watch = useRef<ReturnType<typeof watchFocus> | null>(null);
  useEffect(() => {
    const watching = watchFocus(() => navigation.isFocused());
    watch.current = watching;
    return () => watching.stop();
  }, [navigation]);
  useFocusEffect(
    useCallback(() => {
      if (!watch.current?.restore()) focusTitle(title.current);
      return () => watch.current?.leave();
    }, [title]),
  );
}

/**
 * Once what `open` says is open closes (a search, by Escape or Back), focus goes to `control` (the button
 * that opens it again): the field that had it is gone, and focus would otherwise fall to the page.
 */
export function useFocusAfterClose(open: boolean, control: RefObject<unknown>): void {
  const wasOpen = useRef(open);
  useEffect(() => {
    if (wasOpen.current && !open) focusTitle(control.current);
    wasOpen.current = open;
  }, [open, control]);
}
