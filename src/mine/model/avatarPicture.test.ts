/*
 * Pins down that an avatar needs both an allowed file extension and a matching byte signature, and
 * that the signature alone decides the resulting type. The upload record is then checked for its
 * name, type and size text.
 */
import { describe, expect, it } from 'vitest';
import { avatarPictureType, avatarUploadRecord } from './avatarPicture';

const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0);
const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, 0, 0);
const GIF = new TextEncoder().encode('GIF89a....');

describe('the avatar picture check', () => {
  // The name "png" has no dot, hence no extension, and fails although its bytes are a PNG.
  it.each([
    ['me.png', PNG, 'png'],
    ['ME.PNG', PNG, 'png'],
    ['holiday.JPG', JPEG, 'jpg'],
    ['scan.jpeg', JPEG, 'jpg'],
    // named by what it is, not by what its name claims
    ['photo.png', JPEG, 'jpg'],
    ['anim.gif', GIF, undefined],
    // a GIF renamed is still no picture an avatar may be
    ['anim.png', GIF, undefined],
    ['png', PNG, undefined],
    ['notes.pngx', PNG, undefined],
  ] as const)('%s → %s', (name, bytes, expected) => {
    expect(avatarPictureType(name, bytes)).toBe(expected);
  });

  // Sizes are divided by 1024 and keep one decimal: 1536 / 1024 gives "1.5".
  it.each([
    ['png', 1536, 'u7_header.png', '1.5'],
    ['jpg', 1024, 'u7_header.jpg', '1.0'],
  ] as const)('a %s of %i bytes is uploaded as %s of %s kB', (type, size, name, kilobytes) => {
    const record = avatarUploadRecord('u7', type, size);
    expect([record.resourceName, record.resourceType, record.resourceSize]).toEqual([name, '1-1', kilobytes]);
  });
});
