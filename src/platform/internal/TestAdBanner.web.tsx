import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { webAdSettings } from './webAdSettings';

/** The "Test Ad" badge of every test ad: dark brown on amber reads at 7:1 (white on it read at 2:1). */
export const testAdBadgeColors = { backgroundColor: '#F9A825', color: '#3E2723' } as const;

interface TestAdEvents {
  onLoaded?: () => void;
  onError?: (message: string) => void;
  onClick?: () => void;
  onImpression?: () => void;
}

/**
 * The browser build's stand-in for an ad network banner: after the configured delay it either shows a
 * banner plainly marked as a test ad, or reports no fill and shows nothing, as a failed banner would.
 */
export function TestAdBanner({
  label,
  width,
  height,
  events,
}: {
  label: string;
  width: number | '100%';
  height: number;
  events?: TestAdEvents;
}) {
  const [loaded, setLoaded] = useState(false);
  const eventsRef = useRef(events);
  useEffect(() => {
    eventsRef.current = events;
  });
  useEffect(() => {
    const { fill, delayMs } = webAdSettings();
    const timer = setTimeout(() => {
      if (fill) {
        setLoaded(true);
        eventsRef.current?.onLoaded?.();
        eventsRef.current?.onImpression?.();
      } else {
        eventsRef.current?.onError?.('No fill');
      }
    }, delayMs);
    return () => clearTimeout(timer);
  }, []);
  if (!loaded) return null;
  return (
    <Pressable
      testID="test-ad-banner"
      accessibilityRole="link"
      // Named by the texts it shows ("Test Ad", then which banner), as speech input expects.
      onPress={() => eventsRef.current?.onClick?.()}
      style={[styles.banner, { width, height }]}
    >
      <Text style={styles.tag} numberOfLines={1}>
        Test Ad
      </Text>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    alignSelf: 'center',
    // A window narrower than the banner (a zoomed page) gets all of the badge and as much of the label.
    maxWidth: '100%',
    backgroundColor: '#FFF8E1',
    borderColor: '#F9A825',
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    gap: 8,
  },
  tag: {
    flexShrink: 0,
    ...testAdBadgeColors,
    fontSize: 11,
    fontWeight: 'bold',
    paddingHorizontal: 4,
    paddingVertical: 1,
    borderRadius: 2,
  },
  label: { color: '#5D4037', fontSize: 13, flexShrink: 1 },
});
