import { AI_BOX_CSS } from '@/reports/ai/ai-text';

import { CHART } from './switch-runtime-document-chart';

/** The switch runtime document's own rules, after the shared report style sheet. */
export const SWITCH_RUNTIME_DOCUMENT_CSS = `
.doc-sub{text-align:center;color:#888;font-size:11px;margin:0 0 16px}
.table-note{color:#888;font-size:10px;margin:0 0 6px}
table.grid th,table.grid td{font-size:9.5px;padding:4px}
table.metrics{table-layout:fixed}
td.num{text-align:right;font-variant-numeric:tabular-nums}
td.label{text-align:left}
.note{display:block;color:#999;font-size:9px}
td.dev{text-align:left;max-width:120px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
td.window{background:#fff8d6}
td.streak{color:#c0392b;font-weight:700}
.tag{display:inline-block;padding:1px 6px;border-radius:8px;font-size:9px}
.tag-normal{color:#1e8449;background:#edf7ed}
.tag-shortfall{color:#b26b00;background:#fff4e5}
.tag-overtime{color:#c0392b;background:#fdecea}
.tag-offline{color:#607d8b;background:#eceff1}
.tag-exempt,.tag-onDemand{color:#2f5b9c;background:#e3f2fd}
${AI_BOX_CSS}
.trend-block{display:flex;gap:12px;align-items:flex-start;margin-top:6px;page-break-inside:avoid;break-inside:avoid}
.trend-text{flex:0 0 45%}
.trend-chart{flex:1;padding-top:20px}
.trend-chart svg{width:100%;height:auto}
.legend{font-size:9px;color:#666;margin:4px 0 0}
.legend-bar{display:inline-block;width:14px;height:3px;margin:0 4px 2px 8px;vertical-align:middle}
.legend-rate{background:${CHART.current}}
.legend-previous{background:${CHART.previous}}
.legend-target{background:${CHART.target}}
`;
