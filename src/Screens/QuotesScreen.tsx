import { ListScreen } from '@/lists/ListScreen';
import { QuoteCard } from '@/lists/RecordCards';
import { useSnackBar } from '@/overlays/SnackBar';
import { screenTexts } from './screenTexts';

/** "Islamic Quotes": every record's quote on a card with copy and share, last record first. */
export function QuotesScreen() {
  const snackBar = useSnackBar();
  return (
    <ListScreen
      title={screenTexts.quotes}
      listTestID="quote-list"
      banner
      search={{ label: screenTexts.searchQuotes, column: 'Quotes' }}
      renderRow={({ record }) => <QuoteCard record={record} say={snackBar.show} />}
    >
      {snackBar.element}
    </ListScreen>
  );
}
