/*
 * Renders the text component with chosen props and compares the flattened style, which is what
 * remains after later entries of the style array override earlier ones.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text, type TextProps } from './text';
import { px } from './tokens';

function drawnStyle(props: Omit<TextProps, 'children' | 'testID'>) {
  render(
    <Text testID="t" {...props}>
      Hello
    </Text>,
  );
  return StyleSheet.flatten(screen.getByTestId('t').props.style);
}

describe('Text', () => {
  it('uses the body preset and no colour by default', () => {
    // The exact comparison also proves that no `color` or `textAlign` key is added when those
    // props are left out.
    expect(drawnStyle({})).toEqual({ fontSize: px(30), fontWeight: '400', lineHeight: px(40) });
  });

  it('applies a preset by name', () => {
    expect(drawnStyle({ preset: 'displayLarge' })).toEqual({
      fontSize: px(84),
      fontWeight: '800',
      lineHeight: px(104),
    });
  });

  it('applies nothing for a name that is not a preset', () => {
    // The cast gets an unknown name past the type check; the preset lookup then yields
    // `undefined`, which flattening drops, leaving an empty style.
    expect(drawnStyle({ preset: 'headline' as TextProps['preset'] })).toEqual({});
  });

  it('lets style win over color and align', () => {
    // Both sources set the same two keys, so the result shows which entry comes last in the array.
    expect(
      drawnStyle({ color: 'red', align: 'center', style: { color: 'blue', textAlign: 'right' } }),
    ).toMatchObject({ color: 'blue', textAlign: 'right' });
    expect(drawnStyle({ color: 'red', align: 'center' })).toMatchObject({
      color: 'red',
      textAlign: 'center',
    });
  });

  it('passes the line limit and shows its children', () => {
    render(<Text numberOfLines={2}>Two lines at most</Text>);
    expect(screen.getByText('Two lines at most').props.numberOfLines).toBe(2);
  });
});
