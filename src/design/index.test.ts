import * as kit from './index';

const KIT_NAMES = [
  'Text',
  'Button',
  'SvgIcon',
  'Input',
  'SearchBar',
  'ViewToggle',
  'Checkbox',
  'FilterChip',
  'StatusBadge',
  'StatusDot',
  'InfoRow',
  'EmptyState',
  'SkeletonBlock',
  'Screen',
  'SectionCard',
  'sectionCardStyles',
  'StatPill',
  'DeviceTypeIcon',
  'DeviceCard',
  'LocationRow',
  'LocationCard',
  'Dropdown',
  'DatePickerField',
  'Toast',
  'TabSegment',
  'ConfirmModal',
  'ChartExpandButton',
  'ChartFullscreenModal',
  'estimateLabelGap',
  'estimateLabelWidth',
  'formatChartValue',
  'labelAnchor',
  'pickLabelIndexes',
  'ErrorFallback',
  'DashboardSkeleton',
  'DeviceListSkeleton',
  'LocationListSkeleton',
];

describe('kit index', () => {
  it('offers exactly the kit names and nothing else', () => {
    expect(Object.keys(kit).sort()).toEqual([...KIT_NAMES].sort());
  });

  it.each(KIT_NAMES)('offers %s defined', (name) => {
    expect((kit as Record<string, unknown>)[name]).toBeDefined();
  });
});
