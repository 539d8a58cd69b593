import { ListScreen } from '@/lists/ListScreen';
import { wallpaperGrid, WallpaperCell } from '@/lists/RecordCards';
import { screenTexts } from './screenTexts';

/** Rows drawn this far ahead, so that a fast fling finds its pictures loaded (the list's default is 500). */
const DRAW_AHEAD_PX = 2500;

/** "Islamic Images": every record's wallpaper in a two-column grid, last record first. */
export function WallsListScreen() {
  return (
    <ListScreen
      title={screenTexts.images}
      listTestID="wallpaper-grid"
      banner
      numColumns={2}
      contentContainerStyle={wallpaperGrid}
      drawDistance={DRAW_AHEAD_PX}
      renderRow={({ record, index, count }) => <WallpaperCell record={record} index={index} count={count} />}
    />
  );
}
