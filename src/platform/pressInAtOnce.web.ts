import type { PressableProps } from 'react-native';

/**
 * What a Pressable needs for its press-in to come as the pointer goes down: react-native-web holds it back
 * 50 ms unless `delayPressIn` says otherwise (modules/usePressEvents/PressResponder.js,
 * DEFAULT_PRESS_DELAY_MS), a prop that React Native's types do not name.
 */
export const pressInAtOnce = { delayPressIn: 0 } as Partial<PressableProps>;
