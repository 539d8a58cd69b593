/**
 * The browser build has no push service. It does not load expo-notifications at all: that module starts
 * listening for push-token changes as soon as it is loaded, and in the browser that listener warns at every
 * start.
 */
export async function requestPushToken(): Promise<string> {
  throw new Error('No push service in the browser build: no device push token');
}
