import type { Db } from './db';

/**
 * Deletes what no request can use any more: sessions that expired or were revoked (a token that
 * is not found reads exactly like a revoked one) and reset requests past their time.
 */
export function purgeStale(db: Db, now = Date.now()): { sessions: number; resets: number } {
  return db.transaction(() => ({
    sessions: db
      .prepare('DELETE FROM sessions WHERE expires_at <= ? OR revoked_at IS NOT NULL')
      .run(now).changes,
    resets: db.prepare('DELETE FROM password_resets WHERE expires_at <= ?').run(now).changes,
  }))();
}

/** Ends the account's oldest live sessions beyond the newest `keep`. */
export function trimSessions(db: Db, userId: number, keep: number, now = Date.now()): number {
  return db
    .prepare(
      `DELETE FROM sessions WHERE user_id = ? AND rowid NOT IN (
         SELECT rowid FROM sessions WHERE user_id = ? AND revoked_at IS NULL AND expires_at > ?
         ORDER BY rowid DESC LIMIT ?)`,
    )
    .run(userId, userId, now, keep).changes;
}
