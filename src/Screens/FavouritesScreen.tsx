import { StackActions, useNavigation } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { themedStyles } from '@/ui/theme';
import { BusySpinner } from '@/ui/BusySpinner';
import type { ContentKind } from '@/catalogue/catalogueRecord';
import { listFavourites, subscribeFavourites, type Favourite } from '@/favourites/favourites';
import { GradientAppBar } from '@/ui/GradientAppBar';
import { useVisitMaker } from '@/lists/listVisits';
import { QuoteCard, ToneCard, VideoCard, WallpaperCell, wallpaperGrid } from '@/lists/RecordCards';
import { runDetached } from '@/lib/runDetached';
import { useSnackBar } from '@/overlays/SnackBar';
import { ListCell } from '@/platform/listCell';
import { screenTexts } from './screenTexts';

/** The sections in their order; each is titled as it draws, in the language in force then. */
const SECTIONS: readonly ContentKind[] = ['image', 'quote', 'tone', 'video'];

type Row =
  | { type: 'heading'; title: string }
  /** `index`: the favourite's place in its section of `count`. */
  | { type: 'favourite'; favourite: Favourite; index: number; count: number };

/** The favourites of each section, newest first, kept up to date; null until the device has been read. */
function useFavouriteSections(): Favourite[][] | null {
  const [sections, setSections] = useState<Favourite[][] | null>(null);
  useEffect(() => {
    let live = true;
    let reads = 0;
    // Only the latest read is shown, so a slow earlier one never puts back what a later change removed.
    const read = () => {
      const turn = (reads += 1);
      runDetached(async () => {
        const next = await Promise.all(SECTIONS.map((kind) => listFavourites(kind)));
        if (live && turn === reads) setSections(next);
      });
    };
    const stop = subscribeFavourites(read);
    read();
    return () => {
      live = false;
      stop();
    };
  }, []);
  return sections;
}

function rowsOf(sections: Favourite[][]): Row[] {
  return SECTIONS.flatMap((kind, at) => {
    const title = screenTexts.favouriteSections[kind];
    const favourites = sections[at] ?? [];
    if (favourites.length === 0) return [];
    return [
      { type: 'heading', title } as const,
      ...favourites.map(
        (favourite, index) => ({ type: 'favourite', favourite, index, count: favourites.length }) as const,
      ),
    ];
  });
}

/**
 * "Favourites": what the user has kept, in four sections (Images, Quotes, Tones, Status), each newest
 * first, on the cards of the lists, opening the same viewers. A video opens with itself as its related
 * list. A heart tapped here lets its item go at once.
 */
export function FavouritesScreen() {
  const styles = useStyles();
  const navigation = useNavigation();
  const sections = useFavouriteSections();
  const makeVisit = useVisitMaker();
  const snackBar = useSnackBar();

  const renderRow = (row: Row) => {
    if (row.type === 'heading') {
      return (
        <Text accessibilityRole="header" style={styles.heading}>
          {row.title}
        </Text>
      );
    }
    const { kind, record } = row.favourite;
    switch (kind) {
      case 'image':
        return (
          <View style={row.index % 2 === 0 ? styles.leftEdge : styles.rightEdge}>
            <WallpaperCell record={record} index={row.index} count={row.count} />
          </View>
        );
      case 'quote':
        return <QuoteCard record={record} say={snackBar.show} />;
      case 'tone':
        return <ToneCard record={record} />;
      case 'video':
        return (
          <VideoCard
            record={record}
            onOpen={() =>
              navigation.dispatch(StackActions.push('ViewVideo', { visit: makeVisit([record]), index: 0 }))
            }
          />
        );
    }
  };

  const rows = sections === null ? null : rowsOf(sections);
  return (
    <View style={styles.page}>
      <GradientAppBar title={screenTexts.favourites} />
      <View style={styles.area}>
        {rows === null ? (
          <View style={styles.centre}>
            <BusySpinner />
          </View>
        ) : rows.length === 0 ? (
          <View style={styles.centre}>
            <Text style={styles.empty}>{screenTexts.noFavourites}</Text>
          </View>
        ) : (
          <FlashList
            testID="favourites-list"
            data={rows}
            numColumns={2}
            // Wallpapers take one column each, as in their grid; headings and the other cards the whole row.
            overrideItemLayout={(layout, row) => {
              layout.span = row.type === 'favourite' && row.favourite.kind === 'image' ? 1 : 2;
            }}
            getItemType={(row) => (row.type === 'heading' ? 'heading' : row.favourite.kind)}
            keyExtractor={(row) =>
              row.type === 'heading' ? row.title : `${row.favourite.kind}\n${row.favourite.key}`
            }
            renderItem={({ item }) => renderRow(item)}
            CellRendererComponent={ListCell}
            contentContainerStyle={styles.list}
            bounces
            overScrollMode="never"
          />
        )}
      </View>
      {snackBar.element}
    </View>
  );
}

const useStyles = themedStyles(({ colors, typography }) => ({
  page: { flex: 1, backgroundColor: colors.scaffold },
  area: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 40 },
  empty: { ...typography.listText, textAlign: 'center' },
  list: { paddingBottom: wallpaperGrid.padding },
  heading: { ...typography.listText, fontSize: 18, marginHorizontal: 12, marginTop: 20, marginBottom: 10 },
  // The wallpapers' grid keeps its padding at the screen's edges.
  leftEdge: { paddingLeft: wallpaperGrid.padding },
  rightEdge: { paddingRight: wallpaperGrid.padding },
}));
