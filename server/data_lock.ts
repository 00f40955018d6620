import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'better-sqlite3';

const LOCK_FILE = 'service.lock';
const PID_FILE = 'service.pid';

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

export type DataLock = { release(): void };

/**
 * Holds an exclusive lock on the data folder for as long as the service runs. It is SQLite's own
 * file lock on a small file beside the database: the system drops it when the process ends,
 * however it ends (kill -9 included), so no stale lock is ever left to clean up.
 */
export function lockDataFolder(dir: string): DataLock {
  const lock = new Database(join(dir, LOCK_FILE), { timeout: 0 });
  try {
    lock.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    lock.close();
    if ((error as { code?: string }).code === 'SQLITE_BUSY') throw new DataFolderInUse(dir);
    throw error;
  }
  writeFileSync(join(dir, PID_FILE), `${process.pid}\n`, { mode: 0o600 });
  return {
    release() {
      lock.close();
    },
  };
}
