import { setStringAsync } from 'expo-clipboard';

/** Puts the text on the clipboard; answers whether the clipboard took it. */
export function copyText(text: string): Promise<boolean> {
  return setStringAsync(text);
}
