import { StackActions, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appImages } from '@/common/assets';
import { card, colors } from '@/common/brand';
import { fieldText } from '@/common/catalogue';
import { FittedImage } from '@/common/FittedImage';
import { ListScreen } from '@/common/ListScreen';

/** The placeholder animation's own size. */
const PLACEHOLDER_SIZE = { width: 320, height: 180 };

/** "Islamic Status": every record's video as its thumbnail and caption, last record first. */
export function VideosListScreen() {
  const navigation = useNavigation();
  return (
    <ListScreen
      title="Islamic Status"
      listTestID="video-list"
      search={{ label: 'Search videos', column: 'VideoStatusTitle' }}
      // Back (the system's or the arrow), once no search is open, opens a new home menu on top; this list
      // stays beneath it.
      onBack={() => navigation.dispatch(StackActions.push('HomeScreen'))}
      renderRow={({ record, index, visit }) => {
        const videoTitle = fieldText(record, 'VideoStatusTitle');
        // The viewer finds the video, and the related list, in this visit's whole records.
        const open = () => navigation.dispatch(StackActions.push('ViewVideo', { visit, index }));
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
                  uri={fieldText(record, 'Thumbnail')}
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
  item: { padding: 8 },
  card: {
    borderRadius: 10,
    ...card,
    alignItems: 'center',
  },
  thumbnail: { alignSelf: 'stretch' },
  caption: { fontSize: 14, color: colors.text, padding: 20, textAlign: 'center' },
});
