/** The style sheet of the generic report documents; the app prints model-written bodies under it. */
export const AI_REPORT_TEMPLATE_CSS = [
  'body{font-family:"PingFang SC","Hiragino Sans GB","Microsoft YaHei","Noto Sans CJK SC",sans-serif;margin:28px;line-height:1.5;color:#1f2937}',
  'h1{font-size:22px;margin:0 0 6px}',
  'h2{font-size:15px;border-left:4px solid #2563eb;padding-left:8px;margin:22px 0 10px}',
  '.sub{color:#6b7280;font-size:12px;margin-bottom:14px}',
  '.concl{background:#eff6ff;border-left:4px solid #2563eb;padding:10px 12px}',
  'table{width:100%;border-collapse:collapse;font-size:12px}',
  'th,td{border:1px solid #e5e7eb;padding:6px 8px;text-align:left}',
  'th{background:#f3f4f6}',
  'tr:nth-child(even) td{background:#fafafa}',
  '.up{color:#dc2626;font-weight:700}',
  '.down{color:#16a34a;font-weight:700}',
  '.issues li{font-size:13px;margin:4px 0}',
  '.foot{color:#9ca3af;font-size:11px;margin-top:24px;border-top:1px solid #e5e7eb;padding-top:8px}',
].join('\n');

function template(deviceHeaders: readonly string[]): string {
  const cells = (names: readonly string[]) => names.map((name) => `<th>{{${name}}}</th>`).join('');
  return [
    '<!DOCTYPE html>',
    '<html lang="zh">',
    `<head><meta charset="utf-8"><style>\n${AI_REPORT_TEMPLATE_CSS}\n</style></head>`,
    '<body>',
    '<h1>{{TITLE}}</h1>',
    '<div class="sub">{{SUBTITLE}}</div>',
    '<div class="concl">{{CONCLUSION}}</div>',
    '<h2>{{COMPARE_TITLE}}</h2>',
    `<table><thead><tr>${cells(['COL_ITEM', 'COL_PREVIOUS', 'COL_CURRENT', 'COL_CHANGE'])}</tr></thead><tbody>{{COMPARE_ROWS}}</tbody></table>`,
    '<h2>{{ISSUE_TITLE}}</h2>',
    '<ul class="issues">{{ISSUE_ITEMS}}</ul>',
    '<h2>{{DEVICE_TITLE}}</h2>',
    `<table><thead><tr>${cells(deviceHeaders)}</tr></thead><tbody>{{DEVICE_ROWS}}</tbody></table>`,
    '<div class="foot">{{FOOTER}}</div>',
    '</body>',
    '</html>',
  ].join('\n');
}

export const ENERGY_REPORT_TEMPLATE = template([
  'COL_DEVICE',
  'COL_LOCATION',
  'COL_PREV_ENERGY',
  'COL_CURR_ENERGY',
  'COL_CHANGE',
  'COL_CURR_RUNTIME',
]);

export const SWITCH_RUNTIME_REPORT_TEMPLATE = template([
  'COL_DEVICE',
  'COL_LOCATION',
  'COL_KEYS',
  'COL_PREV_RUNTIME',
  'COL_CURR_RUNTIME',
  'COL_CHANGE',
  'COL_TOP_KEY',
]);

/** The energy template for kind "energy", the switch runtime template for every other kind. */
export function getAiReportTemplate(kind: string): string {
  return kind === 'energy' ? ENERGY_REPORT_TEMPLATE : SWITCH_RUNTIME_REPORT_TEMPLATE;
}
