import { StackActions, useNavigation, usePreventRemove } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appImages } from '@/common/assets';
import { colors } from '@/common/brand';
import { displayOrder, fieldText, type CatalogueRecord } from '@/common/catalogue';
import { FittedImage } from '@/common/FittedImage';
import { GradientAppBar } from '@/common/GradientAppBar';
import { RecordsContent } from '@/common/RecordsContent';
import { useCatalogueRecords } from '@/common/useCatalogueRecords';

/** The placeholder animation's own size. */
const PLACEHOLDER_SIZE = { width: 320, height: 180 };

/** "Islamic Status": every record's video as its thumbnail and caption, last record first. */
export function VideosListScreen() {
  const navigation = useNavigation();
  const records = useCatalogueRecords();
  // Back (the system's or the arrow) opens a new home menu on top; this list stays beneath it.
  usePreventRemove(true, () => navigation.dispatch(StackActions.push('HomeScreen')));
  return (
    <View style={styles.page}>
      <GradientAppBar title="Islamic Status" />
      <RecordsContent records={records}>
        {(loaded) => <VideoList records={displayOrder(loaded)} />}
      </RecordsContent>
    </View>
  );
}

function VideoList({ records }: { records: CatalogueRecord[] }) {
  const navigation = useNavigation();
  return (
    <FlashList
      testID="video-list"
      data={records}
      bounces
      overScrollMode="never"
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item }) => {
        const videoTitle = fieldText(item, 'VideoStatusTitle');
        const open = () =>
          navigation.dispatch(
            StackActions.push('ViewVideo', { videoTitle, videoUrl: fieldText(item, 'Videos'), records }),
          );
        return (
          <View style={styles.item}>
            <View testID="video-card" style={styles.card}>
              <Pressable
                accessibilityRole="imagebutton"
                accessibilityLabel={`Play ${videoTitle ?? 'video'}`}
                onPress={open}
                style={styles.thumbnail}
              >
                <FittedImage
                  testID="video-thumbnail"
                  uri={fieldText(item, 'Thumbnail')}
                  placeholder={appImages.videoPlaceholder}
                  placeholderSize={PLACEHOLDER_SIZE}
                  radius={10}
                />
              </Pressable>
              <Text style={styles.caption}>{videoTitle}</Text>
            </View>
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.scaffold },
  item: { padding: 8 },
  card: {
    borderRadius: 10,
    backgroundColor: colors.white,
    elevation: 1,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    alignItems: 'center',
  },
  thumbnail: { alignSelf: 'stretch' },
  caption: { fontSize: 14, color: colors.text, padding: 20, textAlign: 'center' },
});
