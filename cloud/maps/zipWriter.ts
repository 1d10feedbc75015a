import { crc32, deflateRawSync } from 'node:zlib';

/**
 * A small zip writer for the double's packages. Unlike a library it can also
 * write what a hostile server would: names that climb out, sizes that lie,
 * data compressed elsewhere.
 */
export interface ZipInput {
  name: string;
  /** Content of a file entry; absent for a folder entry (a name ending in "/"). */
  data?: Uint8Array;
  /** Store instead of deflating. */
  store?: boolean;
  /** Data already deflated elsewhere, with its checksum and unpacked size. */
  deflated?: { bytes: Uint8Array; crc: number; size: number };
  /** The unpacked size the directory claims, when it should lie. */
  claimedSize?: number;
}

export function writeZip(entries: ZipInput[]): Uint8Array {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const entry of entries) {
    const name = Buffer.from(entry.name, 'utf8');
    const data = entry.data ?? new Uint8Array(0);
    let method = 8;
    let body: Uint8Array;
    let crc: number;
    let size: number;
    if (entry.deflated) {
      ({ bytes: body, crc, size } = entry.deflated);
    } else if (entry.store || entry.data === undefined) {
      method = 0;
      body = data;
      crc = crc32(data);
      size = data.length;
    } else {
      body = deflateRawSync(data);
      crc = crc32(data);
      size = data.length;
    }
    const claimed = entry.claimedSize ?? size;

    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4);
    local.writeUInt16LE(0x800, 6);
    local.writeUInt16LE(method, 8);
    local.writeUInt32LE(crc >>> 0, 14);
    local.writeUInt32LE(body.length, 18);
    local.writeUInt32LE(claimed, 22);
    local.writeUInt16LE(name.length, 26);
    locals.push(local, name, Buffer.from(body.buffer, body.byteOffset, body.byteLength));

    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(0x031e, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x800, 8);
    central.writeUInt16LE(method, 10);
    central.writeUInt32LE(crc >>> 0, 16);
    central.writeUInt32LE(body.length, 20);
    central.writeUInt32LE(claimed, 24);
    central.writeUInt16LE(name.length, 28);
    central.writeUInt32LE(entry.data === undefined && !entry.deflated ? 0x41ed0010 : 0x81a40000, 38);
    central.writeUInt32LE(offset, 42);
    centrals.push(central, name);
    offset += 30 + name.length + body.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  const zip = Buffer.concat([...locals, directory, end]);
  return new Uint8Array(zip.buffer, zip.byteOffset, zip.byteLength);
}
