/*
 * Leaves the app through React Native's `BackHandler`, whose `exitApp` does nothing on iOS.
 */
import { BackHandler } from 'react-native';

export function closeApp(): void {
  BackHandler.exitApp();
}
