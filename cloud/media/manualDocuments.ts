/**
 * The user manuals the double keeps: plain JSON block documents, with a
 * picture and a video of its own on the storage origin.
 */

type Block = Record<string, unknown>;

const text = (desc: string, bold = false): Block => ({ type: 'TEXT', content: { desc, bold } });
const heading = (level: number, desc: string, list: unknown[]): Block => ({ type: 'TITLE', content: { title_level: level, title_desc: [text(desc)], list } });
const ordered = (order: number, desc: string, bold = false): Block => ({ type: 'ORDER_LIST', content: { order, list_desc: [text(desc, bold)] } });
const unordered = (desc: string): Block => ({ type: 'UNORDER_LIST', content: { list_desc: [text(desc)] } });
const image = (link: string): Block => ({ type: 'IMAGE', content: { img_link: link, img_desc: [text('figure')] } });
const media = (link: string): Block => ({ type: 'MEDIA', content: { media_link: link, media_desc: [text('clip')] } });
const blank = (): Block => ({ type: 'BLANK', content: {} });

export interface ManualLinks {
  imageUrl: string;
  videoUrl: string;
}

/** The manual of all robots: a text chapter with every block kind, a chapter with sections, a chapter without heading. */
export function generalManual({ imageUrl, videoUrl }: ManualLinks): unknown[] {
  return [
    heading(1, 'Getting started', [
      text('Read this before the first run', true),
      text('The robot works on its own once it has a map.'),
      ordered(1, 'Unpack the robot'),
      ordered(2, 'Charge it fully', true),
      unordered('Keep the floor free of cables'),
      blank(),
      image(imageUrl),
      media(`${videoUrl}?Expires=1893456000&Signature=clip`),
      { type: 'CAROUSEL', content: { desc: 'not a block kind of the app' } },
    ]),
    heading(1, 'Daily care', [
      heading(2, 'Charging', [text('Dock the robot on its charging pile every evening.')]),
      text('Between sections.'),
      heading(2, 'Brush cleaning', [
        text('Remove hair from the roller brush weekly.'),
        heading(3, 'Tools', [text('Use the cutter from the box.')]),
      ]),
    ]),
    { type: 'TITLE', content: { title_level: 1, list: [text('A chapter without heading')] } },
    heading(1, 'Troubleshooting', [text('A red light means the robot needs charging.'), ordered(1, 'Restart the robot')]),
  ];
}

/** The manual of washing robots: one text chapter. */
export function washManual(): unknown[] {
  return [heading(1, 'Washing modes', [text('Choose a wash mode before the task starts.', true)])];
}

/** A manual with blocks that are no objects among its good ones. */
export function malformedManual(): unknown[] {
  return [
    null,
    heading(1, 'Good chapter', [text('This paragraph survives', true), 'a stray text', 42, ordered(1, 'Still listed')]),
    'TITLE',
    [text('nested array')],
    heading(1, 'Second good chapter', [text('Also shown')]),
  ];
}
