import { useEffect } from 'react';

import { requestInterstitial } from '@/common/interstitialAds';
import { ListScreen } from '@/common/ListScreen';
import { ToneCard } from '@/common/RecordCards';
import { runDetached } from '@/common/runDetached';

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
