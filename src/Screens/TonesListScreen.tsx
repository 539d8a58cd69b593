import { useEffect } from 'react';

import { requestInterstitial } from '@/ads/interstitialAds';
import { ListScreen } from '@/lists/ListScreen';
import { ToneCard } from '@/lists/RecordCards';
import { runDetached } from '@/lib/runDetached';

/** "Islamic Tones": every record's tone with a play button that opens the tone viewer, last record first. */
export function TonesListScreen() {
  useEffect(() => {
    runDetached(requestInterstitial());
  }, []);
  return (
    <ListScreen
      title="Islamic Tones"
      listTestID="tone-list"
      search={{ label: 'Search tones', column: 'Name' }}
      renderRow={({ record }) => <ToneCard record={record} />}
    />
  );
}
