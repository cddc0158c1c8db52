import { i18n } from '@/localisation/i18n';

import {
  buildAirControllerTodayRuntimeText,
  buildSwitchPanelTodayRuntimeText,
  formatSwitchPanelRuntimeMinutes,
} from './runtime-text';

const t = i18n.getFixedT('en');

describe('today’s runtime', () => {
  it.each([
    [59, '59 min'],
    [60, '1.0h'],
    [75, '1.3h'],
    [87, '1.4h'],
    [90, '1.5h'],
    [93, '1.6h'],
    [undefined, '--'],
  ])('%p minutes read %p', (minutes, text) => {
    expect(formatSwitchPanelRuntimeMinutes(minutes, t)).toBe(text);
  });

  it('joins the keys, "--" for a key without minutes', () => {
    expect(buildSwitchPanelTodayRuntimeText({ everydayOnlineTime: 45 }, 2, t)).toBe('Today 45 min · --');
    expect(buildSwitchPanelTodayRuntimeText(undefined, 3, t)).toBe('Today -- · -- · --');
    expect(buildAirControllerTodayRuntimeText({ everydayOnlineTime: '120' }, t)).toBe('Today 2.0h');
  });
});
