import { dimensions } from '@/design/tokens';

import { tabBarGeometry, tabContentHeight } from './tabs-layout';

const { tabBarHeight, tabBarPaddingTop, tabBarPaddingBottom } = dimensions;

describe('tabBarGeometry', () => {
  it.each([
    ['no inset', 0, tabBarHeight, tabBarPaddingBottom],
    ['an inset below the bottom space', tabBarPaddingBottom - 4, tabBarHeight, tabBarPaddingBottom],
    [
      'an inset 10 above the bottom space',
      tabBarPaddingBottom + 10,
      tabBarHeight + 10,
      tabBarPaddingBottom + 10,
    ],
  ])('with %s', (_case, inset, height, paddingBottom) => {
    const geometry = tabBarGeometry(inset);
    expect(geometry).toEqual({ height, paddingTop: tabBarPaddingTop, paddingBottom });
    // Icon and label keep the same room on every phone.
    expect(geometry.height - geometry.paddingTop - geometry.paddingBottom).toBeCloseTo(
      tabBarHeight - tabBarPaddingTop - tabBarPaddingBottom,
    );
  });
});

describe('tabContentHeight', () => {
  it('keeps the designed room while one line of label fits in it', () => {
    expect(tabContentHeight(10)).toBe(tabBarHeight - tabBarPaddingTop - tabBarPaddingBottom);
  });

  it('grows with a taller label, so the icon slot never squeezes it', () => {
    const tall = tabBarHeight;
    expect(tabContentHeight(tall)).toBeGreaterThanOrEqual(28 + tall);
    expect(tabBarGeometry(0, tall).height).toBe(
      tabBarPaddingTop + tabContentHeight(tall) + tabBarPaddingBottom,
    );
  });
});
