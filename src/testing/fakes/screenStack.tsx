// As on Android: react-navigation's native stack, which renders under jest.
export { createScreenStack } from '../../platform/screenStack';

export function reset(): void {}
