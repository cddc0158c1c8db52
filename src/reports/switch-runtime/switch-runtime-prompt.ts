import type { AiReportLanguage } from '@/reports/ai/ai-report-input';
import { buildTextPrompt, NO_INVENTED_NUMBERS, type TextPromptParts } from '@/reports/ai/ai-report-prompts';

import { GOAL_ON_TIME_RATE } from './switch-runtime-constants';

const SWITCH_RUNTIME_TEXT_PROMPT: TextPromptParts = {
  role: '你是一名商业楼宇照明运维分析师。下面依次给出开关运行报告的已核验统计数据（JSON）和业务口径。',
  rules: [
    `conclusion 为 60 到 110 个字，写明按时关闭率及其与 ${GOAL_ON_TIME_RATE}% 目标线的差距，并指出超时未关、运行不足、离线未上报中应优先处理哪一类。`,
    'issues 为 3 到 5 条，每条一句话，引用 JSON 中出现的设备名称、按键和数字（如超时最严重的回路、离线按键数、连续超时天数），优先引用 topOvertimeChannels。',
    NO_INVENTED_NUMBERS,
  ],
  glossary: [
    '- 总按键数 = 全部回路；',
    '- 参与考核 = 总按键数 − 离线 − 豁免 − 按需；',
    `- 按时关闭率 = 按时按键数 ÷ 参与考核按键数，目标 ≥ ${GOAL_ON_TIME_RATE}%；`,
    '- 超时 = 实际时长 > 应开时长 + 容差；',
    '- 运行不足 = 实际时长 < 应开时长 × 90%；',
    '- 离线 = 当天无上报；',
    '- 豁免（应急照明）和按需（展厅）不参与考核。',
  ],
};

/** The switch runtime prompt: a conclusion and issue sentences from the document's digest. */
export function buildSwitchRuntimeTextPrompt(digest: string, language: AiReportLanguage): string {
  return buildTextPrompt(SWITCH_RUNTIME_TEXT_PROMPT, digest, language);
}
