/*
 * Checks who owns a favourite: the account when the request carries a live token, otherwise the
 * device named in the X-Device-Id header. Favourites are written through the current route or the
 * legacy script and read back through the base list, either filtered or by the flag on each
 * record. Since the tests write, each one gets its own server and freshly seeded database.
 */
import { DEMO_FAVORITES } from '../seed';
import {
  bearer,
  call,
  login,
  qs,
  removeDir,
  script,
  start,
  type PageBody,
  type Running,
} from './helpers';

const PHONE = { 'X-Device-Id': 'c0ffee00-1111-4222-8333-444455556666' };
// An Android build identifier, which the legacy requests send as the device header, may hold a space.
const OTHER_PHONE = { 'X-Device-Id': 'TQ3A.230805.001 release-keys' };

let running: Running;
let base: string;

beforeEach(async () => {
  running = await start();
  base = running.url;
});

afterEach(async () => {
  await running.stop();
  removeDir(running.dir);
});

/**
 * Record IDs are strings, so they are turned into numbers here. The order is the server's own,
 * which is why longer results are sorted or searched by the tests.
 */
const favourites = async (headers: Record<string, string>) => {
  const reply = await call<PageBody>(
    `${base}/api/base-layouts?${qs({ favorites: 1, perPage: 100 })}`,
    { headers },
  );
  return reply.body.data.map((r) => Number(r.ID));
};

/**
 * Looks in the unfiltered list, first 100 by ID, so the flag itself is tested and not the filter.
 * An id beyond that page gives undefined, which equals neither 0 nor 1.
 */
const heart = async (id: number, headers: Record<string, string>) => {
  const reply = await call<PageBody>(
    `${base}/api/base-layouts?${qs({ perPage: 100, sort: ['ID'] })}`,
    { headers },
  );
  return reply.body.data.find((r) => Number(r.ID) === id)?.is_favorite;
};

describe('favourites', () => {
  it('belong to the account when logged in and to the device otherwise', async () => {
    const token = await login(base);
    const asUser = { ...bearer(token), ...PHONE };
    // Both callers send the same device header, so only the token tells them apart; the text
    // "null" in its place counts as no login.
    const asGuest = { Authorization: 'Bearer null', ...PHONE };

    expect(
      (await call(`${base}/api/favorite`, { body: { baseId: 77 }, headers: asGuest })).status,
    ).toBe(200);
    expect(
      (await call(`${base}/api/favorite`, { body: { baseId: '78' }, headers: asUser })).status,
    ).toBe(200);

    expect(await favourites(asGuest)).toEqual([77]);
    expect(await favourites(OTHER_PHONE)).toEqual([]);
    // The sort needs a comparer because the default one compares as text and would put 101 before
    // 78.
    expect((await favourites(asUser)).sort((a, b) => a - b)).toEqual(
      [...DEMO_FAVORITES, 78].sort((a, b) => a - b),
    );
    // The same account on another device sees the same favourites.
    expect(await favourites({ ...bearer(token), ...OTHER_PHONE })).toContain(78);
    expect(await heart(77, asGuest)).toBe(1);
    expect(await heart(77, asUser)).toBe(0);
  });

  it('a revoked token falls back to the device, as a guest', async () => {
    const token = await login(base);
    await call(`${base}/api/v1/logout`, { headers: bearer(token) });
    await call(`${base}/api/favorite`, {
      body: { baseId: 5 },
      headers: { ...bearer(token), ...PHONE },
    });
    expect(await favourites(PHONE)).toEqual([5]);
    expect(await favourites(bearer(await login(base)))).not.toContain(5);
  });

  it('removing is idempotent and only touches the caller', async () => {
    await call(`${base}/api/favorite`, { body: { baseId: 9 }, headers: PHONE });
    // Both devices hold the same base, so a removal that went by base id alone would empty this
    // list too.
    await call(`${base}/api/favorite`, { body: { baseId: 9 }, headers: OTHER_PHONE });
    const first = await call(`${base}/api/favorite/9`, { method: 'DELETE', headers: PHONE });
    const again = await call(`${base}/api/favorite/9`, { method: 'DELETE', headers: PHONE });
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(await favourites(PHONE)).toEqual([]);
    expect(await favourites(OTHER_PHONE)).toEqual([9]);
  });

  it('the legacy script keeps favourites by the device header, whatever userID the body claims', async () => {
    const reply = await call(script(base, 'appBaseFavorite'), {
      body: { userID: 1, ip: '10.0.0.2', baseID: 12, fav: true },
      headers: OTHER_PHONE,
    });
    expect(reply.body).toMatchObject({ success: true });
    expect(await favourites(OTHER_PHONE)).toEqual([12]);
    expect(await favourites(bearer(await login(base)))).not.toContain(12);
    // The id goes out as text here and as a number above, and both must mean the same favourite.
    await call(script(base, 'appBaseFavorite'), {
      body: { baseID: '12', fav: false },
      headers: OTHER_PHONE,
    });
    expect(await favourites(OTHER_PHONE)).toEqual([]);
  });

  it('survive a restart', async () => {
    const token = await login(base);
    await call(`${base}/api/favorite`, { body: { baseId: 101 }, headers: PHONE });
    await call(`${base}/api/favorite`, { body: { baseId: 102 }, headers: bearer(token) });
    await running.stop();
    // The same folder means the same database file, but the port is a new one, so `base` must be
    // set again. The old token still working shows that sessions are kept on disk as well.
    running = await start({ dir: running.dir });
    base = running.url;
    expect(await favourites(PHONE)).toEqual([101]);
    expect(await favourites(bearer(token))).toContain(102);
  });
});
