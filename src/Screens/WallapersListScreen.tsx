import { StackActions, useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { appImages } from '@/common/assets';
import { colors } from '@/common/brand';
import { fieldText } from '@/common/catalogue';
import { ListScreen } from '@/common/ListScreen';

const PADDING = 10;
const SPACING = 5;
const ASPECT = 0.9;

/** "Islamic Images": every record's wallpaper in a two-column grid, last record first. */
export function WallsListScreen() {
  const navigation = useNavigation();
  return (
    <ListScreen
      title="Islamic Images"
      listTestID="wallpaper-grid"
      banner
      numColumns={2}
      contentContainerStyle={styles.grid}
      renderRow={({ record, index }) => {
        const imageUrl = fieldText(record, 'Wallpapers');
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
