import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BusySpinner } from './BusySpinner';
import type { CatalogueRecord } from './catalogue';

/** A list screen's content: the busy spinner, centred, until the records have arrived; then the list. */
export function RecordsContent({
  records,
  children,
}: {
  records: CatalogueRecord[] | null;
  children: (records: CatalogueRecord[]) => ReactNode;
}) {
  return (
    <View style={styles.area}>
      {records === null ? (
        <View style={styles.centre}>
          <BusySpinner />
        </View>
      ) : (
        children(records)
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
