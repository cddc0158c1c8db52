// The app's start. On the web every route file is a chunk of its own, and a layout the first draw has
// to wait for leaves an empty screen that React then keeps for up to 300 ms after the chunk arrives;
// so the layouts' chunks load, all at once, before the router first draws.
import '@expo/metro-runtime';
import { ctx } from 'expo-router/_ctx';
import { App } from 'expo-router/build/qualified-entry';
import { renderRootComponent } from 'expo-router/build/renderRootComponent';

import { startAfterLayouts } from './start-after-layouts';

const startRouter = () => renderRootComponent(App);

if (process.env.EXPO_OS === 'web') startAfterLayouts(ctx, startRouter);
else startRouter();
