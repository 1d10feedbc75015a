import type { MineInstructionsDirectoryModel } from './MineInstructionsListModel';

/** One entry of a manual's search index: a chapter or section with the text under its heading. */
export interface MineInstructionsSearchModel {
  /** The entry number, ": " and the heading. */
  title: string;
  /** The texts gathered under the heading; absent until one is added. */
  content?: string;
  /** The heading block the entry stands for. */
  directoryModel: MineInstructionsDirectoryModel;
}

/** One styled run of a search hit's text. */
export interface MineInstructionsTextSpan {
  text: string;
  /** The search word, shown in blue; the rest is black. */
  highlighted: boolean;
  weight: number;
  size: number;
}

/** One shown search hit. */
export interface MineInstructionsSpanModel {
  titleSpans: MineInstructionsTextSpan[];
  contentSpans: MineInstructionsTextSpan[];
  directoryModel: MineInstructionsDirectoryModel;
}
