import { GOAL_ON_TIME_RATE } from '@/reports/switch-runtime/switch-runtime-constants';

import type { AiReportInput, AiReportLanguage } from './ai-report-generation';
import { getAiReportTemplate } from './ai-report-templates';

// Every prompt is written in Simplified Chinese; only its last line names the report's language.
export const AI_LANGUAGE_LINES: Record<AiReportLanguage, string> = {
  'zh-CN': '语言：简体中文。',
  'zh-HK': '语言：繁體中文（香港用語）。',
  en: 'Language: English.',
};

const RULES_HEADING = '严格规则（必须全部遵守）：';

const numbered = (rules: readonly string[]) => rules.map((rule, index) => `${index + 1}. ${rule}`).join('\n');
const section = (name: string, content: string) => `【${name}】\n${content}`;
const blocks = (...parts: string[]) => parts.join('\n\n');

const TEXT_TASK = [
  '任务：只输出一个 JSON 对象，包含文本字段 conclusion 和文本数组字段 issues，格式如下：',
  '{"conclusion":"一段话结论","issues":["建议1","建议2","建议3"]}',
].join('\n');

const NO_INVENTED_NUMBERS =
  '**禁止编造、换算或推导任何数字**：只能逐字使用 JSON 中已出现的数值，不得自行计算百分比、差值或合计。';
const JSON_ONLY = '只输出 JSON 本身，不要使用代码块，不要任何解释。';

/** The generic prompt: the model fills the kind's HTML template from the input's figures. */
export function buildAiReportPrompt(input: AiReportInput, language: AiReportLanguage): string {
  const { switchRuntimeReport: _switch, acReport: _ac, ...figures } = input;
  const metric = input.kind === 'energy' ? '用电量（kWh）' : '运行时长（h）';
  return blocks(
    '你是一个物联网设备运行报告生成引擎。下面依次给出 HTML 模板和统计数据 JSON。',
    `${RULES_HEADING}\n${numbered([
      '只输出一份完整的 HTML 文档，不要使用 Markdown 代码块（不得出现三个连续的反引号），不要任何解释。',
      '**所有数字必须逐字取自 JSON，禁止重新计算、重新取整、编造或补全数字。**',
      '变化率 =（本期 - 上期）/ 上期 × 100，保留一位小数并带正负号，例如 +78.8%、-17.8%；上期为 0 时写“—”。',
      '上升使用 class "up"，下降使用 class "down"。',
      '模板中的每个双花括号占位符都必须替换为真实内容，结果中不得残留任何双花括号。',
      '设备表必须与 devices 一一对应，每个设备恰好一行，不得增加或遗漏设备。',
      '结论为一段话，不超过 90 个字，须写明本期合计、上期合计和变化率。',
      '问题部分列出 2 到 4 条，每条须点名设备并给出具体数字（如异常上升、连续零运行、疑似离线等）；若无异常，则说明整体运行平稳。',
      `主指标名称为“${metric}”，单位为“${input.unit}”。`,
      AI_LANGUAGE_LINES[language],
    ])}`,
    section('HTML 模板', getAiReportTemplate(input.kind)),
    section('统计数据 JSON', JSON.stringify(figures, null, 1)),
  );
}

/** The switch runtime prompt: a conclusion and issue sentences from the document's digest. */
export function buildSwitchRuntimeTextPrompt(digest: string, language: AiReportLanguage): string {
  return blocks(
    '你是一名商业楼宇照明运维分析师。下面依次给出开关运行报告的已核验统计数据（JSON）和业务口径。',
    TEXT_TASK,
    `${RULES_HEADING}\n${numbered([
      `conclusion 为 60 到 110 个字，写明按时关闭率及其与 ${GOAL_ON_TIME_RATE}% 目标线的差距，并指出超时未关、运行不足、离线未上报中应优先处理哪一类。`,
      'issues 为 3 到 5 条，每条一句话，引用 JSON 中出现的设备名称、按键和数字（如超时最严重的回路、离线按键数、连续超时天数），优先引用 topOvertimeChannels。',
      NO_INVENTED_NUMBERS,
      JSON_ONLY,
      AI_LANGUAGE_LINES[language],
    ])}`,
    section(
      '业务口径',
      [
        '- 总按键数 = 全部回路；',
        '- 参与考核 = 总按键数 − 离线 − 豁免 − 按需；',
        `- 按时关闭率 = 按时按键数 ÷ 参与考核按键数，目标 ≥ ${GOAL_ON_TIME_RATE}%；`,
        '- 超时 = 实际时长 > 应开时长 + 容差；',
        '- 运行不足 = 实际时长 < 应开时长 × 90%；',
        '- 离线 = 当天无上报；',
        '- 豁免（应急照明）和按需（展厅）不参与考核。',
      ].join('\n'),
    ),
    section('统计数据 JSON', digest),
  );
}

/** The AC day prompt: a conclusion and issue sentences from the document's digest. */
export function buildAcTextPrompt(digest: string, language: AiReportLanguage): string {
  return blocks(
    '你是一名商业楼宇中央空调运维分析师。下面依次给出空调日报的已核验统计数据（JSON）和业务口径。',
    TEXT_TASK,
    `${RULES_HEADING}\n${numbered([
      'conclusion 为 60 到 110 个字，写明非工作时段能耗及其占比、与目标的差距，并点名最需要整改的一台机组（优先引用 topIssues）。',
      'issues 为 3 到 5 条，每条一句话，引用 JSON 中出现的机组编号、楼层和数字，优先引用 topIssues 和 topEnergyDevices。',
      `${NO_INVENTED_NUMBERS}trendEnergy 中 energyKwh 为 null 表示当天无上报，不得视为 0。`,
      JSON_ONLY,
      AI_LANGUAGE_LINES[language],
    ])}`,
    section(
      '业务口径',
      [
        '- 工作时段为 "goals.workWindow"，应运行 "goals.expectedRuntimeHours" 小时；',
        '- 机房和展厅为豁免机组，不参与考核（"exemptCount"）；',
        '- 非工作时段能耗中，"exemptOffHoursEnergy" 为业务必需，"optimizableEnergy" 为应整改部分；',
        '- 判定来自规则引擎：R1 非工作时段运行（高）；R2 超时运行（中）；R3 设定温度低于 "goals.minSetTemperature" ℃（中）；R4 启停次数超过 "goals.maxStartStop" 次（中）；R5 早于 "goals.precoolStartHour" 点（预冷开始）开机（仅提示）。',
      ].join('\n'),
    ),
    section('统计数据 JSON', digest),
  );
}
