import { StackActions, useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AudienceBannerStrip } from '@/common/AudienceBannerStrip';
import { appImages } from '@/common/assets';
import { colors } from '@/common/brand';
import { displayOrder, fieldText, type CatalogueRecord } from '@/common/catalogue';
import { GradientAppBar } from '@/common/GradientAppBar';
import { RecordList } from '@/common/RecordList';
import { RecordsContent } from '@/common/RecordsContent';
import { runDetached } from '@/common/runDetached';
import { useCatalogueRecords } from '@/common/useCatalogueRecords';
import { initAudienceNetwork } from '@/platform/audienceNetwork';

const PADDING = 10;
const SPACING = 5;
const ASPECT = 0.9;

/** "Islamic Images": every record's wallpaper in a two-column grid, last record first. */
export function WallsListScreen() {
  const records = useCatalogueRecords();
  useEffect(() => {
    runDetached(initAudienceNetwork());
  }, []);
  return (
    <View style={styles.page}>
      <GradientAppBar title="Islamic Images" />
      {_files(records)}
      <AudienceBannerStrip />
    </View>
  );
}

function _files(records: CatalogueRecord[] | null) {
  return (
    <RecordsContent records={records}>
      {(loaded) => <WallpaperGrid records={displayOrder(loaded)} />}
    </RecordsContent>
  );
}

function WallpaperGrid({ records }: { records: CatalogueRecord[] }) {
  const navigation = useNavigation();
  return (
    <RecordList
      testID="wallpaper-grid"
      records={records}
      numColumns={2}
      contentContainerStyle={styles.grid}
      renderItem={({ item, index }) => {
        const imageUrl = fieldText(item, 'Wallpapers');
        return (
          <View style={[index % 2 === 0 ? styles.leftCell : styles.rightCell, index >= 2 && styles.laterRow]}>
            <Pressable
              testID="wallpaper-cell"
              accessibilityRole="imagebutton"
              accessibilityLabel="Wallpaper"
              onPress={() => navigation.dispatch(StackActions.push('ViewImage', { imageUrl }))}
              style={styles.card}
            >
              <Image
                source={imageUrl ? { uri: imageUrl } : null}
                placeholder={appImages.imagePlaceholder}
                placeholderContentFit="cover"
                contentFit="cover"
                transition={300}
                style={styles.image}
              />
            </Pressable>
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.scaffold },
  grid: { padding: PADDING },
  leftCell: { paddingRight: SPACING / 2 },
  rightCell: { paddingLeft: SPACING / 2 },
  laterRow: { marginTop: SPACING },
  card: {
    aspectRatio: ASPECT,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: colors.white,
    elevation: 1,
  },
  image: { flex: 1 },
});
