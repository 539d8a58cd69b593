import { useEffect, useState } from 'react';

import { getJsonData, type CatalogueRecord } from './catalogue';
import { runDetached } from './runDetached';

/**
 * The records of a list screen: null until its one fetch, started when the screen is first shown, has
 * stored them. A reply that comes after the screen has gone changes nothing.
 */
export function useCatalogueRecords(): CatalogueRecord[] | null {
  const [records, setRecords] = useState<CatalogueRecord[] | null>(null);
  useEffect(() => {
    let mounted = true;
    runDetached(
      getJsonData((fetched) => {
        if (mounted) setRecords(fetched);
      }),
    );
    return () => {
      mounted = false;
    };
  }, []);
  return records;
}
