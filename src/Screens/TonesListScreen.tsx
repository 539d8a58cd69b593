import { useEffect } from 'react';

import { requestInterstitial } from '@/ads/interstitialAds';
import { ListScreen } from '@/lists/ListScreen';
import { ToneCard } from '@/lists/RecordCards';
import { runDetached } from '@/lib/runDetached';
import { screenTexts } from './screenTexts';

/** "Islamic Tones": every record's tone with a play button that opens the tone viewer, last record first. */
export function TonesListScreen() {
  useEffect(() => {
    runDetached(requestInterstitial());
  }, []);
  return (
    <ListScreen
      title={screenTexts.tones}
      listTestID="tone-list"
      search={{ label: screenTexts.searchTones, column: 'Name' }}
      renderRow={({ record }) => <ToneCard record={record} />}
    />
  );
}
