import type { Db } from './db';
import { HttpError } from './http';

/**
 * Adding and removing one owner's favourites, for the JSON API and the legacy script alike. An
 * owner keeps at most `cap` of them: each is a row, and an anonymous device id costs nothing to
 * make up.
 */
export function favoriteWriter(db: Db, cap: number) {
  const add = db.prepare(
    'INSERT OR IGNORE INTO favorites (owner, base_id, created_at) VALUES (?, ?, ?)',
  );
  const remove = db.prepare('DELETE FROM favorites WHERE owner = ? AND base_id = ?');
  const has = db.prepare('SELECT 1 FROM favorites WHERE owner = ? AND base_id = ?').pluck();
  const count = db.prepare('SELECT COUNT(*) FROM favorites WHERE owner = ?').pluck();

  return {
    /** Adds the base (a second time is harmless); 422 once the owner holds `cap` others. */
    add(owner: string, baseId: number): void {
      if (!has.get(owner, baseId) && (count.get(owner) as number) >= cap) {
        throw new HttpError(422, `You can keep at most ${cap} favourites.`, { statusCode: 422 });
      }
      add.run(owner, baseId, Date.now());
    },
    /** True when it was a favourite. */
    remove(owner: string, baseId: number): boolean {
      return remove.run(owner, baseId).changes > 0;
    },
  };
}
