/*
 * Sends malformed, out-of-range and wrongly typed requests to the service and checks that each
 * gets the expected error status, a JSON message and no change in the stored data. The requests
 * sit in one table, and a single parametrised test takes a snapshot before and after each of them.
 * One service and one login token serve the whole file, which works because no case may alter
 * anything. A last test sends ordinary requests to show that the service still works.
 */
import { bearer, call, login, script, serverForFile } from './helpers';

const running = serverForFile();
let token: string;

beforeAll(async () => {
  token = await login(running.url);
});

/** Every table an answer could have changed, counted and summed, to show nothing moved. */
function snapshot() {
  // Row counts alone would miss two kinds of change, so downloads are summed, because they are a
  // counter on existing rows, and the password hashes are joined into one text, so a replaced hash
  // shows although the number of users stays the same.
  const db = running.server.db;
  return {
    favorites: db.prepare('SELECT COUNT(*) AS n FROM favorites').get(),
    reports: db.prepare('SELECT COUNT(*) AS n FROM reports').get(),
    downloads: db.prepare('SELECT SUM(downloads) AS n FROM bases').get(),
    bases: db.prepare('SELECT COUNT(*) AS n FROM bases').get(),
    users: db.prepare('SELECT COUNT(*) AS n, group_concat(password_hash) AS h FROM users').get(),
    tokens: db.prepare('SELECT COUNT(*) AS n FROM device_tokens').get(),
  };
}

/**
 * A well-formed identity for the cases that need one, so that the refusal comes from the faulty
 * part of the request and not from a missing device.
 */
const DEVICE = { 'X-Device-Id': 'device-bad-input' };
const JSON_TYPE = { 'Content-Type': 'application/json' };
const LIST = '/api/base-layouts?';

/**
 * Test name, path with query, request options and expected status, in that order. The test title
 * picks the status by position (`%4$i`), so moving a field also means changing the title. `raw` is
 * for text that has to arrive exactly as written, such as broken JSON, and `body` is for values to
 * be sent as JSON.
 */
type Case = [
  string,
  string,
  { method?: string; raw?: string; body?: unknown; headers?: Record<string, string> },
  number,
];

/**
 * The table is evaluated while the tests are being declared, before `beforeAll` has run. It can
 * therefore hold neither the server address nor the token, and both are added inside the test. The
 * statuses follow a pattern: 400 for unusable values, 404 for unknown ids or paths, 405 for a
 * wrong method, 415 for a wrong content type and 422 for sign-up rules.
 */
const cases = (): Case[] => [
  ['a page of 0', `${LIST}page=0`, {}, 400],
  ['a negative page', `${LIST}page=-3`, {}, 400],
  ['a page with letters', `${LIST}page=two`, {}, 400],
  ['a page with 20 digits', `${LIST}page=99999999999999999999`, {}, 400],
  ['perPage over the limit', `${LIST}perPage=5000`, {}, 400],
  ['a town hall that is not a number', `${LIST}th[]=abc`, {}, 400],
  ['an unknown sort', `${LIST}sort[]=-password_hash`, {}, 400],
  ['SQL in the sort', `${LIST}sort=Date;DROP TABLE bases`, {}, 400],
  ['a flag that is not a boolean', `${LIST}pro=yes`, {}, 400],
  ['a keyword of 500 characters', `${LIST}keyword=${'a'.repeat(500)}`, {}, 400],
  [
    'a list of 60 town halls',
    `${LIST}${Array.from({ length: 60 }, () => 'th[]=1').join('&')}`,
    {},
    400,
  ],
  [
    'a favourite with an over-long device header only',
    '/api/favorite',
    { body: { baseId: 3 }, headers: { 'X-Device-Id': 'x'.repeat(300) } },
    400,
  ],
  [
    'malformed JSON to favorite',
    '/api/favorite',
    { method: 'POST', raw: '{"baseId": 1', headers: { ...DEVICE, ...JSON_TYPE } },
    400,
  ],
  ['a JSON array to favorite', '/api/favorite', { body: [1], headers: DEVICE }, 400],
  ['a text base id', '/api/favorite', { body: { baseId: '1 OR 1=1' }, headers: DEVICE }, 400],
  ['a negative base id', '/api/favorite', { body: { baseId: -4 }, headers: DEVICE }, 400],
  ['an unknown base', '/api/favorite', { body: { baseId: 987654 }, headers: DEVICE }, 404],
  ['a favourite without any identity', '/api/favorite', { body: { baseId: 3 } }, 400],
  ['a DELETE with a text id', '/api/favorite/abc', { method: 'DELETE', headers: DEVICE }, 400],
  [
    'a login with a number as name',
    '/api/v1/login',
    { body: { username: 12, password: 'x' } },
    400,
  ],
  [
    'a login body that is not JSON',
    '/api/v1/login',
    { method: 'POST', raw: 'username=demo', headers: JSON_TYPE },
    400,
  ],
  [
    'a login sent as a form',
    '/api/v1/login',
    {
      method: 'POST',
      raw: 'username=demo&password=Rookwell%231',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    },
    415,
  ],
  [
    'JSON sent as plain text to favorite',
    '/api/favorite',
    { method: 'POST', raw: '{"baseId": 3}', headers: { ...DEVICE, 'Content-Type': 'text/plain' } },
    415,
  ],
  [
    'a report sent as plain text',
    '/site/wp-auth/appBaseReport.php?jobKey=418263975031',
    {
      method: 'POST',
      raw: '{"baseID": 3, "reportID": 1}',
      headers: { 'Content-Type': 'text/plain' },
    },
    415,
  ],
  [
    'a sign-up name with SQL',
    '/api/v1/sign-up',
    { body: { username: "x'); DROP TABLE users;--", email: 'a@b.test', password: 'Sturdy#Pass1' } },
    422,
  ],
  [
    'a device token that is not text',
    '/api/v1/device-token',
    { body: { device_token: { a: 1 } }, headers: DEVICE },
    400,
  ],
  [
    'a download of an unknown base',
    '/site/wp-auth/appBaseDownloads.php?jobKey=418263975031',
    { body: { baseID: 424242 } },
    404,
  ],
  [
    'a download without a base',
    '/site/wp-auth/appBaseDownloads.php?jobKey=418263975031',
    { body: { ip: '1.2.3.4' } },
    400,
  ],
  [
    'a download by GET',
    '/site/wp-auth/appBaseDownloads.php?jobKey=418263975031',
    { method: 'GET' },
    405,
  ],
  [
    'a report with text ids',
    '/site/wp-auth/appBaseReport.php?jobKey=418263975031',
    { body: { baseID: 'x', reportID: 1 } },
    400,
  ],
  [
    'a favourite flag that is not boolean',
    '/site/wp-auth/appBaseFavorite.php?jobKey=418263975031',
    { body: { baseID: 3, fav: 'maybe' }, headers: DEVICE },
    400,
  ],
  ['an order filter with letters', '/api/v1/order?townHall=ten', { headers: {} }, 400],
  ['an unknown order sort', '/api/v1/order?sortBy=password', { headers: {} }, 400],
  ['an unknown API path', '/api/v2/nothing', {}, 404],
];

describe('bad input', () => {
  it.each(cases())(
    '%s gives a JSON %4$i with a message and changes nothing',
    async (_name, path, init, status) => {
      const before = snapshot();
      // Orders need a session, and without the token these cases would end in 401 before their
      // filters were looked at. The empty headers in their table rows are replaced here.
      const headers = path.startsWith('/api/v1/order') ? bearer(token) : init.headers;
      const reply = await call(`${running.url}${path}`, { ...init, headers });
      expect(reply.status).toBe(status);
      expect(reply.body.message).toEqual(expect.any(String));
      // Compared after the reply has arrived, so a request that is refused but has already written
      // something fails here even when its status is right.
      expect(snapshot()).toEqual(before);
    },
  );

  // Declared last so that it runs after every bad request, including those with `DROP TABLE` in
  // them. It tries one endpoint of each style.
  it('the service still answers normally afterwards', async () => {
    expect((await call(`${running.url}${LIST}page=1`)).status).toBe(200);
    expect((await call(script(running.url, 'appTownhalls'), { body: {} })).status).toBe(200);
  });
});
