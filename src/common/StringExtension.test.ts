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
