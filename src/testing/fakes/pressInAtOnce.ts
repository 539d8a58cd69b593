/** As on Android: nothing to add. */
export { pressInAtOnce } from '../../platform/pressInAtOnce';

export function reset(): void {}
