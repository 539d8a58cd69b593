import { t } from '@/i18n/i18n';

/** What the favourites say, in the language in force (src/i18n/en.ts holds the English). */
export const favouriteTexts = {
  add: (itemName: string) => t('favourite.add', { item: itemName }),
  remove: (itemName: string) => t('favourite.remove', { item: itemName }),
};
