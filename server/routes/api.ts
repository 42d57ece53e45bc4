import { Hono } from 'hono';

import {
  PASSWORD_CHANGE_RULES,
  SIGN_UP_PASSWORD_RULES,
  failedPasswordRules,
} from '../../model/password-rules';
import {
  checkPassword,
  checkQueue,
  hashPasswordAsync,
  hashToken,
  newToken,
  provenLane,
} from '../auth';
import { freeBasesPage, parseCatalogueQuery, premiumBasesPage, QueryReader } from '../catalogue';
import type { Db } from '../db';
import type { DeviceProofs } from '../device-proof';
import {
  accountByLogin,
  accountKey,
  DEVICE_ID,
  favoriteOwner,
  HttpError,
  idField,
  isoNow,
  publicRequestUrl,
  readBody,
  requireUser,
  textField,
  type AppEnv,
  type Ctx,
  type User,
} from '../http';
import { favoriteWriter } from '../favorites';
import { trimSessions } from '../housekeeping';
import {
  clientAddress,
  identityOf,
  type BlockBound,
  type Limits,
  type LoginGuard,
  type WriteBound,
} from '../throttle';
import { ORDER_WITHOUT_LINK, isOlderOrder } from '../seed-orders';
import { PURPOSES } from '../vocabulary';

const DAY = 86_400_000;
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;
// No "@": a user name must never read as an e-mail address, which logins look up first.
const USERNAME = /^[A-Za-z0-9_.-]{3,60}$/;

/**
 * Picks the members by name because a user row comes from SELECT * and carries password_hash too;
 * spreading the row would send the hash to the client. An account without an avatar gets an empty
 * user_url.
 */
function userData(user: User, urls: Ctx['var']['urls']) {
  return {
    ID: user.id,
    user_login: user.username,
    user_url: user.avatar ? urls.upload(user.avatar) : '',
    user_email: user.email,
    display_name: user.display_name,
    user_nicename: user.nicename,
  };
}

/**
 * The statusCode here is a member of the body, not the HTTP status. The extra members are spread
 * last, so a caller passing statusCode or success would replace the defaults.
 */
function ok(extra: Record<string, unknown>) {
  return { statusCode: 200, success: true, ...extra };
}

export interface ApiGuards {
  logins: LoginGuard;
  /** Every login, right or wrong, charged to the address and the account asked for. */
  loginBound: WriteBound;
  /** Sign-ups whose fields pass, per address and device, and per address block. */
  signUps: WriteBound;
  signUpBlocks: BlockBound;
  /** Proofs of an earlier login that devices present with their next. */
  proofs: DeviceProofs;
  limits: Pick<Limits, 'favoritesPerOwner' | 'tokensPerDevice' | 'sessionsPerAccount'>;
}

/** The JSON API: root paths ("base-layouts", "favorite") and the versioned "v1/" branch. */
export function apiRoutes(db: Db, guards: ApiGuards): Hono<AppEnv> {
  const api = new Hono<AppEnv>({ strict: false });
  const { logins, loginBound, limits, proofs } = guards;

  api.get('/base-layouts', (c) => {
    const url = publicRequestUrl(c);
    const query = parseCatalogueQuery(url.searchParams);
    return c.json(freeBasesPage(db, url, query, favoriteOwner(c.get('caller')), c.get('urls')));
  });

  const baseExists = db.prepare('SELECT 1 FROM bases WHERE id = ?').pluck();
  const favorites = favoriteWriter(db, limits.favoritesPerOwner);

  const ownerOrRefuse = (c: Ctx): string => {
    const owner = favoriteOwner(c.get('caller'));
    if (!owner)
      throw new HttpError(400, 'Log in or send an X-Device-Id header to keep favourites.');
    return owner;
  };

  api.post('/favorite', async (c) => {
    const body = await readBody(c);
    const baseId = idField(body.baseId, 'baseId');
    const owner = ownerOrRefuse(c);
    if (!baseExists.get(baseId)) throw new HttpError(404, `There is no base ${baseId}.`);
    favorites.add(owner, baseId);
    return c.json(ok({ message: 'Added to favourites', baseId, is_favorite: 1 }));
  });

  api.delete('/favorite/:id', (c) => {
    const baseId = idField(c.req.param('id'), 'The base id');
    const owner = ownerOrRefuse(c);
    const removed = favorites.remove(owner, baseId);
    return c.json(
      ok({
        message: removed ? 'Removed from favourites' : 'Was not a favourite',
        baseId,
        is_favorite: 0,
      }),
    );
  });

  // Versioned branch.
  const insertSession = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, device_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );

  api.post('/v1/login', async (c) => {
    const body = await readBody(c);
    const username = textField(body.username, 'username') ?? '';
    const password = textField(body.password, 'password') ?? '';
    const remember = body.remember === true || body.remember === 'true';
    const user = username.trim() ? accountByLogin(db, username.trim()) : undefined;
    const address = clientAddress(c);
    // Every login counts for its address. The account's own bound counts only logins with its
    // password, so strangers naming it cannot spend it and keep the owner out; their wrong
    // passwords are `logins`'s to count.
    loginBound.take(address, null);
    if (user) loginBound.checkIdentity(accountKey(user.id));
    // A device that logged in to the account before proves it, and is counted and checked apart
    // from everyone naming the account.
    const device = user ? proofs.verify(body.login_device_token, user.id) : null;
    const attempt = logins.begin({
      name: username.trim().toLowerCase(),
      exists: user !== undefined,
      address,
      device,
    });
    const queue = device === null ? checkQueue : provenLane;
    if (!(await checkPassword(password, user?.password_hash, queue)) || !user) {
      throw new HttpError(401, 'Wrong username or password.', { statusCode: 401 });
    }
    attempt.succeeded();
    // Checked again once the password is known: logins of the account running side by side all
    // passed the first check.
    loginBound.checkIdentity(accountKey(user.id));
    loginBound.recordIdentity(accountKey(user.id));
    const token = newToken();
    const bodyDevice = textField(body.device_id, 'device_id', 200)?.trim();
    const deviceId =
      bodyDevice && DEVICE_ID.test(bodyDevice) ? bodyDevice : c.get('caller').deviceId;
    db.transaction(() => {
      insertSession.run(
        hashToken(token),
        user.id,
        deviceId ?? null,
        isoNow(),
        Date.now() + (remember ? 30 : 1) * DAY,
      );
      trimSessions(db, user.id, limits.sessionsPerAccount);
    })();
    return c.json(
      ok({
        message: 'Logged in',
        data: {
          ...userData(user, c.get('urls')),
          auth_token: token,
          login_device_token: proofs.issue(user.id, device ?? undefined),
        },
      }),
    );
  });

  const revoke = db.prepare(
    'UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
  );
  const logout = (c: Ctx) => {
    requireUser(c);
    revoke.run(isoNow(), c.get('caller').tokenHash);
    return c.json(ok({ message: 'Logged out' }));
  };
  api.get('/v1/logout', logout);
  api.post('/v1/logout', logout);

  api.get('/v1/me', (c) => c.json(ok({ data: userData(requireUser(c), c.get('urls')) })));

  // Names and e-mails are one namespace: a login text finds one account only.
  const taken = db.prepare('SELECT 1 FROM users WHERE username = @text OR email = @text').pluck();
  const insertUser = db.prepare(
    `INSERT INTO users (username, email, display_name, nicename, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  api.post('/v1/sign-up', async (c) => {
    const body = await readBody(c);
    // Any name too long is the 422 of the rule below, not a 400 (the body's own bound holds).
    const username = (textField(body.username, 'username', 4096) ?? '').trim();
    const email = (textField(body.email, 'email', 254) ?? '').trim();
    const password = textField(body.password, 'password') ?? '';
    if (!USERNAME.test(username)) {
      throw new HttpError(422, 'Usernames are 3 to 60 letters, digits or . _ -.', {
        statusCode: 422,
      });
    }
    if (!EMAIL.test(email))
      throw new HttpError(422, 'Enter a valid email address.', { statusCode: 422 });
    // The sign-up screen shows the last failing rule under the field; so does this answer.
    const problems = failedPasswordRules(SIGN_UP_PASSWORD_RULES, password);
    if (problems.length) {
      throw new HttpError(422, problems[problems.length - 1], { statusCode: 422 });
    }
    // Only a sign-up that could make an account is counted, and only against the address, its
    // block and the device it came from: refused ones cost nothing, and no count is shared with
    // players elsewhere, so no one can use up sign-up for everybody.
    // An address or device over its own bound spends nothing of its block's either.
    const address = clientAddress(c);
    const identity = identityOf(c.get('caller'));
    guards.signUps.check(address, identity);
    await guards.signUpBlocks.take(address);
    guards.signUps.take(address, identity);
    // Hashed before the checks below, so they and the insert run in one step: two sign-ups
    // racing for a name cannot both pass the check.
    const hash = await hashPasswordAsync(password);
    if (taken.get({ text: username })) {
      throw new HttpError(409, 'That username is already registered.', { statusCode: 409 });
    }
    if (taken.get({ text: email })) {
      throw new HttpError(409, 'That email address is already registered.', { statusCode: 409 });
    }
    const nicename = username.toLowerCase().replace(/[^a-z0-9_-]/g, '-');
    const id = Number(
      insertUser.run(username, email, username, nicename, hash, isoNow()).lastInsertRowid,
    );
    return c.json(
      ok({
        message: 'Account created. You can log in now.',
        data: { ID: id, user_login: username, user_email: email },
      }),
    );
  });

  const setPassword = db.prepare(
    'UPDATE users SET password_hash = ?, password_changed_at = ? WHERE id = ?',
  );
  const revokeOthers = db.prepare(
    `UPDATE sessions SET revoked_at = ?
     WHERE user_id = ? AND token_hash <> ? AND revoked_at IS NULL`,
  );
  api.post('/v1/change-password', async (c) => {
    const user = requireUser(c);
    const body = await readBody(c);
    const current = textField(body.current_password, 'current_password') ?? '';
    const next = textField(body.new_password, 'new_password') ?? '';
    const confirm = textField(body.confirm_new_password, 'confirm_new_password') ?? '';
    // A stolen token must not become a way to guess the password: wrong ones count like wrong
    // logins of the account from this address.
    const attempt = logins.begin({
      name: user.username.toLowerCase(),
      exists: true,
      address: clientAddress(c),
      device: null,
    });
    // 403 rather than 401: a mistyped current password must not end the app's session.
    if (!(await checkPassword(current, user.password_hash))) {
      throw new HttpError(403, 'The current password is not correct.', { statusCode: 403 });
    }
    attempt.succeeded();
    if (next !== confirm) throw new HttpError(422, 'Passwords must match', { statusCode: 422 });
    const problems = failedPasswordRules(PASSWORD_CHANGE_RULES, next);
    if (problems.length) throw new HttpError(422, problems.join('\n'), { statusCode: 422 });
    const hash = await hashPasswordAsync(next);
    // Whoever else holds a session of the account (perhaps the reason for the change) is out.
    db.transaction(() => {
      const now = isoNow();
      setPassword.run(hash, now, user.id);
      revokeOthers.run(now, user.id, c.get('caller').tokenHash);
    })();
    return c.json(ok({ message: 'Password changed' }));
  });

  const registration = db
    .prepare('SELECT own FROM device_tokens WHERE device_id = ? AND push_token = ?')
    .pluck();
  const insertRegistration = db.prepare(
    'INSERT INTO device_tokens (device_id, push_token, user_id, updated_at) VALUES (?, ?, ?, ?)',
  );
  const relink = db.prepare(
    `UPDATE device_tokens SET user_id = COALESCE(?, user_id), updated_at = ?
     WHERE device_id = ? AND push_token = ?`,
  );
  const dropReplaced = db.prepare(
    'DELETE FROM device_tokens WHERE device_id = ? AND user_id = ? AND push_token <> ?',
  );
  const ownRow = db.prepare<[string], { user_id: number | null }>(
    'SELECT user_id FROM device_tokens WHERE device_id = ? AND own = 1',
  );
  const makeOwn = db.prepare(
    'UPDATE device_tokens SET own = (push_token = @token) WHERE device_id = @device',
  );
  // The device's own registration is spared; of the others, those of the own registration's
  // account are kept before strangers', then the newest.
  const dropOldest = db.prepare(
    `DELETE FROM device_tokens WHERE device_id = @device AND own = 0 AND rowid NOT IN (
       SELECT rowid FROM device_tokens WHERE device_id = @device AND own = 0
       ORDER BY user_id IS (SELECT user_id FROM device_tokens WHERE device_id = @device AND own = 1)
                AND user_id IS NOT NULL DESC,
                updated_at DESC, rowid DESC
       LIMIT @keep)`,
  );
  // Guests register too: push registration runs at every start, logged in or not.
  api.post('/v1/device-token', async (c) => {
    const body = await readBody(c);
    const token = textField(body.device_token, 'device_token', 4096)?.trim();
    if (!token) throw new HttpError(400, 'device_token is required.', { statusCode: 400 });
    const caller = c.get('caller');
    const bodyDevice = textField(body.device_id, 'device_id', 200)?.trim();
    if (bodyDevice && !DEVICE_ID.test(bodyDevice)) {
      throw new HttpError(400, 'device_id must be printable text of at most 200 characters.', {
        statusCode: 400,
      });
    }
    const deviceId = bodyDevice || caller.deviceId;
    if (!deviceId) throw new HttpError(400, 'device_id is required.', { statusCode: 400 });
    const userId = caller.user?.id ?? null;
    const now = isoNow();
    // A device id is no secret (anyone may name one), the push token the device was given is:
    // presenting it proves the device, and only then may a login move the registration to its
    // account. Naming a device id with another token adds a registration of its own, so a
    // stranger who names a device first neither owns it nor shuts its owner out.
    //
    // One registration per device id is its own, and the cap never removes it. While it is
    // linked to an account, only a registration made with that account's session takes its
    // place: presenting a token again proves that token, not the device, so a stranger naming
    // the device twice with a token of their own stays a stranger. A guest's own registration
    // goes to a token presented again (the app does so at every start) or to any session; the
    // first registration of a device id is its own.
    db.transaction(() => {
      const known = registration.get(deviceId, token) as number | undefined;
      if (known !== undefined) {
        relink.run(userId, now, deviceId, token);
      } else {
        insertRegistration.run(deviceId, token, userId, now);
      }
      // The account's earlier token on this device was replaced by this one.
      if (userId !== null) dropReplaced.run(deviceId, userId, token);
      const own = ownRow.get(deviceId);
      const takes =
        known !== 1 &&
        (own === undefined ||
          (own.user_id === null ? userId !== null || known !== undefined : own.user_id === userId));
      if (takes) makeOwn.run({ token, device: deviceId });
      dropOldest.run({ device: deviceId, keep: Math.max(0, limits.tokensPerDevice - 1) });
    })();
    return c.json(ok({ message: 'Device token stored' }));
  });

  api.get('/v1/base-layout-builders', (c) => {
    const user = requireUser(c);
    const url = publicRequestUrl(c);
    return c.json(
      premiumBasesPage(db, url, parseCatalogueQuery(url.searchParams), user.id, c.get('urls')),
    );
  });

  api.get('/v1/order', (c) => {
    const user = requireUser(c);
    return c.json(
      ok({ data: ordersOf(db, user.id, new QueryReader(new URL(c.req.url).searchParams), c) }),
    );
  });

  return api;
}

/**
 * The values go into the SQL text as they stand, so a request may only choose among these keys and
 * never supply the clause itself.
 */
const ORDER_SORT: Readonly<Record<string, string>> = {
  rating: 'b.rating DESC',
  downloads: 'b.downloads DESC',
  date: 'o.date_ts DESC',
};

/**
 * The account's orders, keyed by order number. Clients take the member values in key order, so
 * the filters narrow the set while the order numbers decide the sequence.
 */
function ordersOf(db: Db, userId: number, q: QueryReader, c: Ctx): Record<string, unknown> {
  const where = ['o.user_id = ?'];
  const args: unknown[] = [userId];
  const townHall = q.scalar('townHall');
  // Presence is tested apart from the value, so an explicit 0 filters on level 0 while a missing
  // parameter adds no condition. Each condition pushes its arguments right along with it, which
  // keeps args in the order of the question marks.
  if (townHall !== undefined) {
    where.push('b.th = ?');
    args.push(q.int('townHall', 0, 0, 99));
  }
  // -1 means either village and adds no condition; 1 is the builder village and 0 the main one.
  const village = q.int('village', -1, -1, 1);
  if (village !== -1) {
    where.push('b.bb = ?');
    args.push(village);
  }
  if (q.scalar('baseType') !== undefined) {
    where.push('b.shape = ?');
    args.push(q.int('baseType', 0, 0, 99));
  }
  const style = q.scalar('baseStyle');
  if (style !== undefined) {
    // The column name below is the matching entry of PURPOSES, not the caller's text. That matters
    // because a column name cannot be bound as an argument.
    const purpose = PURPOSES.find((p) => p === style.toLowerCase());
    if (!purpose) throw new HttpError(400, `baseStyle must be one of ${PURPOSES.join(', ')}.`);
    where.push(`b.${purpose} = 1`);
  }
  const sortBy = q.scalar('sortBy');
  // Object.hasOwn keeps inherited names such as "constructor" from passing as a sort order. Case
  // is ignored, and a missing sortBy sorts by date.
  if (sortBy !== undefined && !Object.hasOwn(ORDER_SORT, sortBy.toLowerCase())) {
    throw new HttpError(400, 'sortBy must be Rating, Downloads or Date.');
  }
  q.int('myBases', 0, 0, 1);
  const keyword = q.scalar('keyword');
  if (keyword) {
    where.push(
      `(b.title LIKE ? ESCAPE '\\' OR b.builder_name LIKE ? ESCAPE '\\' OR b.description LIKE ? ESCAPE '\\')`,
    );
    // Escapes the LIKE wildcards and the backslash itself, so they match literally: "50%_a"
    // becomes "%50\%\_a%". The ESCAPE clauses above name the same backslash.
    const pattern = `%${keyword.replace(/[\\%_]/g, (ch) => `\\${ch}`)}%`;
    args.push(pattern, pattern, pattern);
  }
  const rows = db
    .prepare(
      // The order's own number last: the base's `order_id` column would otherwise shadow it.
      `SELECT b.*, o.id AS order_id, o.date_text AS order_date, pr.image AS product_image
       FROM orders o JOIN premium_bases b ON b.id = o.base_id LEFT JOIN products pr ON pr.id = o.product_id
       WHERE ${where.join(' AND ')} ORDER BY ${ORDER_SORT[(sortBy ?? 'date').toLowerCase()]}, o.id`,
    )
    .all(...args) as Record<string, unknown>[];
  const urls = c.get('urls');
  const data: Record<string, unknown> = {};
  for (const row of rows) {
    const image = String(row.image);
    const th = Number(row.th);
    const bb = row.bb === 1;
    const orderNumber = Number(row.order_id);
    // The older shop wrote the flags as "1" and "0".
    const flag = isOlderOrder(orderNumber)
      ? (value: unknown) => (value === 1 ? '1' : '0')
      : (value: unknown) => value === 1;
    const date = String(row.order_date);
    // Whole-number keys of a JavaScript object are listed in ascending order whatever the order of
    // insertion: rows for orders 205 and 17 are sent as "17", then "205".
    data[String(orderNumber)] = {
      ID: String(row.id),
      ImageThumbUrl: urls.uploadSized(image, 320, 180),
      OrderID: String(orderNumber),
      TH: String(th),
      War: flag(row.war),
      Trophy: flag(row.trophy),
      CWL: flag(row.cwl),
      BuilderName: String(row.builder_name),
      ImageNewUrl: urls.upload(image),
      BuilderName2: String(row.builder_name2),
      description: String(row.description),
      LayoutURL:
        orderNumber === ORDER_WITHOUT_LINK
          ? ''
          : `https://game.example/layout?code=${encodeURIComponent(String(row.layout_code))}`,
      ThImg: urls.townHall(bb ? `b${th}` : String(th)),
      image: row.product_image === null ? '' : String(row.product_image),
      ...(date ? { Date: date } : {}),
      pName: String(row.builder_name || row.builder_name2),
    };
  }
  return data;
}
