import { Stack } from 'expo-router';

/** The stack of every route folder: each screen draws its own header. */
export function HeaderlessStack() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
