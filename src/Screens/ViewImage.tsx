import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/common/brand';
import { GradientAppBar } from '@/common/GradientAppBar';
import { Icon, icons } from '@/common/icons';
import { downloadTarget, useMediaDownload } from '@/common/MediaDownloader';
import { debugLog } from '@/platform/debugLog';

import type { ScreenProps } from './routes';

const IMAGE_HEIGHT = 460;
const MARGIN = 8;
const FAB_MARGIN = 16;

/** One wallpaper, large, with the button that saves it as a numbered image. */
export function ViewImage({ route }: ScreenProps<'ViewImage'>) {
  const { imageUrl } = route.params;
  // Images are saved under numbered names, so the record gives no name.
  const downloader = useMediaDownload(downloadTarget('image', imageUrl, undefined));
  const { width: windowWidth } = useWindowDimensions();
  // The button floats above the system's navigation bar, which the app draws under.
  const { bottom } = useSafeAreaInsets();
  const [aspect, setAspect] = useState<number | null>(null);
  const maxWidth = windowWidth - 2 * MARGIN;
  // As wide as the image's proportions give at its height, but never wider than the screen allows.
  const width = aspect === null ? maxWidth : Math.min(IMAGE_HEIGHT * aspect, maxWidth);
  const onLoad = (event: ImageLoadEventData) => setAspect(event.source.width / event.source.height);

  return (
    <View style={styles.page}>
      <GradientAppBar title="Islamic Images" />
      <View style={styles.body}>
        <Image
          testID="view-image"
          source={imageUrl ? { uri: imageUrl } : null}
          contentFit="cover"
          onLoad={onLoad}
          onError={(event) => debugLog(event.error)}
          style={[styles.image, { width }]}
        />
        <View style={styles.gap} />
      </View>
      <Pressable
        testID="download-button"
        accessibilityRole="button"
        accessibilityLabel="Download"
        accessibilityState={{ busy: downloader.status !== 'idle' }}
        onPress={downloader.download}
        style={[styles.fab, { bottom: FAB_MARGIN + bottom }]}
      >
        <Icon path={icons.download} size={24} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.scaffold },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  image: { height: IMAGE_HEIGHT, margin: MARGIN, borderRadius: 15 },
  gap: { height: 30 },
  fab: {
    position: 'absolute',
    right: FAB_MARGIN,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 3 },
  },
});
