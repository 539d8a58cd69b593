import { Share } from 'react-native';

/**
 * Opens the system share sheet with the text and no subject. Answers whether there was a sheet to share
 * with; a phone always has one.
 */
export async function shareText(text: string): Promise<boolean> {
  await Share.share({ message: text });
  return true;
}
