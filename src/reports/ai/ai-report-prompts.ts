import type { AiReportInput, AiReportLanguage } from './ai-report-input';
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

export const NO_INVENTED_NUMBERS =
  '**禁止编造、换算或推导任何数字**：只能逐字使用 JSON 中已出现的数值，不得自行计算百分比、差值或合计。';
const JSON_ONLY = '只输出 JSON 本身，不要使用代码块，不要任何解释。';

/** The generic prompt: the model fills the kind's HTML template from the input's figures. */
export function buildAiReportPrompt(input: AiReportInput, language: AiReportLanguage): string {
  const { kind, title, generatedAt, periods, unit, totals, devices } = input;
  const figures = { kind, title, generatedAt, periods, unit, totals, devices };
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

export type TextPromptParts = {
  /** Who the model is and what it is given. */
  role: string;
  /** The rules of this report's text; the JSON-only rule and the language line follow them. */
  rules: readonly string[];
  /** How the report counts, line by line. */
  glossary: readonly string[];
};

/** The prompt of a report that draws its own document: a conclusion and issue sentences from its digest. */
export function buildTextPrompt(parts: TextPromptParts, digest: string, language: AiReportLanguage): string {
  return blocks(
    parts.role,
    TEXT_TASK,
    `${RULES_HEADING}\n${numbered([...parts.rules, JSON_ONLY, AI_LANGUAGE_LINES[language]])}`,
    section('业务口径', parts.glossary.join('\n')),
    section('统计数据 JSON', digest),
  );
}
