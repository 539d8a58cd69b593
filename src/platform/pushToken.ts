/**
 * The device's push registration token (the FCM token on Android). The notifications library comes in
 * with the call, so the app's first script goes without it (the browser build has a twin of its own).
 */
export async function requestPushToken(): Promise<string> {
  const { getDevicePushTokenAsync } = await import('expo-notifications');
  const token = await getDevicePushTokenAsync();
  return typeof token.data === 'string' ? token.data : JSON.stringify(token.data);
}
