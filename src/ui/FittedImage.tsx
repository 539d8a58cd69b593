import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { decorativeImage } from './accessibility';

interface Size {
  width: number;
  height: number;
}

/**
 * A network image at its natural size, scaled down to the width it is given when it is wider. Until it has
 * loaded, the placeholder stands in its place at the placeholder's own size; the image fades in over it.
 */
export function FittedImage({
  uri,
  placeholder,
  thumbhash,
  placeholderSize,
  radius,
  testID,
  decorative = false,
}: {
  uri: string | undefined;
  placeholder: number;
  /** A ThumbHash of the image (standard base64), shown in the placeholder's place. */
  thumbhash?: string;
  placeholderSize: Size;
  radius: number;
  testID?: string;
  /** Named by the control around it. */
  decorative?: boolean;
}) {
  const [natural, setNatural] = useState<Size | null>(null);
  const [available, setAvailable] = useState<number | null>(null);
  const size = natural ?? placeholderSize;
  const width = available === null ? size.width : Math.min(size.width, available);
  const onLayout = (event: LayoutChangeEvent) => setAvailable(event.nativeEvent.layout.width);
  const onLoad = (event: ImageLoadEventData) =>
    setNatural({ width: event.source.width, height: event.source.height });
  return (
    <View style={styles.row} onLayout={onLayout}>
      <Image
        {...(decorative ? decorativeImage : null)}
        testID={testID}
        source={uri ? { uri } : null}
        placeholder={thumbhash ? { thumbhash } : placeholder}
        placeholderContentFit="cover"
        contentFit="cover"
        transition={300}
        onLoad={onLoad}
        style={{ width, aspectRatio: size.width / size.height, borderRadius: radius }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', alignItems: 'center' },
});
