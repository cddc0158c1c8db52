import { StyleSheet } from 'react-native';

import { px } from '@/design/px';
import { colors, fontSize, lineHeightPx, minTarget, radii, spacing, textPx } from '@/design/tokens';

const DISABLED_CONTROL_OPACITY = 0.65;
const UNREAD_KEY_OPACITY = 0.78;
const PRESSED_KEY_OPACITY = 0.82;
const DISABLED_KEY_OPACITY = 0.55;

// Wide enough for the set temperature, the mode and today's runtime inside the ring.
const AIR_HERO_SIZE = px(320);
const AIR_POWER_BADGE_SIZE = px(48);
const AIR_MODE_BADGE_SIZE = px(52);
const AIR_TRACK_HEIGHT = px(40);
const AIR_THUMB_SIZE = px(28);
const AIR_CARD_FILL = 'rgba(255,255,255,0.08)';
const AIR_CARD_BORDER = 'rgba(255,255,255,0.12)';

const circle = (size: number) => ({ width: size, height: size, borderRadius: size / 2 });

/** The one style sheet every device detail panel is laid out with. */
export const detailPanelStyles = StyleSheet.create({
  meterLayout: { flex: 1, justifyContent: 'space-between', gap: spacing.xl },
  meterControlArea: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.lg },
  meterDivider: {
    width: '34%',
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.text.onDarkMuted,
    alignSelf: 'center',
  },

  waterMeterControl: { alignItems: 'center', gap: spacing.sm },
  waterMeterControlDisabled: { opacity: DISABLED_CONTROL_OPACITY },
  waterMeterUnknown: { alignItems: 'center', gap: spacing.md },
  actionBusy: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  waterMeterActionText: { fontSize: fontSize.xxl, color: colors.text.onDark, textAlign: 'center' },

  meterReadingGroup: { alignItems: 'center', gap: spacing.xs },
  meterReadingLabel: { fontSize: fontSize.xl, color: colors.text.onDarkMuted, textAlign: 'center' },

  smokeDetectorStatusGroup: { alignItems: 'center', gap: spacing.xs },
  smokeDetectorMetricGrid: { flexDirection: 'row', alignSelf: 'stretch' },
  smokeDetectorMetricItem: { flex: 1, alignItems: 'center', gap: spacing.xs },
  smokeDetectorMetricValue: { fontSize: fontSize.xl, color: colors.text.onDark },

  reportMetricGrid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignSelf: 'stretch',
    rowGap: spacing.md,
    columnGap: spacing.md,
  },
  reportMetricGridTight: { rowGap: spacing.sm, columnGap: spacing.sm },
  // From 28 % of the line, growing to share the rest: three cells a line.
  reportMetricItem: { flexBasis: '28%', flexGrow: 1, alignItems: 'center', gap: spacing.xs },
  reportMetricValue: { fontSize: fontSize.xl, color: colors.text.onDark },

  reportLoadingArea: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },

  airControllerControlArea: { alignItems: 'stretch', gap: spacing.lg },
  airControllerActionRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
  },
  airTemperatureButton: {
    ...circle(AIR_POWER_BADGE_SIZE + spacing.md),
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: AIR_CARD_BORDER,
    backgroundColor: AIR_CARD_FILL,
  },
  airHeroCircle: {
    ...circle(AIR_HERO_SIZE),
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: px(6),
    borderColor: colors.brand.focus,
  },
  // Its own line height: the body preset's would draw the mode label over the digits.
  airHeroTempValue: { fontSize: textPx(72), lineHeight: lineHeightPx(88), color: colors.text.onDark },
  airCard: {
    backgroundColor: AIR_CARD_FILL,
    borderColor: AIR_CARD_BORDER,
    borderWidth: 1,
    borderRadius: radii.md,
    padding: spacing.md,
    gap: spacing.md,
  },
  airCardHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  airCardHeaderSpacer: { flex: 1 },
  airPowerRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  airPowerIconWrap: {
    ...circle(AIR_POWER_BADGE_SIZE),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AIR_CARD_FILL,
  },
  airOptionRow: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  airModeOption: { ...minTarget, alignItems: 'center', gap: spacing.xs },
  airModeIconWrap: {
    ...circle(AIR_MODE_BADGE_SIZE),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AIR_CARD_FILL,
  },
  airModeIconWrapSelected: { backgroundColor: colors.brand.focus },
  airPillRow: { flexDirection: 'row', gap: spacing.sm },
  airPillOption: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    borderRadius: radii.full,
    borderWidth: 1,
    borderColor: AIR_CARD_BORDER,
  },
  airPillOptionSelected: { backgroundColor: colors.brand.focus, borderColor: colors.brand.focus },
  airTempAdjustRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  airTempTrack: {
    flex: 1,
    height: AIR_TRACK_HEIGHT,
    borderRadius: AIR_TRACK_HEIGHT / 2,
    backgroundColor: AIR_CARD_FILL,
    justifyContent: 'center',
    overflow: 'visible',
  },
  airTempTrackFill: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    borderRadius: AIR_TRACK_HEIGHT / 2,
    backgroundColor: colors.brand.focus,
  },
  airTempTrackThumb: {
    position: 'absolute',
    ...circle(AIR_THUMB_SIZE),
    marginLeft: -AIR_THUMB_SIZE / 2,
    backgroundColor: colors.text.onDark,
  },
  airTempTrackEdgeLabel: { fontSize: fontSize.xs, color: colors.text.onDarkMuted },

  switchPanelChannelGrid: { flexDirection: 'row', alignSelf: 'stretch', gap: spacing.md },
  switchPanelChannelButton: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.lg,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.text.onDarkMuted,
    gap: spacing.xs,
  },
  switchPanelChannelButtonActive: { backgroundColor: colors.brand.focus, borderColor: colors.brand.focus },
  switchPanelChannelButtonUnknown: { opacity: UNREAD_KEY_OPACITY },
  switchPanelChannelButtonPressed: { opacity: PRESSED_KEY_OPACITY },
  switchPanelChannelButtonDisabled: { opacity: DISABLED_KEY_OPACITY },
  switchPanelChannelValue: { fontSize: fontSize.lg, color: colors.text.onDark },

  switchPanelActionRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: spacing.sm,
  },

  meterLogSection: { gap: spacing.md },
  logSectionHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  textAction: { ...minTarget, justifyContent: 'center' },
  viewAllText: { color: colors.text.onDarkMuted, textDecorationLine: 'underline' },
  meterLogRows: { gap: spacing.sm },
  meterLogRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  meterLogTime: { flexShrink: 0, maxWidth: '44%', color: colors.text.onDarkMuted },
  meterLogContent: { flex: 1, textAlign: 'right' },

  switchPanelLoadingOverlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 10,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    backgroundColor: colors.surface.overlay,
  },
});
