import type { PressableProps } from 'react-native';

/**
 * What a Pressable needs for its press-in to come as the finger comes down. React Native's does already:
 * Pressability delays it only when asked to (Libraries/Pressability/Pressability.js, `delayPressIn`).
 */
export const pressInAtOnce: Partial<PressableProps> = {};
