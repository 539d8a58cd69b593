import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export interface GridPictureProps {
  uri: string | undefined;
  /** A bundled image shown, covering the picture's box, until the picture has loaded. */
  placeholder: number;
  /** A ThumbHash of the picture (standard base64), shown in the placeholder's place. */
  thumbhash?: string;
  /** How long the picture fades in over the placeholder when it arrives; 0 shows it at once. */
  fadeMs: number;
  /** Called once the picture shows. */
  onShown: () => void;
}

/**
 * A picture filling its box (cropped to cover it) in a list's recycled cell, named by the control around
 * it. A cell handed another address drops the picture it showed at once.
 */
export function GridPicture({ uri, placeholder, thumbhash, fadeMs, onShown }: GridPictureProps) {
  return (
    <Image
      // Hidden from TalkBack, as the web twin's alt="": the cell's control carries the name.
      accessibilityLabel=""
      accessible={false}
      importantForAccessibility="no"
      source={uri ? { uri } : null}
      recyclingKey={uri ?? ''}
      placeholder={thumbhash ? { thumbhash } : placeholder}
      placeholderContentFit="cover"
      contentFit="cover"
      transition={fadeMs}
      onDisplay={onShown}
      style={styles.fill}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
