/**
 * The app's screen stack. On Android, react-navigation's native stack: each screen is a native screen of
 * react-native-screens, with the system's transitions and back gesture.
 */
export { createNativeStackNavigator as createScreenStack } from '@react-navigation/native-stack';
