import { Image, type ImageLoadEventData } from 'expo-image';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fonts } from '@/ui/brand';
import { themedStyles } from '@/ui/theme';
import { FavouriteHeart } from '@/favourites/FavouriteHeart';
import { GradientAppBar } from '@/ui/GradientAppBar';
import { Icon, icons } from '@/ui/icons';
import { downloadTarget, useMediaDownload } from '@/downloads/MediaDownloader';
import { UNTITLED_FILE_NAMES } from '@/downloads/fileNames';
import { ShareFileButton } from '@/downloads/ShareFileButton';
import { debugLog } from '@/platform/debugLog';
import { canSetAs, openSetAsChooser } from '@/platform/setAs';

import type { ScreenProps } from './routes';
import { screenTexts } from './screenTexts';

const IMAGE_HEIGHT = 460;
const MARGIN = 8;
const FAB_MARGIN = 16;
const FAB_SIZE = 56;

/**
 * One wallpaper, large, with the button that saves it as a numbered image; above it, on Android, "Set as"
 * saves it the same way and then opens the system's chooser for it. The app bar holds its heart and the
 * control that shares the file itself.
 */
export function ViewImage({ route }: ScreenProps<'ViewImage'>) {
  const styles = useStyles();
  const { imageUrl, itemName = screenTexts.itemNames.image } = route.params;
  // The viewer is handed the address alone, which is all of the record that a wallpaper favourite shows.
  const record = useMemo(() => ({ fields: { Wallpapers: imageUrl } }), [imageUrl]);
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
      <GradientAppBar
        title={screenTexts.images}
        actions={
          <>
            <FavouriteHeart kind="image" record={record} itemName={itemName} />
            <ShareFileButton
              kind="image"
              url={imageUrl}
              title={UNTITLED_FILE_NAMES.image}
              itemName={itemName}
            />
          </>
        }
      />
      {/* Centred while it fits; a zoomed page scrolls to the rest of the image, by keyboard too. */}
      <ScrollView focusable contentContainerStyle={styles.body}>
        <Image
          testID="view-image"
          accessibilityLabel={screenTexts.wallpaper}
          source={imageUrl ? { uri: imageUrl } : null}
          contentFit="cover"
          onLoad={onLoad}
          onError={(event) => debugLog(event.error)}
          style={[styles.image, { width }]}
        />
        <View style={styles.gap} />
      </ScrollView>
      {canSetAs ? (
        <Pressable
          testID="set-as-button"
          accessibilityRole="button"
          accessibilityLabel={screenTexts.setAs}
          accessibilityState={{ busy: downloader.status !== 'idle' }}
          onPress={() => downloader.downloadThen(openSetAsChooser)}
          style={[styles.fab, styles.setAs, { bottom: FAB_MARGIN + bottom + FAB_SIZE + FAB_MARGIN }]}
        >
          <Icon path={icons.setAs} size={24} />
          <Text style={styles.setAsText}>{screenTexts.setAs}</Text>
        </Pressable>
      ) : null}
      <Pressable
        testID="download-button"
        accessibilityRole="button"
        accessibilityLabel={screenTexts.downloadNamed(itemName)}
        accessibilityState={{ busy: downloader.status !== 'idle' }}
        onPress={downloader.download}
        style={[styles.fab, styles.download, { bottom: FAB_MARGIN + bottom }]}
      >
        <Icon path={icons.download} size={24} />
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  page: { flex: 1, backgroundColor: colors.scaffold },
  body: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  image: { height: IMAGE_HEIGHT, margin: MARGIN, borderRadius: 15 },
  gap: { height: 30 },
  fab: {
    position: 'absolute',
    end: FAB_MARGIN,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 3 },
  },
  download: { width: FAB_SIZE },
  // An extended button of the same height, its end edge in line with the download button's, above it.
  setAs: { flexDirection: 'row', gap: 8, paddingStart: 16, paddingEnd: 20 },
  setAsText: { fontFamily: fonts.bold, fontSize: 15, color: colors.white },
}));
