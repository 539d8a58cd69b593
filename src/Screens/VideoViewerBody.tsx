import { StackActions, useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { Pressable, Text, View } from 'react-native';

import { decorativeImage } from '@/ui/accessibility';
import { fonts, typography } from '@/ui/brand';
import { themedStyles, useTheme } from '@/ui/theme';
import { fieldText } from '@/catalogue/catalogue';
import type { CatalogueRecord } from '@/catalogue/catalogueRecord';
import { FavouriteHeart } from '@/favourites/FavouriteHeart';
import { GradientAppBar } from '@/ui/GradientAppBar';
import { IconButton, icons } from '@/ui/icons';
import { useBackAction } from '@/overlays/DialogHost';
import { visitRecords } from '@/lists/listVisits';
import { downloadTarget, useMediaDownload } from '@/downloads/MediaDownloader';
import { UNTITLED_FILE_NAMES } from '@/downloads/fileNames';
import { ShareFileButton } from '@/downloads/ShareFileButton';
import { ListCell } from '@/platform/listCell';
import { useVideoPlayback } from '@/players/useVideoPlayback';
import { VideoPlayerArea } from '@/players/VideoPlayerArea';

import type { VideoViewerParams } from './routes';
import { screenTexts } from './screenTexts';

/** A viewer's video, and the records of its related list, found from what it was handed. */
export function handedVideo({ visit, index }: VideoViewerParams): {
  record: CatalogueRecord | undefined;
  videoTitle: string | undefined;
  videoUrl: string | undefined;
  records: readonly CatalogueRecord[];
} {
  const records = visitRecords(visit);
  const record = records[index];
  return {
    record,
    videoTitle: fieldText(record, 'VideoStatusTitle'),
    videoUrl: fieldText(record, 'Videos'),
    records,
  };
}

/**
 * A video viewer: the video under the app bar, its title with its heart, the control that shares the file
 * and the download button, and the related list of every record handed over. A related row opens
 * `relatedScreen` on top; back opens a new videos list on top (after leaving full screen, if the video is
 * in it). Either way this viewer stays beneath, paused.
 */
export function VideoViewerBody({
  params,
  relatedScreen,
}: {
  params: VideoViewerParams;
  relatedScreen: 'ViewVideo' | 'ViewVideoTwo';
}) {
  const { colors } = useTheme();
  const styles = useStyles();
  const { record, videoTitle, videoUrl, records } = handedVideo(params);
  const navigation = useNavigation();
  const playback = useVideoPlayback(videoUrl);
  const downloader = useMediaDownload(downloadTarget('video', videoUrl, videoTitle));

  useBackAction(() => {
    if (playback.fullScreen) {
      playback.leaveFullScreen();
      return;
    }
    playback.video.pause();
    navigation.dispatch(StackActions.push('VideosListScreen'));
  });

  const openRelated = (index: number) => {
    navigation.dispatch(StackActions.push(relatedScreen, { visit: params.visit, index }));
    playback.video.pause();
  };

  // Behind the full-screen player, nothing is left for TalkBack (the browser makes it inert).
  const behind = playback.fullScreen ? ({ importantForAccessibility: 'no-hide-descendants' } as const) : {};

  return (
    <View style={styles.page}>
      <View {...behind} style={styles.appBar}>
        <GradientAppBar title={videoTitle ?? ''} titleStyle={typography.appBarDefaultTitle} />
      </View>
      <VideoPlayerArea playback={playback} style={styles.half} />
      <View {...behind} testID="video-title-bar" style={styles.titleBar}>
        <Text style={styles.title}>{videoTitle}</Text>
        {record ? (
          <FavouriteHeart
            kind="video"
            record={record}
            itemName={videoTitle ?? screenTexts.itemNames.video}
            color={colors.text}
          />
        ) : null}
        <ShareFileButton
          kind="video"
          url={videoUrl}
          title={videoTitle ?? UNTITLED_FILE_NAMES.video}
          itemName={videoTitle ?? screenTexts.itemNames.video}
          color={colors.text}
        />
        <IconButton
          path={icons.download}
          accessibilityLabel={videoTitle ? screenTexts.downloadNamed(videoTitle) : screenTexts.download}
          color={colors.text}
          onPress={downloader.download}
        />
      </View>
      <Text {...behind} style={styles.heading}>
        {screenTexts.relatedVideos}
      </Text>
      <View {...behind} style={styles.half}>
        <FlashList
          testID="related-list"
          data={records}
          bounces
          keyExtractor={(_, index) => String(index)}
          CellRendererComponent={ListCell}
          renderItem={({ item, index }) => {
            const thumbnail = fieldText(item, 'Thumbnail');
            return (
              <Pressable
                testID="related-row"
                accessibilityRole="button"
                onPress={() => openRelated(index)}
                style={styles.row}
              >
                <Image
                  {...decorativeImage}
                  testID="related-thumbnail"
                  source={thumbnail ? { uri: thumbnail } : null}
                  contentFit="cover"
                  style={styles.thumbnail}
                />
                <Text style={styles.rowTitle}>{fieldText(item, 'VideoStatusTitle') ?? ''}</Text>
              </Pressable>
            );
          }}
        />
      </View>
    </View>
  );
}

const useStyles = themedStyles(({ colors, typography }) => ({
  page: { flex: 1, backgroundColor: colors.scaffold },
  // Keeps the app bar's shadow over the player, as when it stood on its own.
  appBar: { elevation: 4, zIndex: 1 },
  // The player and the related list share what the bars and the heading leave.
  half: { flex: 1 },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.titleBar,
    paddingStart: 12,
  },
  title: { flex: 1, fontFamily: fonts.regular, fontSize: 16, color: colors.text, paddingVertical: 8 },
  heading: { ...typography.listText, marginStart: 12, marginTop: 20, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  thumbnail: { width: 96, height: 54 },
  rowTitle: { flex: 1, marginStart: 16, fontSize: 16, color: colors.text },
}));
