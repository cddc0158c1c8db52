import { buildAcTextPrompt } from '@/reports/air-conditioning/ac-report-prompt';
import { buildSwitchRuntimeTextPrompt } from '@/reports/switch-runtime/switch-runtime-prompt';

import { AI_LANGUAGE_LINES } from './ai-report-prompts';

const DIGEST = '{\n "day": "2025-03-05"\n}';

describe('text prompts', () => {
  it.each([
    ['switch runtime', buildSwitchRuntimeTextPrompt, ['照明运维分析师', 'topOvertimeChannels', '95%']],
    ['AC', buildAcTextPrompt, ['中央空调运维分析师', 'goals.precoolStartHour', 'null 表示当天无上报']],
  ])('the %s prompt gives role, task, rules, definitions and data in order', (_case, build, phrases) => {
    const prompt = build(DIGEST, 'en');
    const order = [
      '你是一名',
      '任务：',
      '严格规则（必须全部遵守）：',
      '【业务口径】',
      '【统计数据 JSON】',
    ].map((part) => prompt.indexOf(part));
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(order.every((at) => at >= 0)).toBe(true);
    expect(prompt.endsWith(`【统计数据 JSON】\n${DIGEST}`)).toBe(true);
    expect(prompt).toContain(`5. ${AI_LANGUAGE_LINES.en}`);
    expect(prompt).toContain('**禁止编造、换算或推导任何数字**');
    phrases.forEach((phrase) => expect(prompt).toContain(phrase));
  });

  it.each(Object.entries(AI_LANGUAGE_LINES))('ends the rules with the %s language line', (language, line) => {
    expect(buildAcTextPrompt(DIGEST, language as keyof typeof AI_LANGUAGE_LINES)).toContain(
      `5. ${line}\n\n【业务口径】`,
    );
  });
});
