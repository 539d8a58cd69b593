import { useCallback, useEffect, useRef } from 'react';

import type { AdRequestMode, LoadedInterstitial } from '@/platform/adTypes';
import { loadInterstitial } from '@/platform/interstitial';

import { adsReady } from './adRequests';
import { AppSettings } from '@/config/AppSettings';
import { runDetached } from '@/lib/runDetached';

export const INTERSTITIAL_DELAY_MS = 5000;
/** With "breaks": screen changes from one interstitial to the next, at the least. */
const SCREEN_CHANGES_BETWEEN_INTERSTITIALS = 2;

/** Shown 5 seconds after it reports loaded, over whatever screen is in front by then. */
async function requestTimed(requestMode: AdRequestMode): Promise<void> {
  const ad: Promise<LoadedInterstitial> = loadInterstitial(
    AppSettings.fbInterstitialPlacementId,
    requestMode,
    (event) => {
      if (event.kind !== 'loaded') return;
      setTimeout(() => runDetached(ad.then((loaded) => loaded.show())), INTERSTITIAL_DELAY_MS);
    },
  );
  await ad;
}

// "breaks": one interstitial at a time is loading or waiting for the user's next screen change.
interface Breaks {
  /** Screen changes the user has made in this app run. */
  changes: number;
  /** The change at which the last interstitial showed (0: none yet, counted from the start). */
  shownAt: number;
  /** The interstitial asked for, once its request is made; it may show once it has reported loaded. */
  ad: LoadedInterstitial | null;
  pending: boolean;
  loaded: boolean;
}

const NO_BREAKS: Breaks = { changes: 0, shownAt: 0, ad: null, pending: false, loaded: false };
let breaks: Breaks = { ...NO_BREAKS };

async function requestForBreak(requestMode: AdRequestMode): Promise<void> {
  if (breaks.pending) return;
  const run = breaks;
  run.pending = true;
  run.loaded = false;
  try {
    run.ad = await loadInterstitial(AppSettings.fbInterstitialPlacementId, requestMode, (event) => {
      if (event.kind === 'loaded') run.loaded = true;
      if (event.kind === 'error') run.pending = false;
    });
  } catch (error) {
    run.pending = false;
    throw error;
  }
}

function userChangedScreen(): void {
  breaks.changes += 1;
  const { ad } = breaks;
  if (!ad || !breaks.pending || !breaks.loaded) return;
  if (breaks.changes - breaks.shownAt < SCREEN_CHANGES_BETWEEN_INTERSTITIALS) return;
  breaks.shownAt = breaks.changes;
  breaks.ad = null;
  breaks.pending = false;
  runDetached(ad.show());
}

/**
 * Requests an interstitial once consent is settled (none when no ad may be requested) and places it as the
 * build says: "timed" shows it 5 seconds after it loads; "breaks" holds it for the next screen change the
 * user makes, at most one per two changes, so it never follows another at once. An ad that fails to load is
 * never shown. Resolves once the load request is made; the ad itself is not waited for.
 */
export async function requestInterstitial(): Promise<void> {
  const requestMode = await adsReady();
  if (requestMode === null) return;
  if (AppSettings.interstitialPlacement === 'breaks') await requestForBreak(requestMode);
  else await requestTimed(requestMode);
}

interface FocusedState {
  index: number;
  routes: readonly { key: string; name: string }[];
}

/**
 * Held by the app's root: hands back the navigation container's state handler that counts the user's screen
 * changes, leaving out the app's own step off `startScreen`. The count lives as long as the root.
 */
export function useScreenChanges(startScreen: string): (state: FocusedState | undefined) => void {
  const focused = useRef<{ key: string; name: string } | null>(null);
  useEffect(
    () => () => {
      breaks = { ...NO_BREAKS };
    },
    [],
  );
  return useCallback(
    (state) => {
      const route = state?.routes[state.index];
      if (!route || route.key === focused.current?.key) return;
      const from = focused.current;
      focused.current = { key: route.key, name: route.name };
      if (from !== null && from.name !== startScreen) userChangedScreen();
    },
    [startScreen],
  );
}
