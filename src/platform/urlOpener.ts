import { Linking } from 'react-native';

export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens the address outside the app (the system browser), never in an in-app view. */
export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}
