import { textGroup } from '@/i18n/i18n';

/** What the design kit's controls say, in the language in force (src/i18n/en.ts holds the English). */
export const uiTexts = textGroup({ back: 'ui.back', loading: 'ui.loading' });
