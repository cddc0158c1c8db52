// Keyboard avoidance on phones; the web build has its own stand-in (the browser moves the page itself).
export { KeyboardAwareScrollView, KeyboardProvider } from 'react-native-keyboard-controller';
