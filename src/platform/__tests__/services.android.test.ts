/*
 * Checks the thin ports over the notification, ad, link and exit libraries by looking at the exact
 * calls each one makes and how it turns the library's answers into its own. The two Expo and ad
 * modules are mocked whole, while Linking and BackHandler are spied on in single methods. Events
 * and taps are sent by hand, through the listeners the ports registered, so no device or network
 * takes part.
 */
import * as Notifications from 'expo-notifications';
import mobileAds, { AdEventType, InterstitialAd } from 'react-native-google-mobile-ads';
import { BackHandler, Linking } from 'react-native';

import { initAudienceNetwork } from '../audienceNetwork';
import { closeApp } from '../closeApp';
import { loadInterstitial } from '../interstitial';
import { initialiseNotifications, onNotificationTap, showNotification } from '../localNotifications';
import { requestPushToken } from '../pushToken';
import { openStorePage } from '../storePage';
import { canOpenUrl, openUrl } from '../urlOpener';

import { DOWNLOAD_CHANNEL } from './androidNotifications';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => '0'),
  getDevicePushTokenAsync: jest.fn(),
}));

jest.mock('react-native-google-mobile-ads', () => {
  // Holds one listener for each event type, so a second one for the same type would replace the
  // first.
  const listeners = new Map<string, (mockPayload?: unknown) => void>();
  const ad = {
    addAdEventListener: jest.fn((type: string, listener: (mockPayload?: unknown) => void) =>
      listeners.set(type, listener),
    ),
    load: jest.fn(),
    show: jest.fn(async () => undefined),
    // Sends an event as the SDK would. A type nobody listens to is passed over without an error.
    emit: (type: string, mockPayload?: unknown) => listeners.get(type)?.(mockPayload),
  };
  const initialize = jest.fn();
  return {
    __esModule: true,
    // The default export is a function giving the SDK object. It carries the same initialize mock
    // that is exported by name, so what a test arranges there is what the port meets.
    default: () => ({ initialize }),
    initialize,
    AdEventType: {
      LOADED: 'loaded',
      ERROR: 'error',
      OPENED: 'opened',
      CLOSED: 'closed',
      CLICKED: 'clicked',
      IMPRESSION: 'impression',
    },
    InterstitialAd: { createForAdRequest: jest.fn(() => ad) },
    ad,
  };
});

const notifications = jest.mocked(Notifications);
/**
 * The factory's extra exports, initialize and the shared ad, are missing from the library's own
 * types, hence the cast.
 */
const ads = jest.requireMock('react-native-google-mobile-ads') as {
  initialize: jest.Mock;
  ad: { load: jest.Mock; show: jest.Mock; emit: (type: string, payload?: unknown) => void };
};

describe('local notifications', () => {
  it('creates the channel, then shows the notification with its id and payload at once', async () => {
    // There is no set-up call before this one: showNotification must create the channel by itself.
    await showNotification({
      id: 0,
      title: 'Success',
      body: 'Done',
      payload: '{"isSuccess":true}',
      channel: DOWNLOAD_CHANNEL,
    });
    // The importance is 5 because the mock above gives AndroidImportance.MAX that value.
    expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('channel id', {
      name: 'channel name',
      description: 'channel description',
      importance: 5,
      sound: 'default',
      enableVibrate: true,
      showBadge: true,
      enableLights: false,
    });
    // The trigger names a channel and no time, which is what makes the library show the
    // notification at once. The number 0 becomes the text "0", and the payload travels as text
    // under data.payload.
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '0',
      content: expect.objectContaining({
        title: 'Success',
        body: 'Done',
        data: { payload: '{"isSuccess":true}' },
      }),
      trigger: { channelId: 'channel id' },
    });
  });

  it('sets the foreground handler once and asks the notification permission at every set-up', async () => {
    await initialiseNotifications();
    // The second set-up must not install the handler again, though it does ask for the permission
    // again. Neither adds a tap listener, which is left to onNotificationTap.
    await initialiseNotifications();
    expect(notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(notifications.addNotificationResponseReceivedListener).not.toHaveBeenCalled();
  });

  it("hands a tapped notification's payload to the root's listener until it unsubscribes", async () => {
    const remove = jest.fn();
    notifications.addNotificationResponseReceivedListener.mockReturnValue({ remove } as never);
    const onTap = jest.fn();
    const unsubscribe = onNotificationTap(onTap);
    const listener = notifications.addNotificationResponseReceivedListener.mock.calls[0]![0];
    listener({ notification: { request: { content: { data: { payload: 'P' } } } } } as never);
    // This tap carries no payload, so the port must drop it: onTap hears only of "P".
    listener({ notification: { request: { content: { data: {} } } } } as never);
    expect(onTap.mock.calls).toEqual([['P']]);
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('delivers the tap that started the app to the listener at once', () => {
    notifications.getLastNotificationResponse.mockReturnValue({
      notification: { request: { content: { data: { payload: 'from a cold start' } } } },
    } as never);
    const onTap = jest.fn();
    onNotificationTap(onTap);
    // Checked with no await, so the payload must arrive during the subscribing call.
    expect(onTap).toHaveBeenCalledWith('from a cold start');
  });
});

describe('ads', () => {
  // Each row sets up the mock through a function, so that it takes effect when its own test runs
  // and not while the table is built. A failed start must come back as false and not as a
  // rejection.
  it.each([
    ['answers yes once the SDK has started', () => ads.initialize.mockResolvedValue([]), true],
    [
      'answers no when it cannot start',
      () => ads.initialize.mockRejectedValue(new Error('no network')),
      false,
    ],
  ])('Audience Network start-up %s', async (_, arrange, answer) => {
    arrange();
    expect(await initAudienceNetwork()).toBe(answer);
  });

  it('loads an interstitial and reports its events by kind', async () => {
    const events: unknown[] = [];
    const ad = await loadInterstitial('unit-1', 'consented', (event) => events.push(event));
    // With "consented" the ad request carries no options at all.
    expect(InterstitialAd.createForAdRequest).toHaveBeenCalledWith('unit-1', undefined);
    expect(ads.ad.load).toHaveBeenCalled();
    ads.ad.emit(AdEventType.LOADED);
    ads.ad.emit(AdEventType.ERROR, new Error('No fill'));
    ads.ad.emit(AdEventType.CLOSED);
    // The library's "closed" is reported as "dismissed". Loaded and dismissed events carry the ad
    // unit's id, while an error carries only its message.
    expect(events).toEqual([
      { kind: 'loaded', value: 'unit-1' },
      { kind: 'error', value: 'No fill' },
      { kind: 'dismissed', value: 'unit-1' },
    ]);
    await ad.show();
    expect(ads.ad.show).toHaveBeenCalled();
    expect(mobileAds).toBeDefined();
  });
});

describe('links and the app', () => {
  it('opens the store app, falling back to the web store page', async () => {
    // Only the first opening fails, so the two addresses below are the store app's attempt
    // followed by the web fallback.
    const open = jest
      .spyOn(Linking, 'openURL')
      .mockRejectedValueOnce(new Error('No store'))
      .mockResolvedValue(true);
    await openStorePage('quillmoth.nurvale');
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      'market://details?id=quillmoth.nurvale',
      'https://play.google.com/store/apps/details?id=quillmoth.nurvale',
    ]);
  });

  it('asks before opening an address, and opens it outside the app', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    expect(await canOpenUrl('https://example.org/privacy')).toBe(false);
    // openUrl opens the address although canOpenURL has just answered false, so it does not ask by
    // itself: a caller that cares must call canOpenUrl first.
    await openUrl('https://example.org/privacy');
    expect(open).toHaveBeenCalledWith('https://example.org/privacy');
  });

  it('closes the app through the system', () => {
    // The mock takes the place of the real exit, so the call is only recorded.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    closeApp();
    expect(exit).toHaveBeenCalled();
  });

  it('gives the FCM token as text', async () => {
    // The library answers with an object naming the token's type, and only its data is passed on.
    notifications.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'fcm-123' });
    expect(await requestPushToken()).toBe('fcm-123');
  });
});
