import { UploadFileModel } from '../../network/model/UploadFileModel';

/** The picture types an avatar may be. */
export type AvatarPictureType = 'png' | 'jpg';

const ALLOWED_EXTENSIONS = ['png', 'jpeg', 'jpg'];
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return bytes.length >= signature.length && signature.every((byte, at) => bytes[at] === byte);
}

/** Whether the file name claims a picture type an avatar may be, whatever its case. */
export function hasAvatarExtension(fileName: string): boolean {
  const dot = fileName.lastIndexOf('.');
  return dot >= 0 && ALLOWED_EXTENSIONS.includes(fileName.slice(dot + 1).toLowerCase());
}

/**
 * The picture's real type, read from its first bytes; nothing when the name
 * claims no allowed type or the content is neither PNG nor JPEG.
 */
export function avatarPictureType(fileName: string, bytes: Uint8Array): AvatarPictureType | undefined {
  if (!hasAvatarExtension(fileName)) return undefined;
  if (startsWith(bytes, PNG_SIGNATURE)) return 'png';
  if (startsWith(bytes, JPEG_SIGNATURE)) return 'jpg';
  return undefined;
}

/** The upload record of a user's avatar: named after the user and the picture's real type. */
export function avatarUploadRecord(userId: string, type: AvatarPictureType, sizeInBytes: number): UploadFileModel {
  const record = new UploadFileModel();
  record.resourceName = `${userId}_header.${type}`;
  record.resourceType = '1-1';
  record.resourceSize = UploadFileModel.kilobytesText(sizeInBytes);
  return record;
}
