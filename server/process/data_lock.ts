import { type FSWatcher, readFileSync, statSync, watch, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

const LOCK_FILE = 'service.lock';
const PID_FILE = 'service.pid';
// fs.watch may miss an event on some file systems: the lock is also looked at every second.
const CHECK_MS = 1000;

/** Another service holds the data folder: nothing of it was touched. */
export class DataFolderInUse extends Error {
  constructor(dir: string) {
    let holder = '';
    try {
      const pid = readFileSync(join(dir, PID_FILE), 'utf8').trim();
      if (/^\d+$/.test(pid)) holder = ` (process ${pid})`;
    } catch {
      // The pid is only a hint for the message.
    }
    super(
      `Another tournament service${holder} is already using the data folder ${dir}: stop it, or give this one another --data folder.`,
    );
    this.name = 'DataFolderInUse';
  }
}

/** The data folder's lock cannot be written: one line naming the folder and the cause. */
export class DataFolderUnwritable extends Error {
  constructor(dir: string, cause: unknown) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`The data folder ${dir} cannot be written (${LOCK_FILE}: ${reason}).`);
    this.name = 'DataFolderUnwritable';
  }
}

export type DataLock = { release(): void };

type Held = { db: Database.Database; dev: number; ino: number };

/**
 * An exclusive lock on the lock file, proven by a write: a file opened read-only (SQLite falls
 * back to that silently) or that is no file at all is refused, never held in name only.
 */
function take(dir: string): Held {
  const path = join(dir, LOCK_FILE);
  let db: Database.Database;
  try {
    db = new Database(path, { timeout: 0 });
  } catch (error) {
    throw new DataFolderUnwritable(dir, error);
  }
  try {
    // A journal in memory leaves no file beside the lock; the lock holds no data to keep.
    db.pragma('journal_mode = MEMORY');
    db.exec('BEGIN EXCLUSIVE');
    db.pragma(`user_version = ${process.pid}`);
  } catch (error) {
    db.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY') throw new DataFolderInUse(dir);
    throw new DataFolderUnwritable(dir, error);
  }
  const { dev, ino } = statSync(path);
  return { db, dev, ino };
}

/**
 * Holds an exclusive lock on the data folder for as long as the service runs. It is SQLite's own
 * file lock on a small file beside the database: the system drops it when the process ends,
 * however it ends (kill -9 included), so no stale lock is ever left to clean up. A lock file
 * removed or replaced while the service runs is taken again at once; when another service has
 * taken it meanwhile, `lost` is told and this one must stop.
 */
export function lockDataFolder(dir: string, lost: (error: Error) => void): DataLock {
  let held: Held | null = take(dir);
  writeFileSync(join(dir, PID_FILE), `${process.pid}\n`, { mode: 0o600 });

  const check = () => {
    if (!held) return;
    let same = false;
    try {
      const now = statSync(join(dir, LOCK_FILE));
      same = now.dev === held.dev && now.ino === held.ino;
    } catch {
      // Removed: taken again below.
    }
    if (same) return;
    try {
      const again = take(dir);
      held.db.close();
      held = again;
      writeFileSync(join(dir, PID_FILE), `${process.pid}\n`, { mode: 0o600 });
    } catch (error) {
      release();
      lost(error as Error);
    }
  };
  let watcher: FSWatcher | null = null;
  try {
    watcher = watch(dir, { persistent: false }, (_event, name) => {
      if (name === null || name === LOCK_FILE) check();
    });
  } catch {
    // The timer alone then.
  }
  const timer = setInterval(check, CHECK_MS);
  timer.unref();

  function release() {
    clearInterval(timer);
    watcher?.close();
    held?.db.close();
    held = null;
  }
  return { release };
}
