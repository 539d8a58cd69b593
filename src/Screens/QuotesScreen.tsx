import { ListScreen } from '@/lists/ListScreen';
import { QuoteCard } from '@/lists/RecordCards';
import { useSnackBar } from '@/overlays/SnackBar';
import { screenTexts } from './screenTexts';

import type { ScreenProps } from './routes';

/**
 * "Islamic Quotes": every record's quote on a card with copy and share, last record first; opened at a
 * quote (a reminder's or the widget's), that one is scrolled into view and marked.
 */
export function QuotesScreen({ route }: ScreenProps<'QuotesScreen'>) {
  const snackBar = useSnackBar();
  return (
    <ListScreen
      title={screenTexts.quotes}
      listTestID="quote-list"
      banner
      search={{ label: screenTexts.searchQuotes, column: 'Quotes' }}
      openAt={route.params?.quote}
      renderRow={({ record, marked }) => <QuoteCard record={record} say={snackBar.show} marked={marked} />}
    >
      {snackBar.element}
    </ListScreen>
  );
}
