import { StyleSheet, Text, View } from 'react-native';

import { card, colors, type } from '@/common/brand';
import { fieldText } from '@/common/catalogue';
import { IconButton, icons, RadiantGradientMask } from '@/common/icons';
import { ListScreen } from '@/common/ListScreen';
import { runDetached } from '@/common/runDetached';
import { useSnackBar } from '@/common/SnackBar';
import { copyText } from '@/platform/clipboard';
import { shareText } from '@/platform/shareSheet';

const SHARE_FALLBACK_TEXT = 'Quote copied to share';

/** "Islamic Quotes": every record's quote on a card with copy and share, last record first. */
export function QuotesScreen() {
  const snackBar = useSnackBar();

  // The snack bar shows whatever the clipboard answers; a clipboard that fails shows none (the failure is logged).
  const copyAndSay = async (quote: string, text: string, actionLabel: string) => {
    await copyText(quote);
    snackBar.show(text, actionLabel);
  };
  const copy = (quote: string) => runDetached(copyAndSay(quote, 'Copied to Clipboard', 'Undo'));
  // Where the browser has no share sheet, the quote goes to the clipboard, to be shared from there.
  const share = (quote: string) =>
    runDetached(async () => {
      if (!(await shareText(quote))) await copyAndSay(quote, SHARE_FALLBACK_TEXT, 'OK');
    });

  return (
    <ListScreen
      title="Islamic Quotes"
      listTestID="quote-list"
      banner
      search={{ label: 'Search quotes', column: 'Quotes' }}
      renderRow={({ record }) => {
        // A record without a quote keeps its card; copy and share then hand on an empty text.
        const quote = fieldText(record, 'Quotes') ?? '';
        return (
          <View style={styles.item}>
            <View testID="quote-card" style={styles.card}>
              <Text style={styles.quote}>{quote}</Text>
              <View style={styles.actions}>
                <RadiantGradientMask>
                  <IconButton
                    path={icons.copy}
                    size={25}
                    accessibilityLabel="Copy"
                    onPress={() => copy(quote)}
                  />
                </RadiantGradientMask>
                <RadiantGradientMask>
                  <IconButton
                    path={icons.share}
                    size={25}
                    accessibilityLabel="Share"
                    onPress={() => share(quote)}
                  />
                </RadiantGradientMask>
              </View>
            </View>
          </View>
        );
      }}
    >
      {snackBar.element}
    </ListScreen>
  );
}

const styles = StyleSheet.create({
  item: { paddingHorizontal: 10, paddingTop: 5 },
  card: {
    borderRadius: 6,
    ...card,
    alignItems: 'center',
  },
  quote: { ...type.listText, padding: 40, textAlign: 'center' },
  actions: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingRight: 20,
    backgroundColor: colors.quoteActionBar,
    borderBottomLeftRadius: 6,
    borderBottomRightRadius: 6,
  },
});
