/** Nothing to prepare on Android: every start begins at the splash screen. */
export function prepareAppStart(): void {}
