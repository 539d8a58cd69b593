import { Share } from 'react-native';

/** Opens the system share sheet with the text and no subject. */
export async function shareText(text: string): Promise<void> {
  await Share.share({ message: text });
}
