/** What every printed report document shares: escaping and the base style sheet. */

/** Escapes for element content and double-quoted attributes; the ampersand goes first. */
export function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export const REPORT_HTML_CSS = `
@page { margin: 14mm 12mm; }
* { box-sizing: border-box; }
body { font-family: -apple-system, system-ui, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", sans-serif; color: #1a1a1a; font-size: 12px; line-height: 1.65; margin: 0; padding: 0; }
h1 { font-size: 20px; text-align: center; margin: 0 0 6px; letter-spacing: 1px; }
.meta { text-align: center; color: #666; font-size: 11px; margin-bottom: 4px; }
.meta.generated { margin-bottom: 18px; }
h2 { font-size: 14px; margin: 22px 0 10px; padding-left: 8px; border-left: 4px solid #2f5b9c; color: #2f5b9c; }
.conclusion { font-size: 13px; line-height: 1.9; margin: 0; text-align: justify; }
table { width: 100%; border-collapse: collapse; margin: 4px 0 2px; }
thead { display: table-header-group; }
tr { break-inside: avoid; page-break-inside: avoid; }
th, td { border: 1px solid #d9d9d9; padding: 5px 6px; text-align: center; font-size: 10.5px; }
th { background: #f2f4f8; color: #444; font-weight: 600; }
th .unit { font-weight: 400; color: #888; font-size: 9px; }
th.channel { background: #e8eef7; color: #2f5b9c; border-bottom: 2px solid #2f5b9c; }
td.label { text-align: left; width: 34%; }
td.strong { font-weight: 600; }
td.device { text-align: left; min-width: 92px; }
td.device .name { display: block; font-weight: 600; }
td.device .sub { display: block; color: #888; font-size: 9px; }
tr.total td, tr.total th { background: #f7f8fa; }
.up { color: #c0392b; font-weight: 600; }
.down { color: #1e8449; font-weight: 600; }
.muted { color: #999; }
ol.problems { margin: 0; padding-left: 18px; }
ol.problems li { margin-bottom: 10px; }
.ptitle { font-weight: 600; }
.psub { display: block; color: #888; font-size: 10px; margin: 1px 0; }
.pdetail { display: block; }
.footnote { margin-top: 22px; padding-top: 8px; border-top: 1px solid #ddd; color: #888; font-size: 10px; line-height: 1.6; }
.page-break { page-break-before: always; break-before: page; }
.ov { border: 1px solid #e3e7ee; border-radius: 4px; margin-bottom: 12px; overflow: hidden; }
.ov .banner { background: #eef7ee; color: #1e8449; font-weight: 600; font-size: 12px; padding: 6px 10px; border-bottom: 1px solid #e3e7ee; }
.ov .banner.idle { background: #f2f4f8; color: #888; }
.ov .body { padding: 8px 10px 10px; }
.ov .headline { font-size: 15px; font-weight: 600; margin-bottom: 8px; }
.ov .headline .unit { font-size: 10px; font-weight: 400; color: #888; margin-left: 3px; }
.ov .sub { font-weight: 600; font-size: 11px; color: #333; margin-bottom: 3px; }
.ov .line { margin-bottom: 8px; }
.ov .rule { border-top: 1px solid #e3e7ee; margin: 8px 0; }
.ov ol.top { margin: 0 0 8px; padding-left: 16px; }
.ov ol.top li { margin-bottom: 2px; }
.ov .top { margin-bottom: 8px; }
.ov .topitem { margin-bottom: 2px; }
.ov .footer { color: #666; font-size: 10.5px; margin: 0; }
`.trim();

/** A whole printable document under the shared style sheet and the document's own rules. */
export function renderReportHtml(title: string, css: string, body: readonly string[]): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="zh">',
    `<head><meta charset="utf-8"><title>${escapeHtml(title)}</title>` +
      `<style>${REPORT_HTML_CSS}${css}</style></head>`,
    '<body>',
    ...body,
    '</body>',
    '</html>',
  ].join('\n');
}
