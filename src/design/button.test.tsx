import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { Button, type ButtonProps } from './button';
import type { ReactTestInstance } from 'react-test-renderer';

import type { IconName } from './svg-icon';
import { colors, fontSize, px } from './tokens';

const isSvg = (node: ReactTestInstance) => (node.type as unknown) === 'RNSVGSvgView';

function renderButton(props: Partial<ButtonProps> = {}) {
  const onPress = jest.fn();
  render(<Button label="Save" onPress={onPress} testID="btn" {...props} />);
  const button = screen.getByTestId('btn');
  return { onPress, button, style: StyleSheet.flatten(button.props.style) };
}

describe('Button', () => {
  it('calls onPress and reports itself enabled by default', () => {
    const { onPress, button, style } = renderButton();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button).toBeEnabled();
    expect(button).toHaveAccessibleName('Save');
    expect(style.opacity).toBeUndefined();
  });

  it('while loading shows only a spinner, stays disabled and keeps its label for accessibility', () => {
    const { onPress, button, style } = renderButton({ loading: true, leftIcon: 'add' });
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    expect(button.findAll(isSvg)).toHaveLength(0);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button.props.accessibilityLabel).toBe('Save');
    expect(style.opacity).toBe(0.5);
  });

  it('when disabled keeps label and icon, fades and ignores presses', () => {
    const { onPress, button, style } = renderButton({ disabled: true, leftIcon: 'add' });
    expect(screen.getByText('Save')).toBeTruthy();
    expect(button.findAll(isSvg)).toHaveLength(1);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(style.opacity).toBe(0.5);
  });

  it.each([
    ['primary', colors.brand.DEFAULT, undefined, colors.text.onDark],
    ['secondary', colors.surface.DEFAULT, colors.brand.DEFAULT, colors.text.link],
    ['ghost', 'transparent', undefined, colors.text.link],
    ['danger', colors.semantic.danger, undefined, colors.text.onDark],
  ] as const)('%s: background %s, border %s, label %s', (variant, background, border, label) => {
    const { style } = renderButton({ variant });
    expect(style.backgroundColor).toBe(background);
    expect(style.borderColor).toBe(border);
    expect(style.borderWidth).toBe(border ? 1 : undefined);
    expect(StyleSheet.flatten(screen.getByText('Save').props.style).color).toBe(label);
  });

  it.each([
    ['sm', fontSize.sm, '400', px(32)],
    ['md', fontSize.lg, '700', px(40)],
    ['lg', px(48), '700', px(48)],
  ] as const)('size %s draws the label at %d / %s and the icon at %d', (size, font, weight, icon) => {
    const { button } = renderButton({ size, leftIcon: 'add' });
    expect(StyleSheet.flatten(screen.getByText('Save').props.style)).toMatchObject({
      fontSize: font,
      fontWeight: weight,
    });
    const [svg] = button.findAll(isSvg);
    expect(svg.props).toMatchObject({ width: icon, height: icon, color: colors.text.onDark });
  });

  it('draws no icon for a key the table lacks but still shows its label', () => {
    const { button } = renderButton({ leftIcon: 'no-such-icon' as IconName });
    expect(screen.getByText('Save')).toBeTruthy();
    expect(button.findAll(isSvg)).toHaveLength(0);
  });

  it('is as wide as its container with fullWidth and takes an own accessibility label', () => {
    const { button, style } = renderButton({ fullWidth: true, accessibilityLabel: 'Save the form' });
    expect(style.width).toBe('100%');
    expect(button).toHaveAccessibleName('Save the form');
  });
});
