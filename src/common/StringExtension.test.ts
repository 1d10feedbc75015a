import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each case starts the language layer afresh over the same preferences, as an app restart does.
async function freshLanguageLayer() {
  vi.resetModules();
  const { StringExtension } = await import('./StringExtension');
  const { SharedPreferencesLanguage, languageMemory } = await import('./SharedPreferencesLanguage');
  return { StringExtension, SharedPreferencesLanguage, languageMemory };
}

async function preferences() {
  const { memoryPreferences } = await import('../platform/preferences');
  return memoryPreferences();
}

beforeEach(async () => {
  (await preferences()).entries.clear();
  vi.stubGlobal('navigator', { language: 'en-US' });
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('lookup along the key', () => {
  const dictionary = { lang: { btn: { login: 'Sign in', nothing: null, count: 3 }, msg: { prompt: { list: ['a'] } } } };

  it.each([
    ['lang.btn.login', 'Sign in'],
    ['lang.btn', ''],
    ['lang.btn.login.more', 'Sign in'],
    ['lang.btn.absent', ''],
    ['', ''],
    ['lang..login', ''],
    ['lang.btn.nothing', ''],
    ['lang.btn.count', '3'],
    ['lang.msg.prompt.list', ''],
    ['lang.btn.toString', ''],
  ])('%j gives %j', async (key, text) => {
    const { StringExtension, SharedPreferencesLanguage } = await freshLanguageLayer();
    await SharedPreferencesLanguage.saveLanguageInfo(dictionary);
    expect(StringExtension.des(key)).toBe(text);
  });
});

describe('placeholders', () => {
  const dictionary = {
    lang: {
      msg: {
        prompt: {
          robotExecuting: 'Running {task}, then {task} again',
          plain: 'No placeholder',
          robotConfirmExecute: 'Running {task2} instead of {task}?',
        },
      },
    },
  };

  it.each([
    ['lang.msg.prompt.robotExecuting', 'Sweep', 'Running Sweep, then Sweep again'],
    ['lang.msg.prompt.plain', 'Sweep', 'No placeholder'],
    ['lang.msg.prompt.robotExecuting', '$& $1', 'Running $& $1, then $& $1 again'],
  ])('repDes(%j, %j)', async (key, task, text) => {
    const { StringExtension, SharedPreferencesLanguage } = await freshLanguageLayer();
    await SharedPreferencesLanguage.saveLanguageInfo(dictionary);
    expect(StringExtension.repDes(key, task)).toBe(text);
  });

  it('repListDes keeps "{task}" and "{task2}" apart in either order', async () => {
    const { StringExtension, SharedPreferencesLanguage } = await freshLanguageLayer();
    await SharedPreferencesLanguage.saveLanguageInfo(dictionary);
    expect(StringExtension.repListDes('lang.msg.prompt.robotConfirmExecute', { task: 'Sweep', task2: 'Charge' })).toBe('Running Charge instead of Sweep?');
    expect(StringExtension.repListDes('lang.msg.prompt.robotConfirmExecute', new Map([['task2', 'Charge'], ['task', 'Sweep']]))).toBe('Running Charge instead of Sweep?');
  });
});

describe("keys the service's dictionary lacks", () => {
  const served = { lang: { btn: { login: 'Served sign in', confirm: '', cancel: null }, robot: {} } };

  it.each([
    ['en-US', 'lang.btn.login', 'Served sign in'],
    ['en-US', 'lang.robot.areaUnit', 'm²'],
    ['zh-CN', 'lang.robot.areaUnit', '㎡'],
    ['zh-CN', 'lang.robotGroup.memberCount', '共{count}'],
    ['en-US', 'lang.btn.confirm', 'OK'],
    ['zh-CN', 'lang.btn.cancel', '取消'],
    ['fr-FR', 'lang.robot.areaUnit', 'm²'],
    ['en-US', 'lang.robot', ''],
    ['en-US', 'lang.nothing.here', ''],
  ])('on %s, %j reads %j', async (locale, key, text) => {
    vi.stubGlobal('navigator', { language: locale });
    const { StringExtension, SharedPreferencesLanguage } = await freshLanguageLayer();
    await SharedPreferencesLanguage.saveLanguageInfo(served);
    expect(await StringExtension.desAsync(key)).toBe(text);
    expect(StringExtension.des(key)).toBe(text);
  });

  it("the app's dictionary of the language comes before the English one", async () => {
    vi.resetModules();
    vi.doMock('./assetDictionary', async (original) => ({
      ...(await original<typeof import('./assetDictionary')>()),
      loadBundledDictionaries: async () => [{ lang: { a: { both: '两者', own: '本语言' } } }, { lang: { a: { both: 'Both', own: 'Own', english: 'English only' } } }],
    }));
    const { StringExtension } = await import('./StringExtension');
    const { SharedPreferencesLanguage } = await import('./SharedPreferencesLanguage');
    await SharedPreferencesLanguage.saveLanguageInfo({ lang: { a: { own: '服务' } } });
    await SharedPreferencesLanguage.getLanguageInfo();
    expect(['lang.a.own', 'lang.a.both', 'lang.a.english', 'lang.a.none'].map((key) => StringExtension.des(key))).toEqual(['服务', '两者', 'English only', '']);
    vi.doUnmock('./assetDictionary');
  });

  it.each([
    ['zh-CN', 'zh'],
    ['en-GB', 'en'],
    ['fr-FR', 'en'],
  ])('on %s the page is marked as written in %j', async (locale, lang) => {
    vi.stubGlobal('navigator', { language: locale });
    const element = { lang: 'en' };
    vi.stubGlobal('document', { documentElement: element });
    const { SharedPreferencesLanguage } = await freshLanguageLayer();
    await SharedPreferencesLanguage.getLanguageInfo();
    expect(element.lang).toBe(lang);
  });
});

describe('where the dictionary comes from', () => {
  it('memory first, then the stored dictionary, then the asset of the device language', async () => {
    const prefs = await preferences();
    let layer = await freshLanguageLayer();
    await layer.SharedPreferencesLanguage.getLanguageInfo();
    expect(layer.StringExtension.des('lang.btn.login')).toBe('Sign in');

    prefs.entries.set('languageInfo', JSON.stringify({ lang: { btn: { login: 'Stored sign in' } } }));
    layer = await freshLanguageLayer();
    await layer.SharedPreferencesLanguage.getLanguageInfo();
    expect(layer.StringExtension.des('lang.btn.login')).toBe('Stored sign in');

    await layer.SharedPreferencesLanguage.saveLanguageInfo({ lang: { btn: { login: 'Fetched sign in' } } });
    expect(layer.StringExtension.des('lang.btn.login')).toBe('Fetched sign in');
    expect(JSON.parse(prefs.entries.get('languageInfo')!)).toEqual({ lang: { btn: { login: 'Fetched sign in' } } });
  });

  it.each([
    ['zh-CN', '登录'],
    ['en-GB', 'Sign in'],
    ['fr-FR', 'Sign in'],
    ['iw-IL', 'Sign in'],
  ])('a fresh install on %s reads the asset dictionary (English when the language has none)', async (locale, text) => {
    vi.stubGlobal('navigator', { language: locale });
    const layer = await freshLanguageLayer();
    expect(await layer.StringExtension.desAsync('lang.btn.login')).toBe(text);
  });

  it('a stored text that is not a dictionary falls back to the asset one', async () => {
    (await preferences()).entries.set('languageInfo', '[1,2');
    const layer = await freshLanguageLayer();
    expect(await layer.StringExtension.desAsync('lang.btn.login')).toBe('Sign in');
  });

  it('the revision moves with every change of the dictionary in memory', async () => {
    const layer = await freshLanguageLayer();
    const before = layer.languageMemory.revision;
    await layer.SharedPreferencesLanguage.saveLanguageInfo({ lang: {} });
    await layer.SharedPreferencesLanguage.saveLanguageInfo({ lang: { btn: {} } });
    expect(layer.languageMemory.revision).toBe(before + 2);
  });
});
