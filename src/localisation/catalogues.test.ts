import { i18n } from './i18n';
import type { AppLanguage } from './languages';
import en from './locales/en.json';
import zhHK from './locales/zh-HK.json';
import zh from './locales/zh.json';
import type { TranslationKey } from './translation-keys';

type Catalogue = { [name: string]: string | Catalogue };

function flatten(node: Catalogue, prefix = '', out = new Map<string, string>()): Map<string, string> {
  for (const [name, value] of Object.entries(node)) {
    const key = prefix ? `${prefix}.${name}` : name;
    if (typeof value === 'string') out.set(key, value);
    else flatten(value, key, out);
  }
  return out;
}

const catalogues: Record<AppLanguage, Map<string, string>> = {
  en: flatten(en),
  zh: flatten(zh),
  'zh-HK': flatten(zhHK),
};
const chinese = ['zh', 'zh-HK'] as const;
const languages = ['en', ...chinese] as const;

/** Keys that only the Simplified Chinese catalogue holds; Traditional Chinese falls back to them. */
const ZH_ONLY_KEYS = [
  'devices.types.environmentDetector',
  'devices.types.doorLocker',
  'devices.detail.waterLeakAlarmLevel',
  'devices.detail.smokeConcentration',
  'devices.detail.environmentDetector.leakLevel0',
  'devices.detail.environmentDetector.leakLevel1',
  'devices.detail.environmentDetector.leakLevel2',
  'devices.detail.doorLocker.retry',
  'devices.detail.doorLocker.unknownDevice',
  'devices.detail.doorLocker.connectFailed',
  'devices.detail.doorLocker.unlockSuccess',
  ...['idle', 'scanning', 'connecting', 'connected', 'unlocking', 'error'].map(
    (state) => `devices.detail.doorLocker.status.${state}`,
  ),
];

const placeholders = (text: string) => [...new Set(text.match(/\{\{\s*[^}]*\}\}/g) ?? [])].sort();
const withPrefix = (prefix: string, values: readonly (string | number)[]) =>
  values.map((value) => `${prefix}${value}`);

// Common characters that differ between the two scripts: [Simplified, Traditional].
const SCRIPT_PAIRS = [
  '个個',
  '们們',
  '这這',
  '为為',
  '时時',
  '设設',
  '备備',
  '电電',
  '动動',
  '开開',
  '关關',
  '门門',
  '锁鎖',
  '网網',
  '线線',
  '连連',
  '数數',
  '据據',
  '说說',
  '请請',
  '输輸',
  '录錄',
  '认認',
  '证證',
  '号號',
  '码碼',
  '务務',
  '报報',
  '间間',
  '区區',
  '楼樓',
  '层層',
  '图圖',
  '钥鑰',
  '机機',
  '调調',
  '节節',
  '温溫',
  '湿濕',
  '检檢',
  '测測',
  '态態',
  '离離',
  '删刪',
  '绑綁',
  '导導',
  '载載',
  '进進',
  '试試',
  '错錯',
  '误誤',
  '败敗',
  '总總',
  '计計',
  '实實',
  '际際',
  '预預',
  '选選',
  '择擇',
  '项項',
  '单單',
  '键鍵',
  '灯燈',
  '运運',
  '长長',
  '发發',
  '显顯',
  '页頁',
  '确確',
  '权權',
  '记記',
  '户戶',
  '统統',
  '状狀',
  '异異',
  '风風',
  '获獲',
  '种種',
  '类類',
  '级級',
  '邮郵',
  '账賬',
  '议議',
  '会會',
  '对對',
  '应應',
  '该該',
  '无無',
  '还還',
  '从從',
  '处處',
  '将將',
  '点點',
  '击擊',
  '扫掃',
  '蓝藍',
  '纹紋',
  '远遠',
  '传傳',
  '气氣',
  '烟煙',
  '执執',
  '库庫',
  '条條',
  '览覽',
].map((pair) => [...pair] as [string, string]);
// The language names are written in their own script in every catalogue.
const SCRIPT_EXEMPT = new Set(withPrefix('profile.languages.', ['zh', 'zh-HK', 'en']));

function charsOf(language: AppLanguage, index: 0 | 1): string[] {
  const foreign = new Set(SCRIPT_PAIRS.map((pair) => pair[index]));
  const found = new Set<string>();
  for (const [key, text] of catalogues[language]) {
    if (SCRIPT_EXEMPT.has(key)) continue;
    for (const char of text) if (foreign.has(char)) found.add(`${char} in ${key}`);
  }
  return [...found];
}

describe('catalogue shape', () => {
  it.each(languages)('lists the top-level groups of %s in catalogue order', (language) => {
    const catalogue = { en, zh, 'zh-HK': zhHK }[language];
    expect(Object.keys(catalogue)).toEqual([
      'nav',
      'auth',
      'dashboard',
      'devices',
      'locations',
      'common',
      'profile',
      'logs',
      'a11y',
    ]);
  });

  it('holds the same 1,538 keys, in one order, in English and Simplified Chinese', () => {
    const enKeys = [...catalogues.en.keys()];
    expect(enKeys).toHaveLength(1538);
    expect([...catalogues.zh.keys()].sort()).toEqual([...enKeys].sort());
    expect([...catalogues.zh.keys()]).toEqual(enKeys);
  });

  it('leaves exactly the Simplified-only keys out of Traditional Chinese, in the same order', () => {
    const expected = [...catalogues.zh.keys()].filter((key) => !ZH_ONLY_KEYS.includes(key));
    expect(ZH_ONLY_KEYS.every((key) => catalogues.zh.has(key))).toBe(true);
    expect([...catalogues['zh-HK'].keys()]).toEqual(expected);
    expect(catalogues['zh-HK'].size).toBe(1521);
  });

  it.each(chinese)('uses the English placeholder names for every key in %s', (language) => {
    const mismatches = [...catalogues[language]].filter(
      ([key, text]) => placeholders(text).join() !== placeholders(catalogues.en.get(key) ?? '').join(),
    );
    expect(mismatches).toEqual([]);
  });

  it.each(languages)('has no empty text, line break or malformed placeholder in %s', (language) => {
    const faulty = [...catalogues[language]].filter(
      ([, text]) =>
        text.trim() === '' ||
        /[\r\n\u2028\u2029]/.test(text) ||
        placeholders(text).some((placeholder) => !/^\{\{[A-Za-z]+\}\}$/.test(placeholder)) ||
        /\{(?!\{)|(?<!\})\}/.test(text.replace(/\{\{[A-Za-z]+\}\}/g, '')),
    );
    expect(faulty).toEqual([]);
  });

  it('writes no Simplified-only characters in Traditional Chinese', () => {
    expect(charsOf('zh-HK', 0)).toEqual([]);
  });

  it('writes no Traditional-only characters in Simplified Chinese', () => {
    expect(charsOf('zh', 1)).toEqual([]);
  });
});

describe('texts with fixed rules', () => {
  const JOINED = ['auth.agreementPrefix', 'auth.agreementAnd', 'auth.consent.linkPrefix', 'auth.consent.and'];

  it('keeps the blanks of the joined English sentences and none in Chinese', () => {
    const sentence = (language: AppLanguage, keys: readonly TranslationKey[]) =>
      keys.map((key) => i18n.getFixedT(language)(key)).join('');
    const signIn = [
      'auth.agreementPrefix',
      'auth.privacyPolicy',
      'auth.agreementAnd',
      'auth.userAgreement',
    ] as const;
    const consent = [
      'auth.consent.linkPrefix',
      'auth.privacyPolicy',
      'auth.consent.and',
      'auth.userAgreement',
    ] as const;

    for (const keys of [signIn, consent]) {
      const english = sentence('en', keys);
      expect(english).not.toMatch(/^\s|\s$|\s\s/);
      expect(english).toContain('Privacy Policy and Terms of Service');
    }
    for (const language of chinese) {
      for (const key of JOINED) expect(catalogues[language].get(key)).not.toMatch(/\s/);
      expect(catalogues[language].get('auth.privacyPolicy')).toMatch(/^《[^》]+》$/);
      expect(catalogues[language].get('auth.userAgreement')).toMatch(/^《[^》]+》$/);
    }
  });

  it('has no blank at either end of a Chinese text', () => {
    for (const language of chinese) {
      const padded = [...catalogues[language]].filter(([, text]) => text !== text.trim());
      expect(padded).toEqual([]);
    }
  });

  it.each(chinese)('sets no blank between Chinese and a number or placeholder in %s', (language) => {
    const han = String.raw`[\u3000-\u303f\u3400-\u4dbf\u4e00-\u9fff\uff00-\uffef]`;
    // A number is a run of digits that is not part of a Latin word ("Cat1"), or a placeholder.
    const number = String.raw`(?:\{\{\w+\}\}|(?<![A-Za-z\d.])\d+(?:[.:–-]\d+)*)[%℃]?`;
    const blank = new RegExp(`${han} +(?:\\{\\{|\\d)|${number} +${han}`);
    expect([...catalogues[language]].filter(([, text]) => blank.test(text))).toEqual([]);
  });

  it.each(languages)('splits the weekday text of %s into seven names at ASCII commas', (language) => {
    const names = catalogues[language].get('common.datePicker.weekdays')!.split(',');
    expect(names).toHaveLength(7);
    names.forEach((name) => expect(name).toMatch(/^\S+$/));
    if (language !== 'en') expect(names).toEqual(['日', '一', '二', '三', '四', '五', '六']);
  });

  it.each(languages)('names every language in its own script in %s', (language) => {
    const names = ['zh', 'zh-HK', 'en'].map((code) => catalogues[language].get(`profile.languages.${code}`));
    expect(names).toEqual(['简体中文', '繁體中文', 'English']);
  });

  it.each(languages)('names the product only where it is meant to in %s', (language) => {
    const naming = [...catalogues[language]].filter(([, text]) => text.includes('Dovra')).map(([key]) => key);
    expect(naming).toEqual(['auth.heroSubtitle', 'auth.consent.welcome', 'auth.consent.description']);
  });

  it('gives the same support address and period in every deletion notice', () => {
    const notices = languages.map((language) =>
      catalogues[language].get('profile.deleteAccount.description')!,
    );
    const addresses = notices.map((text) => text.match(/[\w.+-]+@[\w-]+(\.[\w-]+)+/)?.[0]);
    expect(addresses[0]).toBeDefined();
    expect(new Set(addresses).size).toBe(1);
    notices.forEach((text) => expect(text).toContain('15'));
  });

  it.each([
    ['common.datePicker.title', /^\{\{year\}\}年\{\{month\}\}月$/],
    ['profile.usageCalendar.periodMonth', /^\{\{year\}\}年\{\{month\}\}月$/],
    ['profile.usageCalendar.channel', /^\{\{index\}\}[键鍵]$/],
    ['profile.switchRuntimeReport.channelLabel', /\{\{index\}\}$/],
    ['profile.switchRuntimeReport.units.channel', /^路$/],
    ['profile.energyReport.units.celsius', /^℃$/],
    ['profile.energyReport.units.times_other', /^次$/],
    ['devices.detail.secondsShort', /^秒$/],
    ['locations.deleteConfirm.description', /「\{\{name\}\}」/],
    ['profile.switchRuntimeReport.detail.groupSummaryNoJudge', /「\{\{location\}\}」/],
  ])('writes %s in both Chinese catalogues as the rules say', (key, pattern) => {
    for (const language of chinese) expect(catalogues[language].get(key)).toMatch(pattern);
  });

  it('quotes the bind button in curly quotes in Simplified and corner brackets in Traditional Chinese', () => {
    expect(catalogues.zh.get('devices.detail.doorLocker.bindRequired')).toMatch(/“[^”]+”/);
    expect(catalogues['zh-HK'].get('devices.detail.doorLocker.bindRequired')).toMatch(/「[^」]+」/);
  });

  it('spells °C as ℃ in Chinese and keeps the units inside the texts', () => {
    for (const language of chinese) {
      const withDegree = [...catalogues[language]].filter(([, text]) => text.includes('°C'));
      expect(withDegree).toEqual([]);
    }
  });
});
