/*
 * Checks that secrets are taken out of whatever reaches the console, and that everything else
 * stays readable. Secrets are recognised in two ways: by value, once registered as a secret or as
 * the current token, and by shape, such as a telling member name, a query parameter or an
 * authorisation scheme. The same redaction is tried directly, through the logger and through a
 * wrapped console. Registered values are kept in module state shared by all tests here, so what
 * one test registers still counts in the next.
 */
import { AxiosHeaders } from 'axios';
import { inspect } from 'node:util';

import {
  REDACTED,
  logger,
  redact,
  redactConsole,
  registerCurrentToken,
  registerSecret,
} from '@/api/logger';

const TOKEN = 'tok.eyJhbGciOi.secret-123';

/**
 * By default inspect prints objects nested more than two levels down as [Object], which would hide
 * a leaked token from the checks. The greater depth makes them visible.
 */
function printed(value: unknown): string {
  return inspect(value, { depth: 20 });
}

describe('redact', () => {
  // Registering matters for the row with the token in url?t=, where neither the name t nor the
  // text around it marks the value as secret.
  beforeAll(() => registerSecret(TOKEN));

  it.each<[string, unknown]>([
    ['an Authorization member', { Authorization: `Bearer ${TOKEN}` }],
    [
      'a lower-case header deep inside',
      { config: { headers: { authorization: `Bearer ${TOKEN}` } } },
    ],
    ['axios headers', { headers: new AxiosHeaders({ Authorization: `Bearer ${TOKEN}` }) }],
    ['the token member of a login answer', { data: { auth_token: TOKEN, ID: 7 } }],
    ['a raw header block', `GET /api/v1/me HTTP/1.1\r\nAuthorization: Bearer ${TOKEN}\r\n`],
    ['a JSON body text', JSON.stringify({ username: 'u', password: 'pw-secret-1' })],
    ['a registered token inside any text', [`url?t=${TOKEN}`]],
    ['a map of headers', new Map([['Authorization', `Bearer ${TOKEN}`]])],
  ])('hides %s', (_case, value) => {
    const out = printed(redact(value));
    expect(out).not.toContain(TOKEN);
    expect(out).not.toContain('pw-secret-1');
    // Checking for the marker as well rules out a redaction that passes merely by dropping the
    // whole value.
    expect(out).toContain(REDACTED);
  });

  it('hides members of an error and keeps it an error with its message', () => {
    const error = Object.assign(new Error('Request failed with status code 401'), {
      config: { headers: { Authorization: `Bearer ${TOKEN}` }, url: '/me' },
    });
    const copy = redact(error);
    expect(copy).toBeInstanceOf(Error);
    expect(copy.message).toBe('Request failed with status code 401');
    expect(printed(copy)).not.toContain(TOKEN);
    // Only the secret members go; the rest of the request settings, such as the url, must survive
    // to be of use in a log.
    expect(printed(copy)).toContain('/me');
  });

  // The logged object is often the live request or its error, so the redaction has to work on a
  // copy: changing the headers in place would break a later use of them.
  it('leaves the original untouched', () => {
    const headers = new AxiosHeaders({ Authorization: `Bearer ${TOKEN}` });
    const original = { config: { headers, data: `{"password":"pw"}` } };
    redact(original);
    expect(headers.get('Authorization')).toBe(`Bearer ${TOKEN}`);
    expect(original.config.data).toBe('{"password":"pw"}');
  });

  it('keeps cycles as cycles', () => {
    const request: Record<string, unknown> = { Authorization: TOKEN };
    request.self = request;
    const copy = redact(request);
    // The cycle must lead back to the copy. Pointing to the original would expose the unredacted
    // token through self, and following it without a memory of visited objects would never end.
    expect(copy.self).toBe(copy);
    expect(copy.Authorization).toBe(REDACTED);
  });

  it('keeps a bearer header without a token readable', () => {
    expect(redact({ note: 'Bearer null' })).toEqual({ note: 'Bearer null' });
  });
});

describe('logger', () => {
  it.each(['log', 'warn', 'error'] as const)('%s prints through the redaction', (level) => {
    const spy = jest.spyOn(console, level).mockImplementation(() => {});
    logger[level]('Request Config:', { headers: { Authorization: `Bearer ${TOKEN}` } });
    // Under an Authorization member the whole value is replaced, the word Bearer included; in
    // running text the scheme word stays and only the credential goes.
    expect(spy).toHaveBeenCalledWith('Request Config:', { headers: { Authorization: REDACTED } });
    spy.mockRestore();
  });

  describe('in a release build', () => {
    const dev = __DEV__;
    beforeEach(() => {
      // The logger is already loaded at this point, so the rows pass only because it looks at the
      // flag on each call. The saved value is put back after each test, as the flag is global.
      Object.assign(globalThis, { __DEV__: false });
    });
    afterEach(() => {
      Object.assign(globalThis, { __DEV__: dev });
    });

    it.each([
      ['debug', false],
      ['log', false],
      ['info', true],
      ['warn', true],
      ['error', true],
    ] as const)('%s writes: %s', (level, writes) => {
      const spy = jest.spyOn(console, level).mockImplementation(() => {});
      logger[level]('API Error:', 'x');
      expect(spy).toHaveBeenCalledTimes(writes ? 1 : 0);
      spy.mockRestore();
    });
  });
});

describe('printed errors', () => {
  it('keep their kind and message, with secrets redacted', () => {
    // This token was never registered; it is found by the word Bearer in front of it.
    const printed = inspect(redact(new TypeError('request failed: Bearer abc.def')));
    expect(printed).toContain('TypeError: request failed: Bearer [redacted]');
    expect(printed).not.toContain('abc.def');
  });
});

describe('redaction by shape', () => {
  // Never registered on purpose, so each row below passes by shape alone.
  const SECRET = 'S3cr3t-value-91';

  it.each<[string, unknown]>([
    ['a member naming a password', { userPassword: SECRET }],
    ['a member naming a token', { refreshToken: SECRET, fcmToken: SECRET }],
    ['a member naming a secret', { client_secret: SECRET }],
    ['a member naming an authorisation, in any case', { 'X-AUTH-KEY': SECRET }],
    ['a numeric secret member', { pin: 1, passcode: 91_919_191 }],
    ['password= in a query string', `https://x.test/login?user=a&password=${SECRET}&b=1`],
    ['token= in a query string', `/reset?token=${SECRET}`],
    ['auth_token= in form text', `username=demo&auth_token=${SECRET}`],
    ['a JSON member in a longer text', `body: {"new_password": "${SECRET}", "a": 1} sent`],
    ['a bare JSON value in a longer text', `got {"pass_code": 91919191, "a": 1}`],
    ['JSON written inside JSON', JSON.stringify({ body: JSON.stringify({ password: SECRET }) })],
    [
      'escaped JSON in a longer text',
      `data: ${JSON.stringify(JSON.stringify({ token: SECRET }))}!`,
    ],
    ['a basic authorisation header line', `GET / HTTP/1.1\r\nAuthorization: Basic ${SECRET}\r\n`],
    [
      'a proxy authorisation header line',
      `Proxy-Authorization: Digest username="a", response="${SECRET}"`,
    ],
    ['an unknown scheme', `authorization: Hawk id="a", mac="${SECRET}"`],
    ['a basic credential in prose', `sent Basic ZGVtbzpTM2NyM3QtdmFsdWUtOTE= to the server`],
  ])('hides %s', (_case, value) => {
    const out = printed(redact(value));
    expect(out).not.toContain(SECRET);
    // The numeric rows and the basic credential do not contain SECRET as written, so each needs a
    // check of its own.
    expect(out).not.toContain('91919191');
    expect(out).not.toContain('ZGVtbzpTM2NyM3QtdmFsdWUtOTE');
    expect(out).toContain(REDACTED);
  });

  // The counterpart of the table above, against hiding too much: "pass" within a keyword value,
  // the words token and basic in prose, and JSON text whose odd spacing would be lost if it were
  // parsed and written anew.
  it.each<[string, unknown]>([
    ['ordinary members', { title: 'Ring base', page: 2, ID: 7 }],
    ['an ordinary query string', '/base-layouts?page=2&th[]=14&keyword=pass%20it'],
    ['JSON text without secrets, as written', '{ "page": 2,  "data": [] }'],
    ['prose about a token', 'Token expired; basic plan'],
  ])('leaves %s as it is', (_case, value) => {
    expect(redact(value)).toEqual(value);
  });

  it('never stops hiding the current token, however many tokens and secrets come after', () => {
    const current = 'current-token-0451ab';
    registerCurrentToken(current);
    // Two hundred later registrations would push the token out of a shorter list that drops its
    // oldest entries. The second round repeats this for a token that has replaced an earlier one.
    for (let i = 0; i < 200; i++) registerSecret(`other-secret-${i}`);
    expect(redact(`x ${current} y`)).toBe(`x ${REDACTED} y`);

    const next = 'next-token-77c2d9';
    registerCurrentToken(next);
    for (let i = 0; i < 200; i++) registerSecret(`more-secret-${i}`);
    expect(redact(`then ${next}`)).toBe(`then ${REDACTED}`);
  });
});

describe('a redacting console', () => {
  it('takes secrets out of lines others write, and wraps a console only once', () => {
    // The test before this one made another token current and registered hundreds of further
    // secrets, so TOKEN is registered afresh here.
    registerCurrentToken(TOKEN);
    const written: unknown[][] = [];
    const target = {
      debug: (...args: unknown[]) => written.push(args),
      info: (...args: unknown[]) => written.push(args),
      log: (...args: unknown[]) => written.push(args),
      warn: (...args: unknown[]) => written.push(args),
      error: (...args: unknown[]) => written.push(args),
    };
    redactConsole(target);
    // redactConsole replaces the methods on the object itself. The wrapped one is remembered, and
    // a second call must leave it in place, or each line would pass through the redaction twice.
    const wrapped = target.error;
    redactConsole(target);
    expect(target.error).toBe(wrapped);

    // As React reports an error a boundary caught, and as a library warns with a request.
    target.error(new Error(`unreadable date, session ${TOKEN}`));
    target.warn('Request', { headers: { Authorization: `Bearer ${TOKEN}` } });
    expect(written).toHaveLength(2);
    const out = printed(written);
    expect(out).not.toContain(TOKEN);
    // The error has to arrive as an Error with its message cleaned, not as text, so that the
    // console can still show it as one.
    expect(written[0][0]).toBeInstanceOf(Error);
    expect((written[0][0] as Error).message).toBe(`unreadable date, session ${REDACTED}`);
  });
});
