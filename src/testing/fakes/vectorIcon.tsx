/** As on Android: react-native-svg's views, which render under jest. */
export { VectorIcon } from '../../platform/vectorIcon';

export function reset(): void {}
