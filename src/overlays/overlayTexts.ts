import { textGroup } from '@/i18n/i18n';

/** What the overlays say, in the language in force (src/i18n/en.ts holds the English). */
export const overlayTexts = textGroup({ closeDialog: 'overlay.closeDialog' });
