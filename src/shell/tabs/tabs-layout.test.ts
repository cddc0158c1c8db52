import { dimensions } from '@/design/tokens';

import { tabBarGeometry } from './tabs-layout';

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
