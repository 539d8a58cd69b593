import { ListScreen } from '@/common/ListScreen';
import { wallpaperGrid, WallpaperCell } from '@/common/RecordCards';

/** "Islamic Images": every record's wallpaper in a two-column grid, last record first. */
export function WallsListScreen() {
  return (
    <ListScreen
      title="Islamic Images"
      listTestID="wallpaper-grid"
      banner
      numColumns={2}
      contentContainerStyle={wallpaperGrid}
      renderRow={({ record, index }) => <WallpaperCell record={record} index={index} />}
    />
  );
}
