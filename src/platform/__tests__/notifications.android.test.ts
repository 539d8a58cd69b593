/*
 * Shows notifications on a simulated phone and checks that the answer of showNotification agrees
 * with what the shade holds. The simulation takes the place of expo-notifications, and each test
 * boots the phone first, so nothing carries over in its state. Taps are made on a posted
 * notification and must reach one listener once, whether it subscribed before or after the tap.
 */
import { onNotificationTap, initialiseNotifications, showNotification } from '../localNotifications';
import type { LocalNotification } from '../notificationTypes';

import { blockChannel, bootPhone, DOWNLOAD_CHANNEL, phone, tapNotification } from './androidNotifications';

// Jest lifts this call above the imports, so the factory has to load the simulation itself. It is
// the same module instance the test imports, which is why phone shows what the port did.
jest.mock('expo-notifications', () => jest.requireActual('./androidNotifications').notifications);

const FAILURE: LocalNotification = {
  id: 0,
  title: 'Failure',
  body: 'There was an error while downloading the file.',
  payload: '{"isSuccess":false,"filePath":null,"error":"HTTP status 500"}',
  channel: DOWNLOAD_CHANNEL,
};

describe.each([28, 33, 35])('notifications on Android API %i', (api) => {
  beforeEach(() => bootPhone(api));

  it('a notification the user allows is in the shade, and says so', async () => {
    await initialiseNotifications();
    expect(await showNotification(FAILURE)).toBe(true);
    expect(phone.shade.map((posted) => posted.title)).toEqual(['Failure']);
  });

  it('a blocked channel shows nothing, and says so', async () => {
    await initialiseNotifications();
    // This first showing makes sure the channel exists before it is blocked. The shade is then
    // emptied so that the earlier notification cannot be taken for the later one.
    await showNotification(FAILURE);
    blockChannel('channel id');
    phone.shade = [];
    expect(await showNotification(FAILURE)).toBe(false);
    expect(phone.shade).toEqual([]);
  });

  it("the app's notifications switched off show nothing, and say so", async () => {
    phone.appNotificationsOn = false;
    await initialiseNotifications();
    expect(await showNotification(FAILURE)).toBe(false);
    expect(phone.shade).toEqual([]);
  });

  it('a tap is delivered once, also to a listener that comes later in the same process', async () => {
    await initialiseNotifications();
    await showNotification(FAILURE);
    const first = jest.fn();
    const unsubscribe = onNotificationTap(first);
    // The numeric id 0 is posted under the text identifier "0".
    tapNotification('0');
    unsubscribe();
    // The root is made again (a new activity in the same process): the old tap is not a new one.
    const second = jest.fn();
    onNotificationTap(second);
    expect(first.mock.calls).toEqual([[FAILURE.payload]]);
    expect(second).not.toHaveBeenCalled();
  });

  it('the tap that started the app is delivered once', async () => {
    await initialiseNotifications();
    await showNotification(FAILURE);
    tapNotification('0');
    const atStart = jest.fn();
    // Subscribes and unsubscribes in one go, so the waiting tap must be delivered during the
    // subscribing call itself.
    onNotificationTap(atStart)();
    const later = jest.fn();
    onNotificationTap(later);
    expect(atStart.mock.calls).toEqual([[FAILURE.payload]]);
    expect(later).not.toHaveBeenCalled();
  });
});

describe('notifications on Android 13 and later', () => {
  it.each([33, 35])('API %i: a refused prompt shows nothing, and says so', async (api) => {
    bootPhone(api);
    // The answer has to be set before the set-up, since that is when the prompt appears. Android
    // asks for this permission at run time from API 33 on, so API 28 has no place in this table.
    phone.promptAnswer = 'deny';
    await initialiseNotifications();
    expect(phone.prompts).toBe(1);
    expect(await showNotification(FAILURE)).toBe(false);
    expect(phone.shade).toEqual([]);
  });
});
