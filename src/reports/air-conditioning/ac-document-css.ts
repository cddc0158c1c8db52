import { AI_BOX_CSS } from '@/reports/ai/ai-text';

/** The AC day document's own rules, after the shared report style sheet. */
export const AC_DOCUMENT_CSS = `
.doc-sub{text-align:center;color:#888;font-size:11px;margin:0 0 16px}
table.grid th,table.grid td{font-size:9.5px;padding:4px}
table.metrics{table-layout:fixed}
td.num{text-align:right;font-variant-numeric:tabular-nums}
td.label,th.label,td.wide{text-align:left}
.w5{width:5%}.w11{width:11%}.w16{width:16%}.w22{width:22%}.w34{width:34%}
.note{display:block;color:#999;font-size:9px}
.tag{display:inline-block;padding:1px 6px;border-radius:8px;font-size:9px}
.tag-normal{color:#1e8449;background:#edf7ed}
.tag-abnormal,.tag-high{color:#c0392b;background:#fdecea}
.tag-exempt{color:#2f5b9c;background:#e3f2fd}
.tag-medium{color:#b26b00;background:#fff4e5}
.tag-low{color:#607d8b;background:#eceff1}
tr.off-hour-row td{background:#fdf6f6}
${AI_BOX_CSS}
.trend-block{display:flex;gap:12px;align-items:flex-start;margin-top:6px;page-break-inside:avoid;break-inside:avoid}
.trend-text{flex:0 0 42%}
.trend-chart{flex:1;padding-top:20px}
.trend-chart svg{width:100%;height:auto}
.trend-chart svg text{font-family:inherit}
table.grid th{word-break:keep-all;overflow-wrap:normal}
`;
