/**
 * Folder names made from service values (map id, change time). They must stay
 * one name inside the package root whatever the service sends: anything but
 * letters, digits, blank, ".", "_", ":" and "-" is replaced, and a changed or
 * shortened name gets a short hash of the original so two different values
 * never share a folder.
 */
const UNSAFE = /[^\p{L}\p{N} ._:-]/gu;
const MAX_CODE_POINTS = 60;

function shortHash(text: string): string {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  return (hash >>> 0).toString(16).padStart(8, '0');
}

export function safeFolderName(value: string): string {
  let name = value.replace(UNSAFE, '_');
  // "", "." and ".." name no folder of their own.
  if (/^\.*$/.test(name)) name = `_${name.replace(/\./g, '_')}`;
  const points = [...name];
  if (points.length > MAX_CODE_POINTS) name = points.slice(0, MAX_CODE_POINTS).join('');
  return name === value ? name : `${name}~${shortHash(value)}`;
}

/** Prefix of the app's own working folders; safe names never contain "#". */
export const WORK_FOLDER_PREFIX = '#';

export function workFolderName(purpose: string): string {
  return `${WORK_FOLDER_PREFIX}${purpose}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}
