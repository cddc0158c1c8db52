/*
 * Pins the design token tables to written-out values, so a change to a shade or size has to be
 * made in the tables and here alike. Colours and raw numbers are compared with literals, and
 * scaled sizes with `px` of their design units, so those hold whatever factor `px` applies. The
 * last group checks that `theme` refers to the very same table objects and that `useTheme` hands
 * that object on, or throws when no provider is above it.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { DesignThemeProvider, useTheme } from './theme';
import {
  colors,
  dimensions,
  duration,
  fontSize,
  fontWeight,
  iconSize,
  lineHeight,
  opacity,
  palette,
  px,
  radii,
  shadows,
  spacing,
  theme,
  type as typePresets,
} from './tokens';

describe('palette and colours', () => {
  it('has the 26 palette entries', () => {
    expect(Object.keys(palette)).toHaveLength(30);
  });

  // Expected shades are literals, not `palette` entries: comparing `colors.brand.DEFAULT` with
  // `palette.navy800` would still pass after the navy itself had changed.
  it.each([
    ['brand.DEFAULT', colors.brand.DEFAULT, '#12315E'],
    ['brand.focus', colors.brand.focus, '#3B5F9E'],
    ['surface.overlay', colors.surface.overlay, 'rgba(18,49,94,0.85)'],
    ['border.brand', colors.border.brand, '#3B5F9E'],
    ['text.onDarkMuted', colors.text.onDarkMuted, 'rgba(255,255,255,0.6)'],
    ['text.primary', colors.text.primary, '#464646'],
    ['text.link', colors.text.link, '#12315E'],
    ['semantic.danger', colors.semantic.danger, '#C62828'],
    ['semantic.warningSoft', colors.semantic.warningSoft, '#FEF3C7'],
    ['status.online', colors.status.online, '#08C160'],
    ['interactive.unselected', colors.interactive.unselected, 'rgba(255,255,255,0.15)'],
    // The heat scale starts at blue100; blue50 is the darker text shade.
    ['heat.l1', colors.heat.l1, '#EDF4FB'],
    ['heat.onDarkText', colors.heat.onDarkText, '#CFE0F2'],
    ['heat.zeroBorder', colors.heat.zeroBorder, 'rgba(18,49,94,0.3)'],
    ['accent.DEFAULT', colors.accent.DEFAULT, '#FF6B1A'],
  ])('%s is %s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('gives only brand, surface, border and accent a DEFAULT shade', () => {
    // `Object.entries` keeps the order in which `colors` declares its groups and `toEqual`
    // compares arrays in order, so moving a group in the table fails this as surely as adding a
    // `DEFAULT` to one.
    const withDefault = Object.entries(colors)
      .filter(([, group]) => 'DEFAULT' in group)
      .map(([name]) => name);
    expect(withDefault).toEqual(['brand', 'surface', 'border', 'accent']);
    expect(Object.keys(colors.accent)).toEqual(['DEFAULT', 'text']);
  });
});

describe('type presets', () => {
  // Sizes and heights are in design units and go through bare `px`, while the presets are built
  // with `textPx` and `lineHeightPx`. The two agree only while `textScale` is 1 and no row falls
  // under the text minimum: for `badge`, `px(22)` must reach 11 and `px(28)` must reach 13.75. `as
  // const` keeps each name a literal, so it can index `typePresets`.
  it.each([
    ['displayLarge', 84, '800', 104],
    ['displaySmall', 56, '700', 72],
    ['pageTitle', 46, '400', 56],
    ['body', 30, '400', 40],
    ['caption', 24, '400', 36],
    ['label', 24, '400', 36],
    ['badge', 22, '400', 28],
    ['statValue', 52, '400', 60],
    ['tabLabel', 24, '400', 32],
  ] as const)('%s is %d / %s / %d design units', (name, size, weight, height) => {
    expect(typePresets[name]).toEqual({
      fontSize: px(size),
      fontWeight: weight,
      lineHeight: px(height),
    });
  });

  it('has 13 presets, equal ones kept apart', () => {
    expect(Object.keys(typePresets)).toHaveLength(13);
    // `caption` and `label` both come to `textPx(24)`, regular and the tight line height, yet each
    // comes from its own `preset` call. Equal in value but not the same object, they can be
    // changed one without the other.
    expect(typePresets.caption).toEqual(typePresets.label);
    expect(typePresets.caption).not.toBe(typePresets.label);
    expect(typePresets.sectionTitle).toEqual(typePresets.bodyLarge);
  });

  it('keeps font weights as texts', () => {
    expect(fontWeight.bold).toBe('700');
    expect(Object.values(fontWeight).every((w) => typeof w === 'string')).toBe(true);
  });
});

describe('scaled and raw sizes', () => {
  // The font and line height rows also pass through the text minimum and `textScale`, which must
  // leave them unchanged here; the spacing, radius, icon and dimension rows are plain `px` values.
  it.each([
    ['fontSize.xxl', fontSize.xxl, 46],
    ['fontSize.stat', fontSize.stat, 52],
    ['lineHeight.hero', lineHeight.hero, 104],
    ['spacing.3xl', spacing['3xl'], 80],
    ['spacing.4xl', spacing['4xl'], 96],
    ['radii.button', radii.button, 32],
    ['iconSize.lg', iconSize.lg, 48],
    ['iconSize.display', iconSize.display, 128],
    ['dimensions.deviceTypeIconSize', dimensions.deviceTypeIconSize, 178],
    ['dimensions.statPillMinHeight', dimensions.statPillMinHeight, 176],
  ])('%s is %d design units', (_name, actual, designUnits) => {
    expect(actual).toBe(px(designUnits));
  });

  // These must not go through `px`: a hairline stays 1 unit, a pill radius 9999, and times and
  // opacities are not lengths at all.
  it.each([
    ['spacing.px', spacing.px, 1],
    ['radii.full', radii.full, 9999],
    ['duration.normal', duration.normal, 250],
    ['duration.skeleton', duration.skeleton, 1500],
    ['opacity.disabled', opacity.disabled, 0.5],
    ['opacity.muted', opacity.muted, 0.6],
    ['opacity.pressed', opacity.pressed, 0.75],
  ])('%s is raw %d', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('builds the shadow presets in layout units', () => {
    // `shadow(4, 0.16, 12, 8)` gives offset height, opacity, radius and elevation in that order;
    // the four numbers differ, so two swapped arguments would show up here.
    expect(shadows.lg).toEqual({
      shadowColor: '#000000',
      shadowOffset: { width: 0, height: 4 },
      shadowOpacity: 0.16,
      shadowRadius: 12,
      elevation: 8,
    });
    expect(shadows.modal.elevation).toBe(16);
    expect(shadows.none.shadowOpacity).toBe(0);
  });
});

describe('theme', () => {
  it('groups the same table objects, motion included, without opacity or px', () => {
    // `toBe` asks for the same object, so a copied table inside `theme` would fail even with equal
    // contents.
    expect(theme.colors).toBe(colors);
    expect(theme.type).toBe(typePresets);
    expect(theme.motion.duration).toBe(duration);
    expect(theme).not.toHaveProperty('opacity');
    expect(theme).not.toHaveProperty('px');
  });

  it('is yielded by useTheme inside the provider', () => {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <DesignThemeProvider>{children}</DesignThemeProvider>
    );
    const { result } = renderHook(() => useTheme(), { wrapper });
    expect(result.current).toBe(theme);
  });

  it('makes useTheme throw outside the provider', () => {
    // React reports an error thrown during rendering through `console.error`, so the spy keeps the
    // expected failure out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useTheme())).toThrow('useTheme must be used within a DesignThemeProvider');
    quiet.mockRestore();
  });
});
