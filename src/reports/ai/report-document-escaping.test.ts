import type { TFunction } from 'i18next';
import { parse, type DefaultTreeAdapterMap } from 'parse5';

import { i18n } from '@/localisation/i18n';
import type { AcDayReport } from '@/reports/air-conditioning/ac-day-report';
import { buildSwitchRuntimeReportHtml } from '@/reports/switch-runtime/switch-runtime-html-report';
import { buildSwitchRuntimeDevice } from '@/testing/fixtures/switch-runtime';
import type { SwitchRuntimeTrendPoint } from '@/reports/switch-runtime/switch-runtime-trend';

import { renderAcReportDocument } from '@/reports/air-conditioning/ac-report-document';
import { acRows, buildAcReport, buildSwitchReport } from '@/testing/fixtures/report-documents';
import { renderSwitchRuntimeReportDocument } from '@/reports/switch-runtime/switch-runtime-document';
import type { SwitchRuntimeDailyRow } from '@/reports/switch-runtime/switch-runtime-document-sources';

type Node = DefaultTreeAdapterMap['node'];
type Element = DefaultTreeAdapterMap['element'];

// Every outside text carries the token; a document built with a payload in its place must parse
// to the same elements and attributes, with the payload read back wherever the token stood.
const TOKEN = 'QQTOKEN';
const PAYLOADS = ['<b>', '</td>', '&amp;', '"x"', "'y'", '{{AI_ISSUES}}'];

// The stand-in passes on whatever key a document asks for.
const en = i18n.getFixedT('en') as unknown as (key: string, values?: Record<string, unknown>) => string;
const translatorWith = (text: string) =>
  ((key: string, values?: Record<string, unknown>) => `${en(key, values)} ${text}`) as unknown as TFunction;

type Shape = { elements: string[]; attributes: string[]; texts: string[] };

function shapeOf(html: string): Shape {
  const shape: Shape = { elements: [], attributes: [], texts: [] };
  const walk = (node: Node) => {
    if (node.nodeName === '#text') shape.texts.push((node as DefaultTreeAdapterMap['textNode']).value);
    if ('tagName' in node) {
      shape.elements.push(`${node.tagName}[${node.attrs.map((attr) => attr.name).join(',')}]`);
      node.attrs.forEach((attr) => shape.attributes.push(`${attr.name}=${attr.value}`));
    }
    if ('childNodes' in node) node.childNodes.forEach(walk);
  };
  walk(parse(html));
  return shape;
}

const textOf = (node: Node): string =>
  node.nodeName === '#text'
    ? (node as DefaultTreeAdapterMap['textNode']).value
    : 'childNodes' in node
      ? node.childNodes.map(textOf).join('')
      : '';

function find(node: Node, test: (element: Element) => boolean): Element[] {
  const found: Element[] = [];
  const walk = (current: Node) => {
    if ('tagName' in current && test(current)) found.push(current);
    if ('childNodes' in current) current.childNodes.forEach(walk);
  };
  walk(node);
  return found;
}

const hasClass = (element: Element, name: string) =>
  element.attrs.some((attr) => attr.name === 'class' && attr.value.split(' ').includes(name));

function aiBox(html: string) {
  const [box] = find(parse(html), (element) => element.tagName === 'div' && hasClass(element, 'ai'));
  const [conclusion] = find(box, (element) => element.tagName === 'p');
  const items = find(box, (element) => element.tagName === 'li').map(textOf);
  const [list] = find(box, (element) => element.tagName === 'ol');
  return { conclusion: textOf(conclusion), list: textOf(list), items };
}

function switchReport(text: string) {
  const panel = (suffix: string, minutes: number[], previousMinutes: number[]) =>
    buildSwitchRuntimeDevice({
      deviceNum: `N-${suffix} ${text}`,
      name: `Hall ${suffix} ${text}`,
      location: `Tower ${text}/3F`,
      minutes,
      previousMinutes,
    });
  return buildSwitchReport([
    panel('a', [1320, 60], [720, 60]),
    panel('b', [0], [300]),
    panel('c', [0, 0], []),
  ]);
}

function switchSources(text: string) {
  const report = switchReport(text);
  const dailyRows: SwitchRuntimeDailyRow[] = report.devices.map((device, index) => ({
    date: '2025-11-03',
    floor: index === 0 ? 3 : undefined,
    deviceNum: device.deviceNum,
    deviceName: device.name,
    location: device.location,
    channelIndex: 0,
    window: '07:00-22:00',
    expectedHours: 15,
    actualHours: 16,
    state: index === 0 ? 'overtime' : 'normal',
    usageType: index === 2 ? 'exempt' : 'judged',
    previousHours: 2,
    overtimeStreak: index === 0 ? 2 : 0,
  }));
  const point = (rate: number | null, kind: 'day' | 'week' | 'month'): SwitchRuntimeTrendPoint => ({
    date: '2025-11-01',
    label:
      kind === 'day'
        ? { kind, year: 2025, month: 10, day: 1 }
        : kind === 'week'
          ? { kind, index: 1, startDay: 1, endDay: 7, year: 2025, month: 10 }
          : { kind, year: 2025, month: 10 },
    onTimeRate: rate,
    previousOnTimeRate: 80,
    channelTotal: 3,
    reportedCount: 2,
    overtimeCount: 1,
    offlineCount: 0,
  });
  return {
    report,
    dailyRows,
    trends: {
      week: {
        granularity: 'week' as const,
        points: [point(90, 'day'), point(null, 'day'), point(95, 'day')],
      },
      month: { granularity: 'month' as const, points: [point(70, 'week')] },
      year: { granularity: 'year' as const, points: [point(60, 'month'), point(65, 'month')] },
    },
  };
}

function acSources(text: string) {
  const date = '2025-03-05';
  const units = [
    {
      unit: { deviceNum: `AC-1 ${text}`, name: `Office ${text}`, location: `Block ${text}/4F/402` },
      rows: acRows(date, [
        ['05:00', true, 100, 23],
        ['21:00', true, 400, 22],
        ['22:30', false, 600],
      ]),
    },
    { unit: { deviceNum: `AC-2 ${text}`, name: `IDC ${text}`, location: `B2 ${text}` }, rows: [] },
  ];
  const built = buildAcReport(units, new Date(2025, 2, 5));
  const withText = <T extends { floorLabel?: string }>(item: T): T => ({ ...item, floorLabel: `F ${text}` });
  const report: AcDayReport = {
    ...built,
    devices: built.devices.map(withText),
    summary: {
      ...built.summary,
      day: `${date} ${text}`,
      issues: built.summary.issues.map(withText),
      floors: built.summary.floors.map((floor) => ({ ...floor, label: `F ${text}` })),
    },
  };
  const trend = [null, 4, 2.5].map((energyKwh, i) => ({
    date: `2025-03-0${i + 3}`,
    month: 2,
    day: i + 3,
    energyKwh,
  }));
  return { report, previous: report, trend };
}

const answerWith = (text: string) => ({ conclusion: `conc ${text}`, issues: [`issue ${text}`, '  '] });

const documents: [string, (text: string, injected: boolean) => string, boolean][] = [
  [
    'the switch runtime export',
    (text) => buildSwitchRuntimeReportHtml(switchReport(text), translatorWith(text)),
    false,
  ],
  [
    'the switch runtime document',
    (text, injected) =>
      renderSwitchRuntimeReportDocument(
        switchSources(text),
        translatorWith(text),
        injected ? answerWith(text) : undefined,
      ),
    true,
  ],
  [
    'the AC document',
    (text, injected) =>
      renderAcReportDocument(acSources(text), translatorWith(text), injected ? answerWith(text) : undefined),
    true,
  ],
];

const cases = documents.flatMap(([name, render, hasBox]) =>
  PAYLOADS.map((payload) => [name, payload, render, hasBox] as const),
);

describe.each(cases)('%s with outside texts holding %p', (_name, payload, render, hasBox) => {
  const swap = (text: string) => text.split(TOKEN).join(payload);

  it.each([[false], [true]])(
    'parses to the builder’s own markup, every text read back (injected: %p)',
    (injected) => {
      if (injected && !hasBox) return;
      const baseline = shapeOf(render(TOKEN, injected));
      const fuzzed = shapeOf(render(payload, injected));
      expect(baseline.texts.join('').includes(TOKEN)).toBe(true);
      expect(fuzzed.elements).toEqual(baseline.elements);
      expect(fuzzed.attributes).toEqual(baseline.attributes.map(swap));
      expect(fuzzed.texts).toEqual(baseline.texts.map(swap));
    },
  );

  if (hasBox) {
    it('holds each marker once in the AI box before injection and the answer after it', () => {
      const before = aiBox(render(payload, false));
      expect(before).toEqual({ conclusion: '{{AI_CONCLUSION}}', list: '{{AI_ISSUES}}', items: [] });
      const html = render(payload, false);
      expect(html.split('{{AI_CONCLUSION}}')).toHaveLength(2);

      const after = aiBox(render(payload, true));
      expect(after.conclusion).toBe(`conc ${payload}`);
      expect(after.items).toEqual([`issue ${payload}`]);
    });
  }
});
