import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Input, type InputProps } from './input';
import { SearchBar } from './search-bar';
import { colors } from './tokens';

/** The nearest drawn view around an element: the field row around the text input. */
function hostParent(element: ReactTestInstance) {
  let parent = element.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent!;
}

function renderInput(props: Partial<InputProps> = {}) {
  const onChangeText = jest.fn();
  const view = render(<Input value="abc" onChangeText={onChangeText} testID="field" {...props} />);
  const field = screen.getByTestId('field');
  const rowStyle = () => StyleSheet.flatten(hostParent(screen.getByTestId('field')).props.style);
  return { ...view, field, onChangeText, rowStyle };
}

describe('Input', () => {
  it('ties its error to the field for a screen reader, and marks the field invalid', () => {
    const { field, rerender } = renderInput({ error: 'Too short' });
    const note = screen.getByText('Too short');
    expect(field.props['aria-describedby']).toBe(note.props.nativeID);
    expect(field.props['aria-invalid']).toBe(true);
    rerender(<Input value="abc" testID="field" />);
    expect(screen.getByTestId('field').props['aria-describedby']).toBeUndefined();
    expect(screen.getByTestId('field').props['aria-invalid']).toBeUndefined();
  });

  it.each([
    ['no error, no hint', {}, null, colors.brand.DEFAULT],
    ['a hint and an empty error', { hint: 'Six digits', error: '' }, 'Six digits', colors.brand.DEFAULT],
    ['a hint and an error', { hint: 'Six digits', error: 'Too short' }, 'Too short', colors.semantic.danger],
  ])('with %s shows the right line and border', (_case, props, line, border) => {
    const { rowStyle } = renderInput(props);
    if (line) expect(screen.getByText(line)).toBeTruthy();
    if (line !== 'Six digits') expect(screen.queryByText('Six digits')).toBeNull();
    expect(rowStyle().borderColor).toBe(border);
  });

  it('marks focus on the border, but an error wins over focus', () => {
    const { field, rowStyle, rerender } = renderInput();
    fireEvent(field, 'focus');
    expect(rowStyle().borderColor).toBe(colors.border.brand);
    rerender(<Input value="abc" testID="field" error="Required" />);
    expect(rowStyle().borderColor).toBe(colors.semantic.danger);
    rerender(<Input value="abc" testID="field" />);
    expect(rowStyle().borderColor).toBe(colors.border.brand);
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(rowStyle().borderColor).toBe(colors.brand.DEFAULT);
  });

  it('draws the underline form with a bottom line only', () => {
    const { rowStyle } = renderInput({ variant: 'underline' });
    expect(rowStyle()).toMatchObject({ borderBottomWidth: 1, borderColor: colors.border.DEFAULT });
    expect(rowStyle().borderWidth).toBeUndefined();
  });

  it.each([
    ['its own label', { accessibilityLabel: 'Phone', label: 'Account', placeholder: 'Type' }, 'Phone'],
    ['the label', { label: 'Account', placeholder: 'Type' }, 'Account'],
    ['the placeholder without a label', { placeholder: 'Type' }, 'Type'],
    ['the placeholder for an empty label', { label: '', placeholder: 'Type' }, 'Type'],
  ])('takes %s as accessibility label', (_case, props, expected) => {
    const { field } = renderInput(props);
    expect(field.props.accessibilityLabel).toBe(expected);
  });

  it('when disabled keeps value, label and lines but fades the row and takes no typing', () => {
    const { field, onChangeText, rowStyle } = renderInput({
      disabled: true,
      label: 'Account',
      hint: 'Your phone number',
    });
    expect(field.props.value).toBe('abc');
    expect(field.props.editable).toBe(false);
    expect(screen.getByText('Account')).toBeTruthy();
    expect(screen.getByText('Your phone number')).toBeTruthy();
    expect(rowStyle().opacity).toBe(0.5);
    expect(StyleSheet.flatten(hostParent(hostParent(field)).props.style).opacity).toBeUndefined();
    fireEvent.changeText(field, 'abcd');
    expect(onChangeText).not.toHaveBeenCalled();
  });

  it('lets inputRowStyle override the focus, error and disabled looks', () => {
    const { field, rowStyle } = renderInput({
      error: 'Required',
      disabled: true,
      inputRowStyle: { borderColor: 'purple', opacity: 0.9 },
    });
    fireEvent(field, 'focus');
    expect(rowStyle()).toMatchObject({ borderColor: 'purple', opacity: 0.9 });
  });

  it('reports the whole text and the return key', () => {
    const onSubmitEditing = jest.fn();
    const { field, onChangeText } = renderInput({ onSubmitEditing, returnKeyType: 'done' });
    fireEvent.changeText(field, 'abcd');
    expect(onChangeText).toHaveBeenCalledWith('abcd');
    fireEvent(field, 'submitEditing', { nativeEvent: { text: 'abcd' } });
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
    expect(onSubmitEditing).toHaveBeenCalledWith();
  });
});

describe('SearchBar', () => {
  it('reports every keystroke and labels the field with its placeholder', () => {
    const onChangeText = jest.fn();
    render(<SearchBar value="" onChangeText={onChangeText} placeholder="Search" testID="search" />);
    const field = screen.getByTestId('search');
    expect(field).toHaveAccessibleName('Search');
    fireEvent.changeText(field, 'a');
    fireEvent.changeText(field, 'ab');
    expect(onChangeText.mock.calls).toEqual([['a'], ['ab']]);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows an add button, reading "添加" unless told otherwise', () => {
    const onAdd = jest.fn();
    const { rerender } = render(<SearchBar value="" onAdd={onAdd} />);
    fireEvent.press(screen.getByRole('button', { name: '添加' }));
    expect(onAdd).toHaveBeenCalledTimes(1);
    rerender(<SearchBar value="" onAdd={onAdd} addLabel="Add" />);
    expect(screen.getByRole('button', { name: 'Add' })).toBeTruthy();
  });

  it.each([
    ['dark', colors.text.onDark, 'rgba(255,255,255,0.4)'],
    ['light', colors.text.primary, colors.text.secondary],
  ] as const)('draws the %s form', (variant, text, placeholder) => {
    render(<SearchBar value="x" variant={variant} testID="search" />);
    const field = screen.getByTestId('search');
    expect(StyleSheet.flatten(field.props.style).color).toBe(text);
    expect(field.props.placeholderTextColor).toBe(placeholder);
  });
});
