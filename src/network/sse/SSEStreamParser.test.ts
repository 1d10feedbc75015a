/*
 * Checks the event-stream parser on hand-made chunks by two results: the data of the finished
 * events, and how many lines counted as field lines. The table cases feed text, while the last
 * test feeds bytes and so covers the decoder too. A run gets a fresh parser and does not call
 * end(), so an unfinished event simply stays inside it.
 */
import { describe, expect, it } from 'vitest';
import { SSEStreamParser } from './SSEStreamParser';

/** Feeds the chunks and gives the events and the number of field lines seen. */
function parse(chunks: (string | Uint8Array)[]) {
  const events: string[] = [];
  let fieldLines = 0;
  const parser = new SSEStreamParser({ onFieldLine: () => fieldLines++, onEvent: (data) => events.push(data) });
  for (const chunk of chunks) {
    if (typeof chunk === 'string') parser.pushText(chunk);
    else parser.push(chunk);
  }
  return { events, fieldLines };
}

describe('event-stream reading', () => {
  it.each([
    ['one data line', ['data:{"a":1}\n\n'], ['{"a":1}'], 1],
    ['several data lines joined with line feeds', ['data:{"a":\ndata:1}\n\n'], ['{"a":\n1}'], 2],
    ['a leading blank kept', ['data: x\n\n'], [' x'], 1],
    ['an event line alone is dropped', ['event:result\n\n'], [], 1],
    ['id and retry are not data', ['id:7\nretry:1\ndata:a\n\n'], ['a'], 3],
    ['comments are neither data nor field lines', [': keep-alive\n\n:\n\n'], [], 0],
    ['an empty data value gives no event', ['data:\n\n'], [], 1],
    ['a "data" line without colon adds an empty line', ['data:a\ndata\n\n'], ['a\n'], 2],
    ['CRLF and CR line ends', ['data:a\r\n\r\ndata:b\r\rdata:c\n\n'], ['a', 'b', 'c'], 3],
    ['a CR at the end of one chunk and its LF in the next', ['data:a\r', '\n\r', '\n'], ['a'], 1],
    ['a line split over chunks', ['da', 'ta:{"lo', 'ng":true}', '\n', '\n'], ['{"long":true}'], 1],
    ['an unfinished event at the end is not handed on', ['data:a\n\ndata:b\n'], ['a'], 2],
  ])('%s', (_case, chunks, events, fieldLines) => {
    expect(parse(chunks)).toEqual({ events, fieldLines });
  });

  it('decodes UTF-8 split inside a character', () => {
    // The text before 清 takes six bytes, so the cut at 7 leaves one of its three bytes in the
    // first chunk. The decoder has to hold that byte until the others come.
    const bytes = new TextEncoder().encode('data:"清扫"\n\n');
    expect(parse([bytes.slice(0, 7), bytes.slice(7)]).events).toEqual(['"清扫"']);
  });
});
