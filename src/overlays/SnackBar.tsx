/*
 * A hook keeps at most one message in the state of the screen that calls it, and returns a
 * function that sets the message together with the element that draws it. The screen has to render
 * that element itself, since no portal or shared host is involved. The drawn bar owns its fade-in
 * and its timer, and asks for its own removal through the callback it is given, so the timer and
 * the button end the same way: the state becomes null.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScriptText } from '@/ui/ScriptText';
import { themedStyles } from '@/ui/theme';

const SHOWN_MS = 4000;

interface SnackBarMessage {
  id: number;
  text: string;
  actionLabel: string;
}

/**
 * A Material snack bar for one screen: a message along the bottom with one action that closes it. A new
 * message replaces the one showing. It goes by itself after four seconds, and with its screen.
 */
export function useSnackBar() {
  const [message, setMessage] = useState<SnackBarMessage | null>(null);
  // Numbering in a ref lets the same text shown twice count as two messages, without a render for
  // the counter.
  const nextId = useRef(1);
  const show = useCallback((text: string, actionLabel: string) => {
    setMessage({ id: nextId.current++, text, actionLabel });
  }, []);
  // Must keep its identity between renders: the bar's effect depends on it, and a new function
  // each time would restart the countdown.
  const close = useCallback(() => setMessage(null), []);
  // The key remounts the bar for each message, so message 2 arriving 3 s after message 1 fades in
  // from 0 and gets its own full 4 s.
  const element = message ? <SnackBar key={message.id} message={message} onClose={close} /> : null;
  return { show, element };
}

function SnackBar({ message, onClose }: { message: SnackBarMessage; onClose: () => void }) {
  const styles = useStyles();
  const [opacity] = useState(() => new Animated.Value(0));
  // Above the system's navigation bar, which the app draws under.
  const { bottom } = useSafeAreaInsets();
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
    const timer = setTimeout(onClose, SHOWN_MS);
    // Without this, the timer of a replaced message would still fire and close its successor
    // early.
    return () => clearTimeout(timer);
  }, [opacity, onClose]);
  return (
    <Animated.View testID="snack-bar" accessibilityRole="alert" style={[styles.bar, { opacity, bottom }]}>
      <ScriptText style={styles.text}>{message.text}</ScriptText>
      <View style={styles.spacer} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={message.actionLabel}
        onPress={onClose}
        style={styles.action}
      >
        <ScriptText style={styles.actionText}>{message.actionLabel}</ScriptText>
      </Pressable>
    </Animated.View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    minHeight: 48,
    backgroundColor: colors.snackBar,
    flexDirection: 'row',
    alignItems: 'center',
    paddingStart: 24,
    paddingEnd: 8,
    elevation: 6,
    zIndex: 10,
  },
  text: { color: colors.snackBarText, fontSize: 14, paddingVertical: 14, flexShrink: 1 },
  spacer: { flex: 1 },
  action: { paddingHorizontal: 8, paddingVertical: 10 },
  actionText: { color: colors.snackBarAction, fontSize: 14, fontWeight: '500' },
}));
