/**
 * The device's push registration token (the FCM token on Android). In the browser build the same call
 * fails, since the app configures no web push service. The notifications library comes in with the call,
 * so the browser's first script goes without it.
 */
export async function requestPushToken(): Promise<string> {
  const { getDevicePushTokenAsync } = await import('expo-notifications');
  const token = await getDevicePushTokenAsync();
  return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
}
