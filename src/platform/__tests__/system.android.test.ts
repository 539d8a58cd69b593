/*
 * Calls the app's small wrappers around Expo and React Native and checks what they pass to the
 * library and what they answer. The native modules are replaced by mocks that all tests share, so
 * their call records are cleared before each test. Most checks compare the whole list of calls, so
 * an extra call fails as well as a wrong argument.
 */
import { setStringAsync } from 'expo-clipboard';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { NavigationBar, setVisibilityAsync } from 'expo-navigation-bar';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import { AppState, Share } from 'react-native';

import { onAppPresenceChange } from '../appState';
import { copyText } from '../clipboard';
import { lockLandscape, lockPortrait } from '../orientation';
import { shareText } from '../shareSheet';
import { hideSystemBars, matchSystemBars, showSystemBars } from '../systemBars';
import { keepDisplayAwake, letDisplaySleep } from '../wakeLock';

// The rest of the module stays real, so the `OrientationLock` values compared below are the
// library's own.
jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual('expo-screen-orientation'),
  lockAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-navigation-bar', () => ({
  setVisibilityAsync: jest.fn(async () => undefined),
  NavigationBar: { setStyle: jest.fn() },
}));
jest.mock('expo-status-bar', () => ({ StatusBar: { setHidden: jest.fn() } }));
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));
// Has no answer of its own; the clipboard test sets one for each case.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

// Clears the recorded calls but keeps the implementations given above. Without it the second row
// of a table would also see the first row's call.
beforeEach(() => jest.clearAllMocks());

it.each([
  // Either way up: expo-screen-orientation's PORTRAIT is Android's SCREEN_ORIENTATION_SENSOR_PORTRAIT
  // (android/.../enums/OrientationLock.kt maps it to OrientationAttr.SensorPortrait).
  ['portrait either way up', lockPortrait, OrientationLock.PORTRAIT],
  ['landscape on either side', lockLandscape, OrientationLock.LANDSCAPE],
])('locks the screen %s', async (_, lock, orientation) => {
  await lock();
  expect(jest.mocked(lockAsync).mock.calls).toEqual([[orientation]]);
});

it.each([
  ['hides', hideSystemBars, true, 'hidden'],
  ['shows', showSystemBars, false, 'visible'],
])('%s the status bar with a fade and the navigation bar', async (_, change, hidden, visibility) => {
  await change();
  expect(jest.mocked(StatusBar.setHidden).mock.calls).toEqual([[hidden, 'fade']]);
  expect(jest.mocked(setVisibilityAsync).mock.calls).toEqual([[visibility]]);
});

// The module's style names the buttons, not the bar: "dark" sets isAppearanceLightNavigationBars, dark
// buttons for a light page behind (NavigationBarModule.kt, "setStyle": hasLightBackground = style == "dark").
it.each([
  ['light', 'dark'],
  ['dark', 'light'],
] as const)('gives the navigation bar buttons that read over %s pages', (scheme, style) => {
  // The colour is the same in both rows, so the button style has to follow from the scheme alone.
  matchSystemBars(scheme, '#000000');
  expect(jest.mocked(NavigationBar.setStyle).mock.calls).toEqual([[style]]);
});

it.each([
  ['keeps the display awake', keepDisplayAwake, activateKeepAwakeAsync],
  ['lets the display sleep', letDisplaySleep, deactivateKeepAwake],
])('%s under the caller’s tag, and passes on a failure', async (_, call, library) => {
  await call('video-player');
  expect(jest.mocked(library).mock.calls).toEqual([['video-player']]);
  // Rejects the next call alone. The wrapper has to hand on the library's promise: if it caught
  // the error or did not wait for it, the caller would see a success.
  jest.mocked(library).mockRejectedValueOnce(new Error('no activity'));
  await expect(call('video-player')).rejects.toThrow('no activity');
});

describe('app presence', () => {
  const addEventListener = jest.mocked(AppState.addEventListener);

  it.each([
    ['active', ['foreground']],
    ['background', ['background']],
    ['inactive', []],
    ['unknown', []],
  ])('turns the app state %p into %p', (state, presences) => {
    const listener = jest.fn();
    onAppPresenceChange(listener);
    // Takes the handler that the wrapper registered, so the test can send app states in the
    // platform's place.
    const [event, handler] = addEventListener.mock.lastCall!;
    expect(event).toBe('change');
    handler(state as never);
    // Flattening joins the arguments of all calls: `active` gives `['foreground']`, while
    // `inactive` must not call the listener and gives an empty list.
    expect(listener.mock.calls.flat()).toEqual(presences);
  });

  it('unsubscribes by removing its subscription', () => {
    const remove = jest.fn();
    addEventListener.mockReturnValueOnce({ remove } as never);
    const unsubscribe = onAppPresenceChange(jest.fn());
    // Guards against a wrapper that removes its subscription while subscribing instead of handing
    // back a function for it.
    expect(remove).not.toHaveBeenCalled();
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

it.each([true, false])('answers %p when the clipboard answers so', async (taken) => {
  // A refusal comes back as the answer false and not as an error, so the caller has to look at the
  // result.
  jest.mocked(setStringAsync).mockResolvedValue(taken);
  expect(await copyText('Verily, with hardship comes ease.')).toBe(taken);
  expect(jest.mocked(setStringAsync).mock.calls).toEqual([['Verily, with hardship comes ease.']]);
});

it('shares the text alone, with no subject, and answers that there was a sheet, dismissed or not', async () => {
  // A dismissed sheet is the case in doubt: it still answers true, as the answer tells that a
  // sheet was shown, not that the text was sent.
  const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
  await expect(shareText('Verily, with hardship comes ease.')).resolves.toBe(true);
  expect(share.mock.calls).toEqual([[{ message: 'Verily, with hardship comes ease.' }]]);
});
