import type { Dimensions as DimensionsType } from 'react-native';

import { DESIGN_WIDTH, scaleFactor } from './px';

type Window = { width: number; height: number };

/** Loads fresh copies of px and the tokens while the window has the given size. */
/* eslint-disable @typescript-eslint/no-require-imports -- fresh module copies need require */
function loadWithWindow(window: Window) {
  let loaded!: {
    px: (n: number) => number;
    tokens: typeof import('./tokens');
    setWindow: (next: Window) => void;
  };
  jest.isolateModules(() => {
    const { Dimensions } = require('react-native') as { Dimensions: typeof DimensionsType };
    let current = window;
    jest.spyOn(Dimensions, 'get').mockImplementation(() => ({ ...current, scale: 2, fontScale: 1 }));
    loaded = {
      px: require('./px').px,
      tokens: require('./tokens'),
      setWindow: (next) => {
        current = next;
      },
    };
  });
  return loaded;
}
/* eslint-enable @typescript-eslint/no-require-imports */

describe('scaleFactor', () => {
  it.each([
    [{ width: DESIGN_WIDTH, height: 1334 }, 1],
    [{ width: 375, height: 812 }, 0.5],
    [{ width: 412, height: 915 }, 412 / 750],
    // Landscape and wide browser windows keep the portrait scale of their shorter side.
    [{ width: 812, height: 375 }, 0.5],
    [{ width: 1280, height: 720 }, 720 / 750],
    // A window not measured yet must not collapse every size to zero.
    [{ width: 0, height: 0 }, 1],
  ])('%o gives %f', (window, expected) => {
    expect(scaleFactor(window)).toBeCloseTo(expected, 10);
  });
});

describe('px', () => {
  it('scales design units by the window width without rounding', () => {
    const { px } = loadWithWindow({ width: 375, height: 812 });
    expect(px(100)).toBe(50);
    expect(px(1.5)).toBe(0.75);
    expect(px(-120)).toBe(-60);
    expect(px(1)).toBe(0.5);
  });

  it('keeps the scale taken at load after the window turns', () => {
    const { px, tokens, setWindow } = loadWithWindow({ width: 390, height: 844 });
    const before = { size: px(48), font: tokens.fontSize.lg, space: tokens.spacing.md };
    setWindow({ width: 844, height: 390 });
    setWindow({ width: 1024, height: 1366 });
    expect(px(48)).toBe(before.size);
    expect(tokens.fontSize.lg).toBe(before.font);
    expect(tokens.spacing.md).toBe(before.space);
    expect(before.size).toBeCloseTo(48 * (390 / 750), 10);
  });

  it('leaves the raw tokens unscaled on a small screen', () => {
    const { tokens } = loadWithWindow({ width: 320, height: 568 });
    expect(tokens.spacing.px).toBe(1);
    expect(tokens.radii.full).toBe(9999);
    expect(tokens.shadows.lg.shadowRadius).toBe(12);
    expect(tokens.spacing.xs).toBeCloseTo(8 * (320 / 750), 10);
  });
});
