/** The whole numbers of a dotted version name; a part that starts with no digit counts as 0. */
export function versionParts(name: string): number[] {
  return name.split('.').map((part) => Number(/^\s*(\d+)/.exec(part)?.[1] ?? 0));
}

/** Whether the offered version is newer than the installed one; a name with fewer parts has 0 for the missing ones. */
export function isNewerVersion(installed: string, offered: string): boolean {
  const mine = versionParts(installed);
  const theirs = versionParts(offered);
  for (let i = 0; i < Math.max(mine.length, theirs.length); i++) {
    const a = mine[i] ?? 0;
    const b = theirs[i] ?? 0;
    if (a !== b) return a < b;
  }
  return false;
}

/** The installed and offered versions and whether to offer the update. */
export interface VersionStatus {
  installed: string;
  offered: string;
  hasUpdate: boolean;
}

export function versionStatus(installed: string, offered: string | undefined): VersionStatus {
  const name = offered ?? '1.0.0';
  return { installed, offered: name, hasUpdate: isNewerVersion(installed, name) };
}

/** The change notes of a version, one per line of its detail. */
export function changeNotes(detail: string | undefined): string[] {
  return detail === undefined ? [] : detail.split('#*#');
}
