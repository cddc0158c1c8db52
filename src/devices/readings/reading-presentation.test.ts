import { colors } from '@/design/tokens';

import { getReportToneColor, type ReportTone } from './reading-presentation';

describe('getReportToneColor', () => {
  it.each<[ReportTone | undefined, string]>([
    ['danger', colors.semantic.danger],
    ['warning', colors.semantic.warning],
    ['muted', colors.text.onDarkMuted],
    ['unknown', colors.text.onDarkMuted],
    ['normal', colors.text.onDark],
    ['abnormal', colors.text.onDark],
    [undefined, colors.text.onDark],
  ])('%p gives %p', (tone, color) => {
    expect(getReportToneColor(tone)).toBe(color);
  });
});
