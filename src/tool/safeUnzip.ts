import { Inflate } from 'fflate';

/** Limits that keep a hostile archive from filling the phone. */
export interface UnzipLimits {
  maxEntries: number;
  /** Sum of the unpacked sizes of all entries. */
  maxTotalBytes: number;
}

/** A 4096 × 4096 picture that does not compress at all is 64 MiB; the rest of a package is small. */
export const DEFAULT_UNZIP_LIMITS: UnzipLimits = { maxEntries: 256, maxTotalBytes: 128 * 1024 * 1024 };

export type UnzipFailure = 'corrupt' | 'unsafeName' | 'tooManyEntries' | 'tooLarge' | 'unsupported';

export class UnzipError extends Error {
  constructor(
    readonly reason: UnzipFailure,
    message: string,
  ) {
    super(message);
    this.name = 'UnzipError';
  }
}

export interface UnzippedEntry {
  /** Path below the unpack folder, "/" between names, never climbing out. */
  path: string;
  kind: 'file' | 'directory';
  /** Content of a file entry. */
  data?: Uint8Array;
}

interface CentralEntry {
  rawName: string;
  method: number;
  flags: number;
  crc: number;
  compressedSize: number;
  size: number;
  localOffset: number;
}

const CRC_TABLE = (() => {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

export function crc32(data: Uint8Array): number {
  let crc = -1;
  for (let i = 0; i < data.length; i++) crc = CRC_TABLE[(crc ^ data[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ -1) >>> 0;
}

const corrupt = (detail: string) => new UnzipError('corrupt', `The archive is damaged (${detail}).`);

function readCentralDirectory(zip: Uint8Array): CentralEntry[] {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const u16 = (at: number) => view.getUint16(at, true);
  const u32 = (at: number) => view.getUint32(at, true);
  const u64 = (at: number) => u32(at) + u32(at + 4) * 2 ** 32;
  const inside = (at: number, length: number) => at >= 0 && length >= 0 && at + length <= zip.length;

  let end = -1;
  for (let at = zip.length - 22; at >= Math.max(0, zip.length - 65_557); at--) {
    if (u32(at) === 0x06054b50) {
      end = at;
      break;
    }
  }
  if (end < 0) throw corrupt('no end of central directory');
  let count = u16(end + 10);
  let offset = u32(end + 16);
  if ((count === 0xffff || offset === 0xffffffff) && end >= 20 && u32(end - 20) === 0x07064b50) {
    const zip64End = u64(end - 12);
    if (!inside(zip64End, 56) || u32(zip64End) !== 0x06064b50) throw corrupt('bad zip64 directory');
    count = u64(zip64End + 32);
    offset = u64(zip64End + 48);
  }

  const decoder = new TextDecoder('utf-8', { fatal: false });
  const entries: CentralEntry[] = [];
  for (let i = 0, at = offset; i < count; i++) {
    if (!inside(at, 46) || u32(at) !== 0x02014b50) throw corrupt('bad central directory entry');
    const nameLength = u16(at + 28);
    const extraLength = u16(at + 30);
    const commentLength = u16(at + 32);
    if (!inside(at + 46, nameLength + extraLength + commentLength)) throw corrupt('entry runs past the end');
    const flags = u16(at + 8);
    const nameBytes = zip.subarray(at + 46, at + 46 + nameLength);
    const entry: CentralEntry = {
      rawName: flags & 0x800 ? decoder.decode(nameBytes) : String.fromCharCode(...nameBytes),
      method: u16(at + 10),
      flags,
      crc: u32(at + 16),
      compressedSize: u32(at + 20),
      size: u32(at + 24),
      localOffset: u32(at + 42),
    };
    // Sizes and offset that do not fit 32 bits live in the zip64 extra field.
    for (let extra = at + 46 + nameLength; extra + 4 <= at + 46 + nameLength + extraLength; ) {
      const id = u16(extra);
      const length = u16(extra + 2);
      if (id === 0x0001) {
        let field = extra + 4;
        if (entry.size === 0xffffffff) {
          entry.size = u64(field);
          field += 8;
        }
        if (entry.compressedSize === 0xffffffff) {
          entry.compressedSize = u64(field);
          field += 8;
        }
        if (entry.localOffset === 0xffffffff) entry.localOffset = u64(field);
      }
      extra += 4 + length;
    }
    entries.push(entry);
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

/**
 * The path of an entry below the unpack folder. Backslashes count as
 * separators; an absolute name, a drive letter or ".." that leaves the folder
 * refuses the archive; "." and inner ".." are resolved.
 */
export function safeEntryPath(rawName: string): string {
  const name = rawName.replace(/\\/g, '/');
  const unsafe = () => new UnzipError('unsafeName', `The archive holds an entry that would leave its folder: "${rawName}".`);
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name)) throw unsafe();
  // Control characters have no place in a file name.
  if ([...name].some((char) => char.charCodeAt(0) < 0x20 || char.charCodeAt(0) === 0x7f)) throw unsafe();
  const kept: string[] = [];
  for (const part of name.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (kept.length === 0) throw unsafe();
      kept.pop();
    } else kept.push(part);
  }
  return kept.join('/');
}

function inflateCapped(compressed: Uint8Array, size: number, name: string): Uint8Array {
  const out = new Uint8Array(size);
  let written = 0;
  const inflater = new Inflate((chunk) => {
    if (written + chunk.length > size) throw corrupt(`"${name}" is longer than it claims`);
    out.set(chunk, written);
    written += chunk.length;
  });
  // Small steps bound the work done past a lying size before it is noticed.
  const step = 65_536;
  for (let at = 0; at < compressed.length; at += step) inflater.push(compressed.subarray(at, at + step), at + step >= compressed.length);
  if (compressed.length === 0) inflater.push(compressed, true);
  if (written !== size) throw corrupt(`"${name}" is shorter than it claims`);
  return out;
}

/**
 * Reads a zip archive into memory, refusing it whole before anything is
 * written: names that climb out, more entries or more bytes than the limits
 * allow (judged from the directory before inflating, and held to while
 * inflating), encrypted or unknown compression, and any entry whose checksum
 * does not match.
 */
export function unzipSafely(zip: Uint8Array, limits: UnzipLimits = DEFAULT_UNZIP_LIMITS): UnzippedEntry[] {
  let directory: CentralEntry[];
  try {
    directory = readCentralDirectory(zip);
  } catch (error) {
    if (error instanceof UnzipError) throw error;
    throw corrupt((error as Error).message);
  }
  if (directory.length > limits.maxEntries) {
    throw new UnzipError('tooManyEntries', `The archive holds ${directory.length} entries; at most ${limits.maxEntries} are unpacked.`);
  }
  const total = directory.reduce((sum, entry) => sum + entry.size, 0);
  if (total > limits.maxTotalBytes) {
    throw new UnzipError('tooLarge', `The archive unpacks to ${total} bytes; at most ${limits.maxTotalBytes} are allowed.`);
  }
  const paths = directory.map((entry) => safeEntryPath(entry.rawName));

  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  return directory.map((entry, index): UnzippedEntry => {
    const path = paths[index];
    if (entry.rawName.endsWith('/') || entry.rawName.endsWith('\\')) return { path, kind: 'directory' };
    if (path === '') throw new UnzipError('unsafeName', `The archive holds a file without a name: "${entry.rawName}".`);
    if (entry.flags & 0x1) throw new UnzipError('unsupported', `"${entry.rawName}" is encrypted.`);
    const at = entry.localOffset;
    if (at + 30 > zip.length || view.getUint32(at, true) !== 0x04034b50) throw corrupt(`no local header for "${entry.rawName}"`);
    const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
    if (start + entry.compressedSize > zip.length) throw corrupt(`"${entry.rawName}" runs past the end`);
    const compressed = zip.subarray(start, start + entry.compressedSize);
    let data: Uint8Array;
    if (entry.method === 0) {
      if (entry.compressedSize !== entry.size) throw corrupt(`stored "${entry.rawName}" has two sizes`);
      data = compressed.slice();
    } else if (entry.method === 8) {
      try {
        data = inflateCapped(compressed, entry.size, entry.rawName);
      } catch (error) {
        if (error instanceof UnzipError) throw error;
        throw corrupt(`"${entry.rawName}": ${(error as Error).message}`);
      }
    } else {
      throw new UnzipError('unsupported', `"${entry.rawName}" uses compression method ${entry.method}.`);
    }
    if (crc32(data) !== entry.crc) throw corrupt(`checksum of "${entry.rawName}"`);
    return { path, kind: 'file', data };
  });
}
