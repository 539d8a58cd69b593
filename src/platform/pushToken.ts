import { getDevicePushTokenAsync } from 'expo-notifications';

/**
 * The device's push registration token (the FCM token on Android). In the browser build the same call
 * fails, since the app configures no web push service.
 */
export async function requestPushToken(): Promise<string> {
  const token = await getDevicePushTokenAsync();
  return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
}
