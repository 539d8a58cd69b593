import { useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AdRequestMode, InterstitialEvent, LoadedInterstitial } from './adTypes';
import { useModalFocus } from './modalFocus';
import { webAdSettings } from './internal/webAdSettings';
import { testAdBadgeColors } from './internal/TestAdBanner.web';

/** The test interstitials on screen, front last. */
let showing: { id: number; placementId: string; close: () => void }[] = [];
const listeners = new Set<() => void>();
let nextId = 1;

function update(next: typeof showing) {
  const had = showing.length > 0;
  showing = next;
  if (!had && next.length > 0) holdBrowserBack();
  if (had && next.length === 0) releaseBrowserBack();
  for (const listener of listeners) listener();
}

// While a test ad shows, the page holds one history entry of its own (a copy of the screen's entry, so the
// stack sees no change), as a phone's ad takes the back button: the browser's Back leaves that entry and
// closes the ad, even over the home menu, where it would otherwise leave the app.
const AD_ENTRY = 'nurvaleTestAd';

function onAdEntry(): boolean {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null && AD_ENTRY in state;
}

function onPopState(): void {
  if (!onAdEntry()) closeTopInterstitial();
}

function holdBrowserBack(): void {
  const state: unknown = window.history.state;
  window.history.pushState({ ...(typeof state === 'object' ? state : {}), [AD_ENTRY]: true }, '');
  window.addEventListener('popstate', onPopState);
}

function releaseBrowserBack(): void {
  window.removeEventListener('popstate', onPopState);
  // Closed by its button or Escape: the ad's entry goes.
  if (onAdEntry()) window.history.back();
}

/** The browser build's stand-in interstitial: a full-window test ad with a close button. */
export async function loadInterstitial(
  placementId: string,
  _requestMode: AdRequestMode,
  onEvent: (event: InterstitialEvent) => void,
): Promise<LoadedInterstitial> {
  const { fill, delayMs } = webAdSettings();
  let loaded = false;
  setTimeout(() => {
    loaded = fill;
    onEvent(fill ? { kind: 'loaded', value: placementId } : { kind: 'error', value: 'No fill' });
  }, delayMs);
  return {
    async show() {
      if (!loaded) throw new Error('The interstitial is not loaded');
      loaded = false;
      const id = nextId++;
      update([
        ...showing,
        {
          id,
          placementId,
          close: () => {
            update(showing.filter((ad) => ad.id !== id));
            onEvent({ kind: 'dismissed', value: placementId });
          },
        },
      ]);
      onEvent({ kind: 'displayed', value: placementId });
      onEvent({ kind: 'impression', value: placementId });
    },
  };
}

/** Closes the interstitial in front, as the back action does over a phone's ad; answers whether one was. */
export function closeTopInterstitial(): boolean {
  const front = showing[showing.length - 1];
  front?.close();
  return front !== undefined;
}

function useShowing() {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => showing,
  );
}

/** Whether a test interstitial covers the app. */
export function useInterstitialShowing(): boolean {
  return useShowing().length > 0;
}

/** Draws the test interstitials over everything; mounted once at the root of the app, after the screens. */
export function InterstitialHost() {
  const ads = useShowing();
  return (
    <>
      {ads.map((ad, index) => (
        <TestInterstitial key={ad.id} ad={ad} front={index === ads.length - 1} />
      ))}
    </>
  );
}

/** A modal test ad: focus on its close button, kept inside; Escape closes it like Back. */
function TestInterstitial({ ad, front }: { ad: (typeof showing)[number]; front: boolean }) {
  const layer = useRef<View>(null);
  const closeButton = useRef<View>(null);
  useModalFocus(layer, closeButton, front, ad.close);
  return (
    <View
      ref={layer}
      testID="test-interstitial"
      role="dialog"
      aria-modal
      aria-label="Test ad"
      aria-hidden={!front}
      tabIndex={-1}
      style={styles.overlay}
    >
      <Text style={styles.tag}>Test Ad</Text>
      <Text style={styles.label}>{`Audience Network interstitial ${ad.placementId}`}</Text>
      <Pressable
        ref={closeButton}
        accessibilityRole="button"
        accessibilityLabel="Close ad"
        onPress={ad.close}
        style={styles.close}
      >
        <Text style={styles.closeText}>Close</Text>
      </Pressable>
    </View>
  );
}

// react-native-web hands the browser's line breaking on; React Native's types do not list it.
const breakAnywhere = { overflowWrap: 'anywhere' } as object;

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1000,
    backgroundColor: 'rgba(33,33,33,0.96)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
  },
  tag: {
    ...testAdBadgeColors,
    fontWeight: 'bold',
    paddingHorizontal: 6,
    borderRadius: 2,
  },
  // The placement id has no spaces: in a narrow window it breaks where it must.
  label: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', paddingHorizontal: 24, ...breakAnywhere },
  close: { position: 'absolute', top: 16, right: 16, padding: 8 },
  closeText: { color: '#FFFFFF', fontSize: 16 },
});
