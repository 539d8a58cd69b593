import type * as Real from '../../platform/listCell';

/** As on Android: FlashList's own cells. */
export const ListCell: typeof Real.ListCell = undefined;

export function reset(): void {}
