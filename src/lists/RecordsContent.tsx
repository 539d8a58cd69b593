import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { fonts } from '@/ui/brand';
import { themedStyles } from '@/ui/theme';
import { BusySpinner } from '@/ui/BusySpinner';
import type { CatalogueRecord } from '@/catalogue/catalogueRecord';
import { listTexts } from './listTexts';

/**
 * A list screen's content: the busy spinner, centred, until the records have arrived, with the count so far
 * under it while a long fetch runs; then the list.
 */
export function RecordsContent({
  records,
  arrived,
  children,
}: {
  records: CatalogueRecord[] | null;
  arrived: number | null;
  children: (records: CatalogueRecord[]) => ReactNode;
}) {
  const styles = useStyles();
  return (
    <View style={styles.area}>
      {records === null ? (
        <View style={styles.centre}>
          <BusySpinner />
          {arrived !== null && (
            <Text testID="records-arrived" accessibilityLiveRegion="polite" style={styles.arrived}>
              {listTexts.arrived(arrived)}
            </Text>
          )}
        </View>
      ) : (
        children(records)
      )}
    </View>
  );
}

const useStyles = themedStyles(({ colors }) => ({
  area: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Below the spinner without moving it from the centre when the count appears.
  arrived: {
    position: 'absolute',
    top: '50%',
    // Half the spinner's 50, then a gap.
    marginTop: 25 + 16,
    left: 0,
    right: 0,
    textAlign: 'center',
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.spinner,
  },
}));
