/*
 * Tests the icon table together with the component that draws from it. Keys split into drawings,
 * which are components, and pictures, which are image sources, because the two take different
 * props. The colour test runs once for each drawing key and inspects the rendered host nodes; the
 * other cases render single icons to check size, unknown keys, passed-on props and the plate
 * behind device artwork.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, processColor, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { icons, type IconName } from './icons';
import { SvgIcon } from './svg-icon';
import { px } from './tokens';

/**
 * Kept in the table's own key order, since the table test compares this array with the filtered
 * keys position by position.
 */
const PICTURES = ['device-ac-controller', 'device-locker', 'device-environment'];
const drawingKeys = (Object.keys(icons) as IconName[]).filter((key) => !PICTURES.includes(key));

/** Colours a drawing sets on its own, as opposed to the ones its children inherit. */
function ownPaints(root: ReactTestInstance) {
  const paints: unknown[] = [];
  for (const node of root.findAll((n) => typeof n.type === 'string')) {
    // `propList` names the paint props set on the node itself, so an inherited fill or stroke is
    // skipped; a node without the list counts as setting none.
    const set: string[] = node.props.propList ?? [];
    for (const prop of ['fill', 'stroke'] as const) {
      if (set.includes(prop) && node.props[prop] != null) paints.push(node.props[prop]);
    }
  }
  return paints;
}

type Paint = { type: number; payload?: unknown };

/** A solid paint of the colour, or currentColor (which the root sets to the colour). */
function isColour(paint: unknown, colour: string) {
  const { type, payload } = paint as Paint;
  // Type 2 passes without a look at `colour`, which is why the colour test also checks the root's
  // own `color` prop.
  return (type === 0 && payload === processColor(colour)) || type === 2;
}

describe('the icon table', () => {
  it('holds 64 kebab-case keys, three of them pictures named after their keys', () => {
    const keys = Object.keys(icons);
    expect(keys).toHaveLength(64);
    expect(keys.every((key) => /^[a-z]+(-[a-z]+)*$/.test(key))).toBe(true);
    const pictures = keys.filter((key) => typeof icons[key as IconName] !== 'function');
    expect(pictures).toEqual(PICTURES);
    for (const key of pictures) {
      // Under Jest an imported image is an object holding its path as `testUri`, so the file name
      // can be matched against the key.
      expect(icons[key as IconName]).toEqual({ testUri: expect.stringContaining(`/${key}.png`) });
    }
  });

  it.each(drawingKeys)('%s given a colour draws in that colour alone', (name) => {
    render(<SvgIcon name={name} color="#FA5151" testID="icon" />);
    const svg = screen.getByTestId('icon');
    expect(svg.props.stroke).toBe('#FA5151');
    expect(svg.props.color).toBe('#FA5151');
    const paints = ownPaints(svg);
    // Comparing the leftovers with an empty array makes a failure print the stray paints
    // themselves.
    expect(paints.filter((p) => !isColour(p, '#FA5151'))).toEqual([]);
  });
});

describe('SvgIcon', () => {
  it('draws a 48-unit square by default and a given size otherwise', () => {
    render(
      <>
        <SvgIcon name="search" testID="default" />
        <SvgIcon name="search" size={px(22)} testID="sized" />
      </>,
    );
    expect(screen.getByTestId('default').props).toMatchObject({ width: px(48), height: px(48) });
    expect(screen.getByTestId('sized').props).toMatchObject({ width: px(22), height: px(22) });
  });

  it('draws nothing and raises nothing for a key the table lacks', () => {
    render(<SvgIcon name={'nope' as IconName} testID="icon" />);
    expect(screen.toJSON()).toBeNull();
  });

  it('hands the test id and a rotation to a drawing', () => {
    render(<SvgIcon name="chevron-down" testID="device-icon" style={{ transform: [{ rotate: '90deg' }] }} />);
    const style = StyleSheet.flatten(screen.getByTestId('device-icon').props.style);
    expect(style.transform).toEqual([{ rotate: '90deg' }]);
  });

  it('draws a picture contained in its square, without colour, style or test id', () => {
    render(
      <SvgIcon
        name="device-locker"
        size={40}
        color="red"
        testID="lock"
        style={{ transform: [{ rotate: '90deg' }] }}
      />,
    );
    expect(screen.queryByTestId('lock')).toBeNull();
    const image = screen.UNSAFE_getByType(Image);
    expect(image.props.resizeMode).toBe('contain');
    // `toEqual` is exact here: a rotation let through from `style` would add a `transform` key and
    // fail.
    expect(StyleSheet.flatten(image.props.style)).toEqual({ width: 40, height: 40 });
    expect(image.props.tintColor).toBeUndefined();
  });

  it('shows device artwork on its own plate when no colour is given', () => {
    render(
      <>
        <SvgIcon name="device-lorawan-gateway" testID="own" />
        <SvgIcon name="device-lorawan-gateway" color="#FFFFFF" testID="coloured" />
      </>,
    );
    const circles = (id: string) =>
      screen.getByTestId(id).findAll((n) => (n.type as unknown) === 'RNSVGCircle' && n.props.r === 12);
    expect(circles('own')).toHaveLength(1);
    expect(circles('coloured')).toHaveLength(0);
  });
});
