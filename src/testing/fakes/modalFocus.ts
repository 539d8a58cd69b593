// The Android module itself: it only asks React Native's AccessibilityInfo (mocked by the preset) to move
// TalkBack's focus, so a test reads what it asked for there.
export { useModalFocus } from '../../platform/modalFocus';

export function reset(): void {}
