import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/**
 * Gives the enclosing describe block's tests a way to set the window's size (the screen's too), and
 * puts back the size it had at the start after each test.
 */
export function useWindowSize() {
  const initial = Dimensions.get('window');
  const setWindow = (width: number, height: number) =>
    act(() => {
      const size = { width, height, scale: 2, fontScale: 1 };
      Dimensions.set({ window: size, screen: size });
    });
  afterEach(() => setWindow(initial.width, initial.height));
  return setWindow;
}
