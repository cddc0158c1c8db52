import { px } from './px';
import { textScale } from './text-scale';

export { px, textScale };

/** No text is drawn smaller than this many layout units, however narrow the phone. */
export const MIN_TEXT_SIZE = 11;

/** No pressable is smaller than this many layout units either way, however narrow the phone. */
export const MIN_TARGET_SIZE = 24;

/** The least box of a pressable, for its style; the drawn icon or text keeps its own size. */
export const minTarget = { minWidth: MIN_TARGET_SIZE, minHeight: MIN_TARGET_SIZE } as const;

/** A text size in layout units: at least the minimum, times the web build's text scale. */
export function textPx(designUnits: number): number {
  return Math.max(px(designUnits), MIN_TEXT_SIZE) * textScale;
}

/** A line height in layout units, keeping room for the smallest text and growing with the scale. */
export function lineHeightPx(designUnits: number): number {
  return Math.max(px(designUnits), MIN_TEXT_SIZE * 1.25) * textScale;
}

export const palette = {
  navy800: '#12315E',
  navy700: '#1B3A6B',
  navy600: '#243F72',
  navy500: '#3B5F9E',
  white: '#FFFFFF',
  gray100: '#F4F4F4',
  gray200: '#E8E8E8',
  gray300: '#DCDCDC',
  gray400: '#C8C8C8',
  gray500: '#6B6B6B',
  gray600: '#6F6F6F',
  gray800: '#464646',
  green100: '#E6F9ED',
  green500: '#08C160',
  green700: '#047857',
  green300: '#3FE08A',
  red100: '#FEE8E8',
  red500: '#C62828',
  amber100: '#FEF3C7',
  amber500: '#B45309',
  amber800: '#92400E',
  orange500: '#FF6B1A',
  orange700: '#C2410C',
  blue50: '#CFE0F2',
  blue100: '#EDF4FB',
  blue200: '#C3DDF5',
  blue300: '#8FBAEC',
  blue400: '#2F6FBA',
  blue600: '#185FA5',
  gray50: '#FBFCFD',
} as const;

export const colors = {
  brand: {
    DEFAULT: palette.navy800,
    dark: palette.navy700,
    light: palette.navy600,
    focus: palette.navy500,
  },
  surface: {
    DEFAULT: palette.white,
    muted: palette.gray100,
    strong: palette.gray300,
    overlay: 'rgba(18,49,94,0.85)',
  },
  border: {
    DEFAULT: palette.gray200,
    strong: palette.gray400,
    brand: palette.navy500,
  },
  text: {
    onDark: palette.white,
    onDarkMuted: 'rgba(255,255,255,0.6)',
    primary: palette.gray800,
    secondary: palette.gray600,
    tertiary: palette.gray500,
    link: palette.navy800,
  },
  semantic: {
    success: palette.green500,
    successSoft: palette.green100,
    /** Readable on the soft tint and on white. */
    successText: palette.green700,
    /** Readable on the navy page and its cards. */
    successOnDark: palette.green300,
    danger: palette.red500,
    dangerSoft: palette.red100,
    warning: palette.amber500,
    warningSoft: palette.amber100,
    /** Readable on the soft tint and on white. */
    warningText: palette.amber800,
  },
  status: {
    online: palette.green500,
    offline: palette.red500,
  },
  interactive: {
    selected: palette.navy800,
    selectedBorder: palette.navy500,
    unselected: 'rgba(255,255,255,0.15)',
  },
  heat: {
    l1: palette.blue100,
    l2: palette.blue200,
    l3: palette.blue300,
    l4: palette.blue400,
    l5: palette.blue600,
    onDarkText: palette.blue50,
    emptyBg: palette.gray50,
    emptyBorder: 'rgba(18,49,94,0.08)',
    zeroBorder: 'rgba(18,49,94,0.3)',
  },
  accent: {
    DEFAULT: palette.orange500,
    /** The accent as text, readable on white. */
    text: palette.orange700,
  },
} as const;

export const fontSize = {
  xs: textPx(22),
  sm: textPx(24),
  base: textPx(28),
  md: textPx(30),
  lg: textPx(32),
  xl: textPx(36),
  xxl: textPx(46),
  display: textPx(56),
  displayLarge: textPx(84),
  stat: textPx(52),
};

export const fontWeight = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  extrabold: '800',
} as const;

export const lineHeight = {
  tight: lineHeightPx(36),
  normal: lineHeightPx(40),
  relaxed: lineHeightPx(48),
  loose: lineHeightPx(56),
  display: lineHeightPx(72),
  hero: lineHeightPx(104),
};

export type TypePreset = {
  fontSize: number;
  fontWeight: (typeof fontWeight)[keyof typeof fontWeight];
  lineHeight: number;
};

function preset(size: number, weight: TypePreset['fontWeight'], height: number): TypePreset {
  return { fontSize: size, fontWeight: weight, lineHeight: height };
}

/** The text presets; none carries a colour. */
export const type = {
  displayLarge: preset(fontSize.displayLarge, fontWeight.extrabold, lineHeight.hero),
  displaySmall: preset(fontSize.display, fontWeight.bold, lineHeight.display),
  pageTitle: preset(fontSize.xxl, fontWeight.regular, lineHeight.loose),
  sectionTitle: preset(fontSize.lg, fontWeight.regular, lineHeight.relaxed),
  bodyLarge: preset(fontSize.lg, fontWeight.regular, lineHeight.relaxed),
  body: preset(fontSize.md, fontWeight.regular, lineHeight.normal),
  bodySmall: preset(fontSize.base, fontWeight.regular, lineHeight.normal),
  caption: preset(textPx(24), fontWeight.regular, lineHeight.tight),
  label: preset(fontSize.sm, fontWeight.regular, lineHeight.tight),
  badge: preset(fontSize.xs, fontWeight.regular, lineHeightPx(28)),
  statValue: preset(fontSize.stat, fontWeight.regular, lineHeightPx(60)),
  statUnit: preset(fontSize.sm, fontWeight.regular, lineHeightPx(32)),
  tabLabel: preset(fontSize.sm, fontWeight.regular, lineHeightPx(32)),
};

export type TypePresetName = keyof typeof type;

export const spacing = {
  /** One layout unit, not scaled: hairlines. */
  px: 1,
  xs: px(8),
  sm: px(16),
  md: px(24),
  lg: px(32),
  xl: px(48),
  xxl: px(64),
  '3xl': px(80),
  '4xl': px(96),
};

export const radii = {
  xs: px(8),
  sm: px(16),
  md: px(24),
  lg: px(40),
  button: px(32),
  /** Not scaled: turns any box into a pill or circle. */
  full: 9999,
};

export const iconSize = {
  xs: px(24),
  sm: px(32),
  md: px(40),
  lg: px(48),
  xl: px(64),
  xxl: px(96),
  display: px(128),
};

export const dimensions = {
  tabBarHeight: px(152),
  tabBarPaddingTop: px(20),
  tabBarPaddingBottom: px(24),
  deviceTypeIconSize: px(178),
  deviceCardMinHeight: px(192),
  statusDotSize: px(20),
  toggleButtonSize: px(64),
  statPillMinHeight: px(176),
};

export type ShadowPreset = {
  shadowColor: string;
  shadowOffset: { width: number; height: number };
  shadowOpacity: number;
  shadowRadius: number;
  elevation: number;
};

function shadow(offsetHeight: number, opacity: number, radius: number, elevation: number) {
  return {
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: offsetHeight },
    shadowOpacity: opacity,
    shadowRadius: radius,
    elevation,
  } satisfies ShadowPreset;
}

/** Shadow presets, in layout units (not scaled). */
export const shadows = {
  none: shadow(0, 0, 0, 0),
  sm: shadow(1, 0.08, 3, 2),
  md: shadow(2, 0.12, 6, 4),
  lg: shadow(4, 0.16, 12, 8),
  modal: shadow(8, 0.24, 20, 16),
};

/** Milliseconds. */
export const duration = {
  instant: 0,
  fast: 100,
  normal: 250,
  slow: 400,
  verySlow: 600,
  skeleton: 1500,
};

/** Cubic Bézier control points x1, y1, x2, y2. */
export const easing = {
  linear: [0, 0, 1, 1],
  easeIn: [0.55, 0.055, 0.675, 0.19],
  easeOut: [0.215, 0.61, 0.355, 1],
  easeInOut: [0.645, 0.045, 0.355, 1],
} as const satisfies Record<string, readonly [number, number, number, number]>;

export const spring = {
  snappy: { damping: 20, stiffness: 300, mass: 1 },
  gentle: { damping: 25, stiffness: 200, mass: 1 },
  wobbly: { damping: 10, stiffness: 180, mass: 1 },
};

export const opacity = {
  disabled: 0.5,
  muted: 0.6,
  pressed: 0.75,
};

/** The token tables grouped in one object (the same table objects as above). */
export const theme = {
  palette,
  colors,
  fontSize,
  fontWeight,
  lineHeight,
  type,
  spacing,
  iconSize,
  radii,
  dimensions,
  shadows,
  motion: { duration, easing, spring },
};

export type DesignTheme = typeof theme;
