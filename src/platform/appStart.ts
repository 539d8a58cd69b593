/** Nothing to prepare on Android: every start begins at the splash screen. */
export function prepareAppStart(): void {}

/** Nothing is painted before the script on Android, so there is nothing to hand over. */
export function endStartupSplash(_now = false): void {}
