import { StackActions, useNavigation, usePreventRemove } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appImages } from '@/common/assets';
import { card, colors } from '@/common/brand';
import { displayOrder, fieldText, type CatalogueRecord } from '@/common/catalogue';
import { FittedImage } from '@/common/FittedImage';
import { GradientAppBar } from '@/common/GradientAppBar';
import { RecordList } from '@/common/RecordList';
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
    <RecordList
      testID="video-list"
      records={records}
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
    ...card,
    alignItems: 'center',
  },
  thumbnail: { alignSelf: 'stretch' },
  caption: { fontSize: 14, color: colors.text, padding: 20, textAlign: 'center' },
});
