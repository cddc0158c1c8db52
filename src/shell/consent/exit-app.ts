import { BackHandler } from 'react-native';

/** Quits the app where the platform allows it (iOS offers apps no way to quit themselves). */
export function exitApp(): void {
  BackHandler.exitApp();
}
