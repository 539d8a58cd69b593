// Plain values and types, with nothing of the device in them: the real module serves.
export * from '../../platform/reminderTypes';

export function reset(): void {}
