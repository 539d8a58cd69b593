import { StackActions, useNavigation } from '@react-navigation/native';

import { ListScreen } from '@/lists/ListScreen';
import { VideoCard } from '@/lists/RecordCards';
import { screenTexts } from './screenTexts';

/** "Islamic Status": every record's video as its thumbnail and caption, last record first. */
export function VideosListScreen() {
  const navigation = useNavigation();
  return (
    <ListScreen
      title={screenTexts.status}
      listTestID="video-list"
      search={{ label: screenTexts.searchVideos, column: 'VideoStatusTitle' }}
      // Back (the system's or the arrow), once no search is open, opens a new home menu on top; this list
      // stays beneath it.
      onBack={() => navigation.dispatch(StackActions.push('HomeScreen'))}
      renderRow={({ record, index, visit }) => (
        // The viewer finds the video, and the related list, in this visit's whole records.
        <VideoCard
          record={record}
          onOpen={() => navigation.dispatch(StackActions.push('ViewVideo', { visit, index }))}
        />
      )}
    />
  );
}
