import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { card, type } from '@/common/brand';
import { fieldText } from '@/common/catalogue';
import { IconButton, icons, RadiantGradientMask } from '@/common/icons';
import { requestInterstitial } from '@/common/interstitialAds';
import { ListScreen } from '@/common/ListScreen';
import { runDetached } from '@/common/runDetached';

/** "Islamic Tones": every record's tone with a play button that opens the tone viewer, last record first. */
export function TonesListScreen() {
  const navigation = useNavigation();
  useEffect(() => {
    runDetached(requestInterstitial());
  }, []);
  return (
    <ListScreen
      title="Islamic Tones"
      listTestID="tone-list"
      search={{ label: 'Search tones', column: 'Name' }}
      renderRow={({ record }) => {
        const toneName = fieldText(record, 'Name');
        const toneUrl = fieldText(record, 'Url');
        return (
          <View style={styles.item}>
            <View testID="tone-card" style={styles.card}>
              <Text style={styles.name}>{toneName}</Text>
              <RadiantGradientMask>
                <IconButton
                  path={icons.playCircleFilled}
                  size={40}
                  accessibilityLabel="Play"
                  onPress={() => navigation.dispatch(StackActions.push('ViewTone', { toneName, toneUrl }))}
                />
              </RadiantGradientMask>
            </View>
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  item: { paddingHorizontal: 10, paddingTop: 5 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 20,
    borderRadius: 4,
    ...card,
  },
  name: { ...type.listText, flex: 1 },
});
