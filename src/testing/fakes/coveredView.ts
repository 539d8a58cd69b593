/** As on Android: a view that is hidden from accessibility while it is covered. */
export { CoveredView } from '../../platform/coveredView';

export function reset(): void {}
