// Picture bytes each user stored per day. Kept in the database, so a restart does not hand out a fresh
// day's quota; one row per user and day makes a check one indexed read.
import type Database from 'better-sqlite3';
import { dayKey } from '../../protocol/date_text';
import { ApiError } from '../api_error';

const MIB = 1024 * 1024;

export interface Reservation {
  /** The upload was stored: its bytes count against the day. */
  stored(): void;
  /** The upload was refused or failed: its bytes are free again. */
  release(): void;
}

export class UploadQuota {
  private purgedBefore = '';
  private readonly pending = new Map<string, number>();

  constructor(
    private readonly db: Database.Database,
    private readonly bytesPerDay: number,
    private readonly now: () => Date = () => new Date(),
  ) {
    db.exec(`CREATE TABLE IF NOT EXISTS upload_bytes (
      uid TEXT NOT NULL,
      day TEXT NOT NULL,
      bytes INTEGER NOT NULL,
      PRIMARY KEY (uid, day)
    ) STRICT`);
  }

  /** Bytes `uid` may still store today, less what their uploads under way may store. */
  remaining(uid: string): number {
    const row = this.db
      .prepare<[string, string], { bytes: number }>(
        'SELECT bytes FROM upload_bytes WHERE uid = ? AND day = ?',
      )
      .get(uid, this.today());
    return this.bytesPerDay - (row?.bytes ?? 0) - (this.pending.get(uid) ?? 0);
  }

  /**
   * Holds `bytes` of today's quota while the upload is checked and written, so uploads under way at once
   * cannot all pass. Only a stored upload is counted in the database; a refused one leaves no trace.
   */
  reserve(uid: string, bytes: number): Reservation {
    if (bytes > this.remaining(uid)) throw this.refusal();
    this.hold(uid, bytes);
    let settled = false;
    const settle = (stored: boolean) => {
      if (settled) return;
      settled = true;
      this.hold(uid, -bytes);
      if (stored) this.add(uid, this.today(), bytes);
    };
    return { stored: () => settle(true), release: () => settle(false) };
  }

  refusal(): ApiError {
    const amount =
      this.bytesPerDay % MIB === 0 ? `${this.bytesPerDay / MIB} MiB` : `${this.bytesPerDay} bytes`;
    return new ApiError(
      'resource-exhausted',
      `Upload quota reached: at most ${amount} of pictures per user per day. Try again tomorrow.`,
    );
  }

  private hold(uid: string, bytes: number): void {
    const held = (this.pending.get(uid) ?? 0) + bytes;
    if (held === 0) this.pending.delete(uid);
    else this.pending.set(uid, held);
  }

  private add(uid: string, day: string, bytes: number): void {
    this.db
      .prepare(
        `INSERT INTO upload_bytes (uid, day, bytes) VALUES (?, ?, ?)
         ON CONFLICT (uid, day) DO UPDATE SET bytes = bytes + excluded.bytes`,
      )
      .run(uid, day, bytes);
  }

  private today(): string {
    const day = dayKey(this.now());
    // past days are never read again
    if (day !== this.purgedBefore) {
      this.db.prepare('DELETE FROM upload_bytes WHERE day < ?').run(day);
      this.purgedBefore = day;
    }
    return day;
  }
}
