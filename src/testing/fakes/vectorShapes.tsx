/** As on Android: react-native-svg's views, which render under jest. */
export { VectorIcon, VectorRing } from '../../platform/vectorShapes';

export function reset(): void {}
