/*
 * Turns a tone's name and address from the route params into a player with heart, share and
 * download controls. The address goes separately to the playback hook, the download hook and the
 * share button, so playing, saving and sharing each run on their own. Either param can be missing,
 * and each use brings its own fallback or passes the gap on.
 */
import { useMemo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AudioPlayerView } from '@/players/AudioPlayerView';
import { useAudioPlayback } from '@/players/useAudioPlayback';
import { BrandGradient } from '@/ui/BrandGradient';
import { fonts, typography } from '@/ui/brand';
import { themedStyles } from '@/ui/theme';
import { FavouriteHeart } from '@/favourites/FavouriteHeart';
import { GradientAppBar } from '@/ui/GradientAppBar';
import { Icon, icons } from '@/ui/icons';
import { downloadTarget, useMediaDownload } from '@/downloads/MediaDownloader';
import { UNTITLED_FILE_NAMES } from '@/downloads/fileNames';
import { ShareFileButton } from '@/downloads/ShareFileButton';

import type { ScreenProps } from './routes';
import { screenTexts } from './screenTexts';

/**
 * One tone in the player card on the brand gradient, with the button that saves it; the app bar holds its
 * heart and the control that shares the file itself.
 */
export function ViewTone({ route }: ScreenProps<'ViewTone'>) {
  const styles = useStyles();
  // The ?? fallbacks below replace only a missing name and keep an empty one, while the download
  // label tests for truth, so an empty name also gets the plain label.
  const { toneName, toneUrl } = route.params;
  // What the viewer is handed is all of the record that a tone favourite shows.
  const record = useMemo(() => ({ fields: { Name: toneName, Url: toneUrl } }), [toneName, toneUrl]);
  // The screen owns the tone's player: it goes, and the sound stops, when the screen goes.
  const controller = useAudioPlayback(toneUrl ?? '');
  // The address and name go in without a fallback, so downloadTarget has to cope with either
  // missing. The status only marks the button busy; it does not disable it, so a press reaches
  // download at any status.
  const downloader = useMediaDownload(downloadTarget('tone', toneUrl, toneName));
  return (
    <View style={styles.page}>
      <GradientAppBar
        title={toneName ?? ''}
        titleStyle={typography.appBarDefaultTitle}
        actions={
          <>
            <FavouriteHeart kind="tone" record={record} itemName={toneName ?? screenTexts.itemNames.tone} />
            <ShareFileButton
              kind="tone"
              url={toneUrl}
              title={toneName ?? UNTITLED_FILE_NAMES.tone}
              itemName={toneName ?? screenTexts.itemNames.tone}
            />
          </>
        }
      />
      <BrandGradient style={styles.body}>
        <View style={styles.column}>
          <AudioPlayerView controller={controller} title={toneName} />
          <View style={styles.gap} />
          <Pressable
            testID="download-button"
            accessibilityRole="button"
            accessibilityLabel={toneName ? screenTexts.downloadNamed(toneName) : screenTexts.download}
            accessibilityState={{ busy: downloader.status !== 'idle' }}
            onPress={downloader.download}
            style={styles.button}
          >
            <Icon path={icons.download} size={24} />
            <Text style={styles.buttonText}>{screenTexts.download}</Text>
          </Pressable>
        </View>
      </BrandGradient>
    </View>
  );
}

/**
 * The body takes the height the app bar leaves and centres the column in it. The column stretches
 * the player to the width inside the 15-pixel padding, and the button opts out with alignSelf.
 * Android draws the shadow from elevation, iOS from shadowOpacity, shadowRadius and shadowOffset.
 */
const useStyles = themedStyles(({ colors }) => ({
  page: { flex: 1 },
  body: { flex: 1, justifyContent: 'center', paddingHorizontal: 15 },
  column: { alignItems: 'stretch' },
  gap: { height: 20 },
  button: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.primaryWithText,
    paddingHorizontal: 30,
    paddingVertical: 10,
    borderRadius: 4,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  buttonText: { fontFamily: fonts.bold, fontSize: 15, color: colors.white },
}));
