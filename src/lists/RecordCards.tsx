import { StackActions, useNavigation } from '@react-navigation/native';
import { useId } from 'react';
import { Pressable, Text, View } from 'react-native';

import { copyText } from '@/platform/clipboard';
import { GridPicture } from '@/platform/gridPicture';
import { shareText } from '@/platform/shareSheet';

import { firstWords, textLanguage } from '@/ui/accessibility';
import { appImages } from '@/ui/assets';
import { themedStyles } from '@/ui/theme';
import { fieldText } from '@/catalogue/catalogue';
import type { CatalogueRecord } from '@/catalogue/catalogueRecord';
import { videoCellPicture, wallpaperCellPicture } from '@/catalogue/recordPictures';
import { FavouriteHeart } from '@/favourites/FavouriteHeart';
import { FittedImage } from '@/ui/FittedImage';
import { IconButton, icons, RadiantGradientMask } from '@/ui/icons';
import { ScriptText } from '@/ui/ScriptText';
import { runDetached } from '@/lib/runDetached';
import { useAddressOnceSlowed } from './listFling';
import { listTexts } from './listTexts';

// The cards of the four kinds of record, as the lists and the favourites show them.

const GRID_PADDING = 10;
const GRID_SPACING = 5;
const WALLPAPER_ASPECT = 0.9;

/** The padding around a grid of wallpaper cells. */
export const wallpaperGrid = { padding: GRID_PADDING };

/** The fade of a wallpaper's first appearance. */
const WALLPAPER_FADE_MS = 300;
/** Wallpapers shown once already (by address): one that scrolls back into view shows at once. */
const shownWallpapers = new Set<string>();

/**
 * A wallpaper in a two-column grid, `index` its place in the grid of `count` ("Wallpaper 3 of 12"); a tap
 * opens the image viewer.
 */
export function WallpaperCell({
  record,
  index,
  count,
}: {
  record: CatalogueRecord;
  index: number;
  count: number;
}) {
  const styles = useStyles();
  const navigation = useNavigation();
  const imageUrl = fieldText(record, 'Wallpapers');
  const picture = wallpaperCellPicture(record);
  return (
    <View style={[index % 2 === 0 ? styles.leftCell : styles.rightCell, index >= 2 && styles.laterRow]}>
      <Pressable
        testID="wallpaper-cell"
        accessibilityRole="button"
        accessibilityLabel={listTexts.wallpaper(index + 1, count)}
        onPress={() =>
          navigation.dispatch(
            StackActions.push('ViewImage', { imageUrl, itemName: listTexts.wallpaperItem(index + 1, count) }),
          )
        }
        style={styles.wallpaperCard}
      >
        <WallpaperPicture uri={picture.uri} thumbhash={picture.thumbhash} />
      </Pressable>
    </View>
  );
}

/** A wallpaper cell's picture, over its placeholder, asked for once its list is not being flung. */
function WallpaperPicture({ uri, thumbhash }: { uri: string | undefined; thumbhash: string | undefined }) {
  const asked = useAddressOnceSlowed(uri);
  return (
    <GridPicture
      uri={asked}
      placeholder={appImages.imagePlaceholder}
      thumbhash={thumbhash}
      fadeMs={asked !== undefined && shownWallpapers.has(asked) ? 0 : WALLPAPER_FADE_MS}
      onShown={() => {
        if (asked !== undefined) shownWallpapers.add(asked);
      }}
    />
  );
}

/**
 * A quote on a card, over a grey bar with its heart at the start (the left, the right under RTL) and copy and
 * share at the end.
 * `say` shows what the clipboard took, in the screen's snack bar: whatever the clipboard answers; a
 * clipboard that fails shows nothing (the failure is logged).
 */
export function QuoteCard({
  record,
  say,
  marked = false,
}: {
  record: CatalogueRecord;
  say: (text: string, actionLabel: string) => void;
  /** The quote a reminder or the widget opened the list at: edged in the brand's colour and named so. */
  marked?: boolean;
}) {
  const styles = useStyles();
  // A record without a quote keeps its card; copy and share then hand on an empty text.
  const quote = fieldText(record, 'Quotes') ?? '';
  const copyAndSay = async (text: string, actionLabel: string) => {
    await copyText(quote);
    say(text, actionLabel);
  };
  const copy = () => runDetached(copyAndSay(listTexts.copied, listTexts.copiedAction));
  // Where the browser has no share sheet, the quote goes to the clipboard, to be shared from there.
  const share = () =>
    runDetached(async () => {
      if (!(await shareText(quote))) await copyAndSay(listTexts.copiedToShare, listTexts.copiedToShareAction);
    });
  // The card is named by its quote, and its buttons by the quote's first words, which tell them from the
  // next card's when they are heard or listed on their own; the id is unique per card, as a search's
  // results show a card again over the whole list.
  const itemName = listTexts.quoteItem(firstWords(quote));
  const quoteId = `quote-${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  return (
    <View style={styles.quoteItem}>
      <View
        testID={marked ? 'marked-quote-card' : 'quote-card'}
        role="group"
        aria-labelledby={quoteId}
        style={[styles.quoteCard, marked && styles.markedQuote]}
      >
        {marked ? <Text style={styles.markedLabel}>{listTexts.quoteOfTheDay}</Text> : null}
        <ScriptText nativeID={quoteId} {...textLanguage(quote)} style={styles.quote}>
          {quote}
        </ScriptText>
        <View style={styles.quoteActions}>
          <RadiantGradientMask>
            <FavouriteHeart
              kind="quote"
              record={record}
              itemName={itemName}
              size={25}
              style={styles.quoteHeart}
            />
          </RadiantGradientMask>
          <RadiantGradientMask>
            <IconButton
              path={icons.copy}
              size={25}
              accessibilityLabel={listTexts.copy(itemName)}
              onPress={copy}
            />
          </RadiantGradientMask>
          <RadiantGradientMask>
            <IconButton
              path={icons.share}
              size={25}
              accessibilityLabel={listTexts.share(itemName)}
              onPress={share}
            />
          </RadiantGradientMask>
        </View>
      </View>
    </View>
  );
}

/** A tone's name with the play button that opens the tone viewer. */
export function ToneCard({ record }: { record: CatalogueRecord }) {
  const styles = useStyles();
  const navigation = useNavigation();
  const toneName = fieldText(record, 'Name');
  const toneUrl = fieldText(record, 'Url');
  return (
    <View style={styles.toneItem}>
      <View testID="tone-card" style={styles.toneCard}>
        <ScriptText style={styles.toneName}>{toneName ?? ''}</ScriptText>
        <RadiantGradientMask>
          <IconButton
            path={icons.playCircleFilled}
            size={40}
            accessibilityLabel={listTexts.playTone(toneName)}
            onPress={() => navigation.dispatch(StackActions.push('ViewTone', { toneName, toneUrl }))}
          />
        </RadiantGradientMask>
      </View>
    </View>
  );
}

/** The placeholder animation's own size. */
const PLACEHOLDER_SIZE = { width: 320, height: 180 };

/** A video's thumbnail and caption; a tap on the thumbnail calls `onOpen`. */
export function VideoCard({ record, onOpen }: { record: CatalogueRecord; onOpen: () => void }) {
  const styles = useStyles();
  const videoTitle = fieldText(record, 'VideoStatusTitle');
  const picture = videoCellPicture(record);
  return (
    <View style={styles.videoItem}>
      <View testID="video-card" style={styles.videoCard}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={listTexts.playVideo(videoTitle)}
          onPress={onOpen}
          style={styles.thumbnail}
        >
          <FittedImage
            testID="video-thumbnail"
            decorative
            uri={picture.uri}
            placeholder={appImages.videoPlaceholder}
            thumbhash={picture.thumbhash}
            placeholderSize={PLACEHOLDER_SIZE}
            radius={10}
          />
        </Pressable>
        <ScriptText style={styles.caption}>{videoTitle ?? ''}</ScriptText>
      </View>
    </View>
  );
}

const useStyles = themedStyles(({ colors, typography, card }) => ({
  leftCell: { paddingRight: GRID_SPACING / 2 },
  rightCell: { paddingLeft: GRID_SPACING / 2 },
  laterRow: { marginTop: GRID_SPACING },
  wallpaperCard: {
    aspectRatio: WALLPAPER_ASPECT,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: colors.card,
    elevation: 1,
  },

  quoteItem: { paddingHorizontal: 10, paddingTop: 5 },
  quoteCard: {
    borderRadius: 6,
    ...card,
    alignItems: 'center',
  },
  quote: { ...typography.listText, padding: 40, textAlign: 'center' },
  markedQuote: { borderWidth: 2, borderColor: colors.markedQuote },
  markedLabel: { ...typography.listText, color: colors.markedQuote, paddingTop: 12, marginBottom: -28 },
  quoteActions: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingEnd: 20,
    backgroundColor: colors.quoteActionBar,
    borderBottomLeftRadius: 6,
    borderBottomRightRadius: 6,
  },
  // The heart takes the bar's start, as far in as copy and share are from the end; they keep their places.
  quoteHeart: { marginStart: 20, marginEnd: 'auto' },

  toneItem: { paddingHorizontal: 10, paddingTop: 5 },
  toneCard: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 20,
    borderRadius: 4,
    ...card,
  },
  toneName: { ...typography.listText, flex: 1 },

  videoItem: { padding: 8 },
  videoCard: {
    borderRadius: 10,
    ...card,
    alignItems: 'center',
  },
  thumbnail: { alignSelf: 'stretch' },
  caption: { fontSize: 14, color: colors.text, padding: 20, textAlign: 'center' },
}));
