import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { card, colors, type } from '@/common/brand';
import { displayOrder, fieldText, type CatalogueRecord } from '@/common/catalogue';
import { GradientAppBar } from '@/common/GradientAppBar';
import { IconButton, icons } from '@/common/icons';
import { requestInterstitial } from '@/common/interstitialAds';
import { RecordList } from '@/common/RecordList';
import { RecordsContent } from '@/common/RecordsContent';
import { runDetached } from '@/common/runDetached';
import { useCatalogueRecords } from '@/common/useCatalogueRecords';

import { RadiantGradientMask } from './HomeScreen';

/** "Islamic Tones": every record's tone with a play button that opens the tone viewer, last record first. */
export function TonesListScreen() {
  const records = useCatalogueRecords();
  useEffect(() => {
    runDetached(requestInterstitial());
  }, []);
  return (
    <View style={styles.page}>
      <GradientAppBar title="Islamic Tones" />
      <RecordsContent records={records}>
        {(loaded) => <ToneList records={displayOrder(loaded)} />}
      </RecordsContent>
    </View>
  );
}

function ToneList({ records }: { records: CatalogueRecord[] }) {
  const navigation = useNavigation();
  return (
    <RecordList
      testID="tone-list"
      records={records}
      renderItem={({ item }) => {
        const toneName = fieldText(item, 'Name');
        const toneUrl = fieldText(item, 'Url');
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
  page: { flex: 1, backgroundColor: colors.scaffold },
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
