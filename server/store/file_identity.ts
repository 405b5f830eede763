import { statSync } from 'node:fs';

/** Which file a path named when it was opened: it stays the open one only while these match. */
export interface FileIdentity {
  readonly dev: number;
  readonly ino: number;
}

export function fileIdentity(path: string): FileIdentity {
  const { dev, ino } = statSync(path);
  return { dev, ino };
}

/** Whether the path still names the file that was opened; false once it was deleted or replaced. */
export function sameFile(path: string, opened: FileIdentity): boolean {
  try {
    const now = statSync(path, { throwIfNoEntry: false });
    return now !== undefined && now.dev === opened.dev && now.ino === opened.ino;
  } catch {
    // A folder on the way made unreadable or replaced by a file: the opened file cannot be vouched for.
    return false;
  }
}
