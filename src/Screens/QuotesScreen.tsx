import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AudienceBannerStrip } from '@/common/AudienceBannerStrip';
import { card, colors, type } from '@/common/brand';
import { displayOrder, fieldText, type CatalogueRecord } from '@/common/catalogue';
import { GradientAppBar } from '@/common/GradientAppBar';
import { IconButton, icons } from '@/common/icons';
import { RecordList } from '@/common/RecordList';
import { RecordsContent } from '@/common/RecordsContent';
import { runDetached } from '@/common/runDetached';
import { useSnackBar } from '@/common/SnackBar';
import { useCatalogueRecords } from '@/common/useCatalogueRecords';
import { initAudienceNetwork } from '@/platform/audienceNetwork';
import { copyText } from '@/platform/clipboard';
import { shareText } from '@/platform/shareSheet';

import { RadiantGradientMask } from './HomeScreen';

/** "Islamic Quotes": every record's quote on a card with copy and share, last record first. */
export function QuotesScreen() {
  const records = useCatalogueRecords();
  const snackBar = useSnackBar();
  useEffect(() => {
    runDetached(initAudienceNetwork());
  }, []);

  // The snack bar shows whatever the clipboard answers; a clipboard that fails shows none (the failure is logged).
  const copy = (quote: string) =>
    runDetached(async () => {
      await copyText(quote);
      snackBar.show('Copied to Clipboard', 'Undo');
    });
  const share = (quote: string) => runDetached(shareText(quote));

  return (
    <View style={styles.page}>
      <GradientAppBar title="Islamic Quotes" />
      <RecordsContent records={records}>
        {(loaded) => <QuoteList records={displayOrder(loaded)} onCopy={copy} onShare={share} />}
      </RecordsContent>
      <AudienceBannerStrip />
      {snackBar.element}
    </View>
  );
}

function QuoteList({
  records,
  onCopy,
  onShare,
}: {
  records: CatalogueRecord[];
  onCopy: (quote: string) => void;
  onShare: (quote: string) => void;
}) {
  return (
    <RecordList
      testID="quote-list"
      records={records}
      renderItem={({ item }) => {
        // A record without a quote keeps its card; copy and share then hand on an empty text.
        const quote = fieldText(item, 'Quotes') ?? '';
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
                    onPress={() => onCopy(quote)}
                  />
                </RadiantGradientMask>
                <RadiantGradientMask>
                  <IconButton
                    path={icons.share}
                    size={25}
                    accessibilityLabel="Share"
                    onPress={() => onShare(quote)}
                  />
                </RadiantGradientMask>
              </View>
            </View>
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.scaffold },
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
