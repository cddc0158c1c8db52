import type { AiReportLanguage } from '@/reports/ai/ai-report-input';
import { buildTextPrompt, NO_INVENTED_NUMBERS, type TextPromptParts } from '@/reports/ai/ai-report-prompts';

const AC_TEXT_PROMPT: TextPromptParts = {
  role: '你是一名商业楼宇中央空调运维分析师。下面依次给出空调日报的已核验统计数据（JSON）和业务口径。',
  rules: [
    'conclusion 为 60 到 110 个字，写明非工作时段能耗及其占比、与目标的差距，并点名最需要整改的一台机组（优先引用 topIssues）。',
    'issues 为 3 到 5 条，每条一句话，引用 JSON 中出现的机组编号、楼层和数字，优先引用 topIssues 和 topEnergyDevices。',
    `${NO_INVENTED_NUMBERS}trendEnergy 中 energyKwh 为 null 表示当天无上报，不得视为 0。`,
  ],
  glossary: [
    '- 工作时段为 "goals.workWindow"，应运行 "goals.expectedRuntimeHours" 小时；',
    '- 机房和展厅为豁免机组，不参与考核（"exemptCount"）；',
    '- 非工作时段能耗中，"exemptOffHoursEnergy" 为业务必需，"optimizableEnergy" 为应整改部分；',
    '- 判定来自规则引擎：R1 非工作时段运行（高）；R2 超时运行（中）；R3 设定温度低于 "goals.minSetTemperature" ℃（中）；R4 启停次数超过 "goals.maxStartStop" 次（中）；R5 早于 "goals.precoolStartHour" 点（预冷开始）开机（仅提示）。',
  ],
};

/** The AC day prompt: a conclusion and issue sentences from the document's digest. */
export function buildAcTextPrompt(digest: string, language: AiReportLanguage): string {
  return buildTextPrompt(AC_TEXT_PROMPT, digest, language);
}
