/** What the favourites say. The spelling is the app's own and the tests pin it. */
export const favouriteTexts = {
  add: (itemName: string) => `Add ${itemName} to favourites`,
  remove: (itemName: string) => `Remove ${itemName} from favourites`,
};
