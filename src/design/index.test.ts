import * as kit from './index';

const exported: Record<string, unknown> = { ...kit };

describe('kit index', () => {
  it.each([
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
    'buildMonthWeeks',
    'YEAR_GRID_COLUMNS',
    'colors',
    'px',
  ])('offers %s', (name) => {
    expect(exported[name]).toBeDefined();
  });
});
