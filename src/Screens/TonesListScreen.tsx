import { ListScreen } from '@/lists/ListScreen';
import { ToneCard } from '@/lists/RecordCards';
import { screenTexts } from './screenTexts';

/**
 * "Islamic Tones": every record's tone with a play button that opens the tone viewer, last record first. The
 * interstitial it asks for as it opens is asked by its route in the stack (AppStack), which opens it.
 */
export function TonesListScreen() {
  return (
    <ListScreen
      title={screenTexts.tones}
      listTestID="tone-list"
      search={{ label: screenTexts.searchTones, column: 'Name' }}
      renderRow={({ record }) => <ToneCard record={record} />}
    />
  );
}
