import type { StyleProp, ViewStyle } from 'react-native';

import type { CatalogueRecord, ContentKind } from '@/catalogue/catalogueRecord';
import { favouriteKey, toggleFavourite, useIsFavourite } from './favourites';
import { favouriteTexts } from './favouriteTexts';
import { IconButton, icons } from '@/ui/icons';
import { runDetached } from '@/lib/runDetached';

/**
 * The heart that keeps `record` as a favourite of `kind`, or lets it go: filled while it is one. Its name
 * says what a tap does to which item ("Add quote to favourites"), and its state says whether it is on. A
 * record without the column its kind is known by has no heart.
 */
export function FavouriteHeart({
  kind,
  record,
  itemName,
  size,
  color,
  style,
}: {
  kind: ContentKind;
  record: CatalogueRecord;
  /** What the item is called in the heart's name: "quote", "wallpaper", "tone", "video". */
  itemName: string;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const key = favouriteKey(kind, record);
  const selected = useIsFavourite(kind, key);
  if (key === undefined) return null;
  return (
    <IconButton
      testID="favourite-heart"
      path={selected ? icons.heart : icons.heartOutline}
      size={size}
      color={color}
      selected={selected}
      accessibilityLabel={selected ? favouriteTexts.remove(itemName) : favouriteTexts.add(itemName)}
      onPress={() => runDetached(toggleFavourite(kind, record))}
      style={style}
    />
  );
}
