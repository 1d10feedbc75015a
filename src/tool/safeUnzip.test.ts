/*
 * Checks that unpacking yields cleaned paths and contents for a good archive and a specific
 * `UnzipError` reason for each bad one. The good archive is a fixture file; most bad ones are
 * built in memory with `writeZip`, some then altered at offsets taken from the zip layout.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { writeZip } from '../../cloud/maps/zipWriter';
import { crc32, safeEntryPath, unzipSafely, UnzipError } from './safeUnzip';

const bytes = (text: string) => new TextEncoder().encode(text);
const debianZip = new Uint8Array(readFileSync(new URL('../map/currentMap/package/fixtures/debian-zip-package.zip', import.meta.url)));

/**
 * Gives undefined when nothing is thrown, so a missing refusal fails the caller's comparison; an
 * error of another class fails here.
 */
function reasonOf(act: () => unknown): string | undefined {
  try {
    act();
    return undefined;
  } catch (error) {
    expect(error).toBeInstanceOf(UnzipError);
    return (error as UnzipError).reason;
  }
}

describe('entry names', () => {
  it.each([
    ['map.png', 'map.png'],
    ['./map.png', 'map.png'],
    ['notes/', 'notes'],
    ['a\\b.json', 'a/b.json'],
    ['a/../b.json', 'b.json'],
    ['a//b', 'a/b'],
    ['地图/map.png', '地图/map.png'],
  ])('%s is unpacked as %s', (name, path) => {
    expect(safeEntryPath(name)).toBe(path);
  });

  // In `a/../../escape.txt` the first `..` removes `a` and the second finds nothing left to
  // remove, hence the refusal.
  it.each(['../escape.txt', 'a/../../escape.txt', '..\\escape.txt', '/etc/passwd', '\\root.txt', 'C:/windows.txt', 'c:escape', 'bad\u0000name'])(
    '%s is refused',
    (name) => {
      expect(reasonOf(() => safeEntryPath(name))).toBe('unsafeName');
    },
  );
});

describe('reading archives', () => {
  it("reads an archive made by Debian's zip (stored, deflated and folder entries)", () => {
    const entries = unzipSafely(debianZip);
    expect(entries.map((entry) => [entry.path, entry.kind])).toEqual([
      ['map.png', 'file'],
      ['config.json', 'file'],
      ['work.json', 'file'],
      ['function.json', 'file'],
      ['notes', 'directory'],
      ['notes/about.txt', 'file'],
    ]);
    expect(JSON.parse(new TextDecoder().decode(entries[1].data)).Resolution).toBe(100);
  });

  it('refuses the whole archive when any name climbs out, before inflating anything', () => {
    const zip = writeZip([{ name: 'map.png', data: bytes('png') }, { name: '../../escape.txt', data: bytes('x') }]);
    expect(reasonOf(() => unzipSafely(zip))).toBe('unsafeName');
  });

  it.each([
    ['more entries than allowed', { maxEntries: 3, maxTotalBytes: 1000 }, 'tooManyEntries'],
    ['more bytes than allowed, judged from the directory', { maxEntries: 10, maxTotalBytes: 10 }, 'tooLarge'],
  ])('refuses %s', (_case, limits, reason) => {
    // Four entries of 4 bytes each: 4 entries exceed the first case's limit of 3, and 16 bytes
    // exceed the second's 10.
    const zip = writeZip(['a', 'b', 'c', 'd'].map((name) => ({ name, data: bytes('four') })));
    expect(reasonOf(() => unzipSafely(zip, limits))).toBe(reason);
  });

  it.each([
    ['a directory that claims less than the entry holds', () => writeZip([{ name: 'big.bin', data: new Uint8Array(100_000), claimedSize: 1000 }])],
    ['a checksum that does not match', () => {
      const zip = writeZip([{ name: 'a.txt', data: bytes('hello world'), store: true }]);
      // Index 35 follows the fixed 30-byte local header and the 5-byte name. The entry is stored,
      // so no inflater can object first and the checksum has to catch the flipped bit.
      zip[30 + 'a.txt'.length] ^= 1;
      return zip;
    }],
    ['an archive cut short', () => writeZip([{ name: 'a.txt', data: bytes('hello world') }]).slice(0, 40)],
    ['bytes that are no archive', () => bytes('just some text, no zip here at all, not even close')],
  ])('calls the archive corrupt for %s', (_case, make) => {
    expect(reasonOf(() => unzipSafely(make()))).toBe('corrupt');
  });

  it('refuses encrypted entries', () => {
    const zip = writeZip([{ name: 'secret.txt', data: bytes('secret') }]);
    const view = new DataView(zip.buffer, zip.byteOffset);
    // Counts back over the 22-byte end record and the single directory entry, 46 fixed bytes plus
    // its name.
    const central = zip.length - 22 - (46 + 'secret.txt'.length);
    // Bit 0 of the flags marks encryption; `unzipSafely` reads the flags from the directory, so
    // the local header can stay unchanged.
    view.setUint16(central + 8, view.getUint16(central + 8, true) | 1, true);
    expect(reasonOf(() => unzipSafely(zip))).toBe('unsupported');
  });

  it('computes the standard CRC-32', () => {
    // The top bit is set here, so without the final `>>> 0` in `crc32` the result would be
    // negative.
    expect(crc32(bytes('123456789'))).toBe(0xcbf43926);
  });
});
