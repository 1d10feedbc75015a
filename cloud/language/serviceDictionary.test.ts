/*
 * Checks the service's dictionaries at their source and as a running double serves them. The tests
 * share one double and one client, whose token comes from the control API, so a withheld list set
 * by one test reaches the next unless it is emptied. Dictionaries are mostly compared by their key
 * paths, not by their texts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../index';
import { ApiClient, CloudControl } from '../testing/cloudClient';
import { keysOf, serviceDictionaries, type Dictionary } from './index';

// Withholding texts changes what every caller gets: this file does it on a double of its own.
let cloud: RunningCloud;
let control: CloudControl;
let client: ApiClient;
beforeAll(async () => {
  cloud = await startCloud({ settings: { heartbeatMs: 0 } });
  control = new CloudControl(cloud);
  client = new ApiClient(cloud, (await control.issueToken()).token);
});
afterAll(() => cloud.close());

/**
 * A reply with null data counts as an empty dictionary, so it shows up as missing keys in the
 * expectations.
 */
async function served(languageId: string): Promise<Dictionary> {
  return (await client.get<Dictionary>('/sys/translate/query/anon', { languageId })).envelope.data ?? {};
}

describe("the service's language dictionaries", () => {
  it('hold the same keys in Chinese and English, each with a text', () => {
    const { zh, en } = serviceDictionaries();
    // Arrays compare in order, so both languages must also list their keys in the same sequence.
    expect(keysOf(zh)).toEqual(keysOf(en));
    for (const dictionary of [zh, en]) expect(keysOf(dictionary).length).toBeGreaterThan(500);
  });

  it('name every item of its server dictionaries and every robot state and type it hands out', async () => {
    const codes = ['ROBOT_STATUS', 'ROBOT_TYPE', 'TASK_TYPE', 'TASK_STATUS', 'FEEDBACK_TYPE', 'POINT_TYPE', 'EMERGENCY_DEGREE', 'MANUAL_TYPE'];
    const named = new Set<string>();
    for (const dictTypeCode of codes) {
      for (const item of (await client.get<{ dictTranslateCode: string }[]>('/sys/dictInfo/listByDictTypeCode', { dictTypeCode })).envelope.data ?? []) named.add(item.dictTranslateCode);
    }
    const robots = (await client.get<{ robotStatusTranslateCode: string; robotTypeTranslateCode: string }[]>('/bu/robotInfo/list')).envelope.data ?? [];
    // Null data falls back to an empty list, which would leave no robot names to check; this keeps
    // the test from passing that way.
    expect(robots.length).toBeGreaterThan(5);
    for (const robot of robots) named.add(robot.robotStatusTranslateCode).add(robot.robotTypeTranslateCode);
    const keys = [...named].filter((code) => code.startsWith('lang.'));
    for (const dictionary of Object.values(serviceDictionaries())) {
      const known = new Set(keysOf(dictionary));
      expect(keys.filter((key) => !known.has(key))).toEqual([]);
    }
  });

  // The rows withhold a single text, a whole branch (taking "lang.btn.cancel" with it) and an
  // unknown path, which removes nothing.
  it.each([
    [['lang.btn.login'], 'lang.btn.login', ['lang.btn.cancel']],
    [['lang.btn'], 'lang.btn.cancel', ['lang.login.forgotPwd']],
    [['lang.no.such.key'], 'lang.nothing', ['lang.btn.login']],
  ])('withheld %j: serves no %j, still %j', async (withheld, gone, kept) => {
    await control.withholdTexts(withheld);
    for (const languageId of ['1', '2']) {
      const keys = keysOf(await served(languageId));
      expect(keys).not.toContain(gone);
      expect(keys).toEqual(expect.arrayContaining(kept));
    }
    // Emptying the list gives the next row full dictionaries again.
    await control.withholdTexts([]);
    expect(keysOf(await served('2'))).toEqual(keysOf(serviceDictionaries().en));
  });

  it('refuses a withheld list that is no list of keys', async () => {
    await expect(control.withholdTexts(['lang.btn', ''])).rejects.toThrow(/400/);
  });
});
