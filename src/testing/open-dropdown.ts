import { act, fireEvent, screen } from '@testing-library/react-native';

type MeasureCallback = (x: number, y: number, width: number, height: number) => void;

/** Opens a design-kit dropdown: jest's stubbed measurement is made to answer at once. */
export function openDropdown(testID: string) {
  const [node] = screen.UNSAFE_root.findAll(
    (n) =>
      n.props.testID === testID &&
      !!n.instance &&
      typeof (n.instance as { measureInWindow?: unknown }).measureInWindow === 'function',
  );
  (node.instance as { measureInWindow: unknown }).measureInWindow = (callback: MeasureCallback) =>
    act(() => callback(0, 100, 300, 40));
  fireEvent.press(screen.getByTestId(testID));
}
