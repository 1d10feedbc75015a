/*
 * Checks the manual document models through their public entry points: raw JSON goes into
 * documentFromJson or fromJson, and the resulting records, their toJson output and their getters
 * are compared with literals. The cases cover the JSON round trip, rejection or filtering of
 * malformed input, block type lookup and the link getters.
 */
import { describe, expect, it } from 'vitest';
import { MineInstructionsDirectoryContentModel, MineInstructionsDirectoryModel, MineInstructionsListModel, MineInstructionsType } from './MineInstructionsListModel';

/**
 * Unset fields come out of toJson as null rather than being left out, and toEqual tells null from
 * a missing key, so a field added to the content record must be added here too.
 */
const CONTENT_KEYS = ['title_level', 'title_desc', 'list', 'desc', 'bold', 'img_link', 'img_desc', 'media_link', 'media_desc', 'order', 'list_desc'];
const nulls = (keys: string[]) => Object.fromEntries(keys.map((key) => [key, null]));

describe('manual documents', () => {
  it('a section heading converts back with every key of both contents', () => {
    const block = { type: 'TITLE', content: { title_level: 2, title_desc: [{ type: 'TEXT', content: { desc: 'Charging', bold: true } }] } };
    const [heading] = MineInstructionsDirectoryModel.documentFromJson([block]);
    expect(heading.toJson()).toEqual({
      type: 'TITLE',
      content: {
        ...nulls(CONTENT_KEYS),
        title_level: 2,
        title_desc: [{ type: 'TEXT', content: { ...nulls(CONTENT_KEYS), desc: 'Charging', bold: true }, isSelected: null }],
      },
      isSelected: null,
    });
  });

  it.each([
    ['a text', 'TITLE'],
    ['an object', { type: 'TITLE' }],
  ])('a document that is %s fails', (_case, json) => {
    expect(() => MineInstructionsDirectoryModel.documentFromJson(json)).toThrow();
  });

  // The nested array [good] is dropped as well, not flattened, because an array does not count as
  // an object; of the four list elements only the bare block stays.
  it('leaves out blocks that are no objects, at any depth, and keeps the rest', () => {
    const good = { type: 'TEXT', content: { desc: 'kept' } };
    const chapter = { type: 'TITLE', content: { title_level: 1, title_desc: ['x', good], list: [null, good, 7, [good]] } };
    const [only] = MineInstructionsDirectoryModel.documentFromJson([null, 'TITLE', chapter, 3]) as [MineInstructionsDirectoryModel];
    expect(only.content?.title_desc?.map((b) => b.content?.desc)).toEqual(['kept']);
    expect(only.content?.list?.map((b) => b.content?.desc)).toEqual(['kept']);
  });

  // The lookup is case-sensitive, so an unknown spelling gives undefined instead of failing.
  it.each([
    ['ORDER_LIST', MineInstructionsType.ORDER_LIST],
    ['IMAGE', MineInstructionsType.IMAGE],
    ['order_list', undefined],
    [undefined, undefined],
  ])('block type %s is %s', (type, member) => {
    expect(MineInstructionsDirectoryModel.fromJson({ type }).typeEnum).toBe(member);
  });

  // The cut is at the first question mark, so a second one goes with it.
  it.each([
    ['https://oss.example/m.json?a=1?b=2', 'https://oss.example/m.json'],
    ['https://oss.example/m.json', 'https://oss.example/m.json'],
    [undefined, ''],
  ])('link %s is fetched as %j', (link, url) => {
    expect(MineInstructionsListModel.fromJson({ ossLink: link }).downloadUrl).toBe(url);
    expect(MineInstructionsDirectoryContentModel.fromJson({ media_link: link }).media_Url).toBe(url);
  });

});
