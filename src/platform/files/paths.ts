/** Path helpers shared by every backend: "/" between names, no trailing "/". */

/** Joins path parts with "/"; empty parts are skipped. */
export function joinPath(...parts: string[]): string {
  const kept = parts.filter((part) => part !== '');
  if (kept.length === 0) return '';
  const [first, ...rest] = kept;
  const head = first.length > 1 ? first.replace(/\/+$/, '') : first;
  const tail = rest.map((part) => part.replace(/^\/+|\/+$/g, '')).filter((part) => part !== '');
  if (tail.length === 0) return head;
  return head.endsWith('/') ? head + tail.join('/') : [head, ...tail].join('/');
}

/** The folder holding a path ("" for a bare name). */
export function parentPath(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  const at = trimmed.lastIndexOf('/');
  if (at < 0) return '';
  if (at === 0) return '/';
  // Keep "file:///" style roots whole.
  if (trimmed.slice(0, at).endsWith(':/')) return trimmed.slice(0, at + 1);
  return trimmed.slice(0, at);
}

/** The last name of a path. */
export function baseName(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/** True when `path` is `root` or lies below it. */
export function isWithin(root: string, path: string): boolean {
  const base = root.replace(/\/+$/, '');
  return path === base || path.startsWith(`${base}/`);
}

/**
 * The names of `path` below `root`, or nothing when it is not inside.
 * "." and ".." are refused so no backend ever resolves them.
 */
export function relativeNames(root: string, path: string): string[] | undefined {
  if (!isWithin(root, path)) return undefined;
  const rest = path.slice(root.replace(/\/+$/, '').length);
  const names = rest.split('/').filter((name) => name !== '');
  if (names.some((name) => name === '.' || name === '..')) return undefined;
  return names;
}
