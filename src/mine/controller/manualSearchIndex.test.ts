/*
 * Checks how a manual document becomes numbered search entries and how a text is split into plain
 * and highlighted runs. Small builders make the document's JSON blocks, which go through the real
 * model parser before they are searched. The first group compares titles and contents of the
 * entries found; the second compares the text of the runs and the shortening between hits.
 */
import { describe, expect, it } from 'vitest';
import { MineInstructionsDirectoryModel } from '../model/MineInstructionsListModel';
import { getSpans, searchEntries, shortenPart } from './manualSearchIndex';

const text = (desc: string) => ({ type: 'TEXT', content: { desc } });
/**
 * `extra` is spread last, so it can add content fields such as `desc` or replace the ones set
 * here.
 */
const title = (level: number, desc: string, list: unknown[] = [], extra: object = {}) => ({ type: 'TITLE', content: { title_level: level, title_desc: [text(desc)], list, ...extra } });
const doc = (...blocks: unknown[]) => MineInstructionsDirectoryModel.documentFromJson(blocks);
/**
 * Drops the directory model from each hit, so the expected values stay plain title and content
 * pairs.
 */
const hits = (blocks: MineInstructionsDirectoryModel[], word: string) => searchEntries(blocks, word).map(({ title, content }) => [title, content]);

describe('manual search index', () => {
  // In the first case chapter 1 opens with a section, so it gets no entry itself but passes "1"
  // down; B stands second in its list and becomes "1.2: B". In the last case the block without
  // heading text still takes position 2, which makes D number 3.
  it.each([
    ['a word of the second section gives that section, numbered under its chapter', doc(title(1, 'Care', [title(2, 'A', [text('alpha')]), title(2, 'B', [text('beta word')])])), 'word', [['1.2: B', 'beta word']]],
    ['a chapter starting with texts is one entry with those texts', doc(text('lost'), title(1, 'Intro', [text('one '), text('two')])), 'two', [['2: Intro', 'one two']]],
    ['text before any entry is not searchable', doc(text('needle'), title(1, 'Intro', [text('x')])), 'needle', []],
    ['a level 3 heading adds its own text, not its heading, then its list', doc(title(1, 'C', [title(2, 'S', [title(3, 'Hidden', [text('tail')], { desc: 'own ' })])])), 'own', [['1.1: S', 'own tail']]],
    ['list items count for the entry before them', doc(title(1, 'C', [{ type: 'ORDER_LIST', content: { order: 1, list_desc: [text('step needle')] } }])), 'needle', [['1: C', 'step needle']]],
    ['unordered lists, pictures and videos are not searched', doc(title(1, 'C', [{ type: 'UNORDER_LIST', content: { list_desc: [text('needle')] } }, { type: 'IMAGE', content: { img_desc: [text('needle')] } }])), 'needle', []],
    ['the search is case-sensitive', doc(title(1, 'C', [text('needle')])), 'Needle', []],
    ['a title match without content keeps no content', doc(title(1, 'Empty chapter')), 'Empty', [['1: Empty chapter', undefined]]],
    ['blocks without heading use up their number', doc(title(1, 'C', [text('a')]), { type: 'TITLE', content: { title_level: 1, list: [text('b')] } }, title(1, 'D', [text('needle')])), 'needle', [['3: D', 'needle']]],
  ])('%s', (_case, blocks, word, expected) => {
    expect(hits(blocks, word)).toEqual(expected);
  });
});

describe('highlighted runs', () => {
  const shown = (keyword: string, value: string | undefined, space = 0) => getSpans(keyword, value, 500, 15, space).map((s) => (s.highlighted ? `[${s.text}]` : s.text));

  // Splitting "XcdX" at "X" gives "", "cd", "", which is why empty runs stand at both ends.
  // Sixteen characters between hits exceed ten and are cut; exactly ten are not.
  it.each([
    ['keyword at both ends, twice', 'XcdX', 'X', 0, ['', '[X]', 'cd', '[X]', '']],
    ['a long part between hits is shortened to five, "...", five', 'X0123456789abcdefX', 'X', 10, ['', '[X]', '01234...bcdef', '[X]', '']],
    ['a part of ten characters stays whole', 'X0123456789X', 'X', 10, ['', '[X]', '0123456789', '[X]', '']],
    ['no text gives no runs', undefined, 'X', 10, []],
  ])('%s', (_case, value, keyword, space, expected) => {
    expect(shown(keyword, value, space)).toEqual(expected);
  });

  it('never cuts a character made of two code units', () => {
    // Twelve characters but 24 code units. With a limit of 10 the first five and last five
    // characters stay and the two in the middle go; cutting by code units could split a pair.
    const emoji = '😀😁😂😃😄😅😆😇😈😉😊😋';
    const short = shortenPart(emoji, 10);
    expect(short).toBe('😀😁😂😃😄...😇😈😉😊😋');
  });
});
