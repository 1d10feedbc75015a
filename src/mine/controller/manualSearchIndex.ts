import { MineInstructionsType, type MineInstructionsDirectoryModel } from '../model/MineInstructionsListModel';
import type { MineInstructionsSearchModel, MineInstructionsTextSpan } from '../model/MineInstructionsSearchModel';

/** The heading text of a block: its first heading block's text, or "". */
export function headingOf(block: MineInstructionsDirectoryModel | undefined): string {
  return block?.content?.title_desc?.[0]?.content?.desc ?? '';
}

function addText(entries: MineInstructionsSearchModel[], text: string): void {
  const last = entries[entries.length - 1];
  if (!last) return;
  last.content = last.content === undefined ? text : last.content + text;
}

/**
 * Adds the index entries of one block list: a section, or a chapter whose
 * body starts without a section, is an entry numbered by its position (under
 * the enclosing heading's number); texts go to the entry before them.
 */
export function mateDetailContent(entries: MineInstructionsSearchModel[], blocks: readonly MineInstructionsDirectoryModel[], index?: string): void {
  blocks.forEach((block, position) => {
    const number = String(position + 1);
    const content = block.content;
    switch (block.typeEnum) {
      case MineInstructionsType.TITLE: {
        const level = Number(content?.title_level ?? 0);
        const firstIsTitle = content?.list?.[0]?.typeEnum === MineInstructionsType.TITLE;
        if (level === 2 || (level === 1 && !firstIsTitle)) {
          entries.push({ title: `${index === undefined ? number : `${index}.${number}`}: ${headingOf(block)}`, directoryModel: block });
        } else if (level > 2) {
          addText(entries, content?.desc ?? '');
        }
        mateDetailContent(entries, content?.list ?? [], number);
        break;
      }
      case MineInstructionsType.TEXT:
        addText(entries, content?.desc ?? '');
        break;
      case MineInstructionsType.ORDER_LIST:
        mateDetailContent(entries, content?.list_desc ?? []);
        break;
      default:
        break;
    }
  });
}

/** The entries of a document whose title or content holds the keyword (case-sensitive), in document order. */
export function searchEntries(blocks: readonly MineInstructionsDirectoryModel[], keyword: string): MineInstructionsSearchModel[] {
  const entries: MineInstructionsSearchModel[] = [];
  mateDetailContent(entries, blocks);
  return entries.filter((entry) => entry.title.includes(keyword) || (entry.content?.includes(keyword) ?? false));
}

/** A part longer than `space` characters as its first and last half-space characters around "..."; whole code points only. */
export function shortenPart(part: string, space: number): string {
  const characters = Array.from(part);
  if (space <= 0 || characters.length <= space) return part;
  const half = Math.floor(space / 2);
  return `${characters.slice(0, half).join('')}...${characters.slice(characters.length - half).join('')}`;
}

/** The runs of a text: its parts between the keyword's occurrences, with the keyword highlighted between them. */
export function getSpans(keyword: string, text: string | undefined, weight: number, size: number, space = 0): MineInstructionsTextSpan[] {
  if (text === undefined) return [];
  const parts = text.split(keyword);
  return parts.flatMap((part, i) => {
    const run = { text: shortenPart(part, space), highlighted: false, weight, size };
    return i < parts.length - 1 ? [run, { text: keyword, highlighted: true, weight, size }] : [run];
  });
}
