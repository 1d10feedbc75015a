/**
 * Reads a text/event-stream body as it arrives: bytes in, lines and finished
 * events out. Written here rather than taken from a library because the
 * subscription needs to see every line (its reopening budget is restored by
 * each line that has a field name) and our own data rules:
 * - a "data" value starts right after the colon, a leading blank stays;
 * - "event", "id", "retry" and unknown fields are ignored, so the server's
 *   retry hint never changes the reopening delay;
 * - an event ends at an empty line; one with empty data is dropped.
 */
export interface SSEStreamHandlers {
  /** Each line with a field name (not an empty line, not a comment). */
  onFieldLine(): void;
  /** The data of each finished event, its lines joined with line feeds. */
  onEvent(data: string): void;
}

export class SSEStreamParser {
  private readonly decoder = new TextDecoder('utf-8');
  private buffer = '';
  /** The last chunk ended in a carriage return; a line feed opening the next one belongs to it. */
  private pendingCarriageReturn = false;
  private data = '';

  constructor(private readonly handlers: SSEStreamHandlers) {}

  /** Feeds one chunk of the body; may run the handlers any number of times. */
  push(bytes: Uint8Array): void {
    this.pushText(this.decoder.decode(bytes, { stream: true }));
  }

  /** Feeds decoded text (the tests and the byte path share this). */
  pushText(text: string): void {
    let start = 0;
    if (this.pendingCarriageReturn && text.charCodeAt(0) === 10) start = 1;
    this.pendingCarriageReturn = false;
    const length = text.length;
    for (let i = start; i < length; i++) {
      const code = text.charCodeAt(i);
      if (code !== 10 && code !== 13) continue;
      // Only the part of a line that came before this chunk is kept in the buffer.
      const line = this.buffer === '' ? text.slice(start, i) : this.buffer + text.slice(start, i);
      this.buffer = '';
      if (code === 13) {
        if (i + 1 < length) {
          if (text.charCodeAt(i + 1) === 10) i++;
        } else {
          this.pendingCarriageReturn = true;
        }
      }
      start = i + 1;
      this.line(line);
    }
    if (start < length) this.buffer += text.slice(start);
  }

  /** The body ended: an unfinished line or event is dropped, as the format says. */
  end(): void {
    this.decoder.decode();
    this.buffer = '';
    this.data = '';
    this.pendingCarriageReturn = false;
  }

  private line(line: string): void {
    if (line === '') {
      const data = this.data.endsWith('\n') ? this.data.slice(0, -1) : this.data;
      this.data = '';
      if (data !== '') this.handlers.onEvent(data);
      return;
    }
    if (line.charCodeAt(0) === 58 /* ":" */) return;
    this.handlers.onFieldLine();
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    if (field !== 'data') return;
    this.data += (colon < 0 ? '' : line.slice(colon + 1)) + '\n';
  }
}
