/*
 * Feeds values that carry a made-up token or password through `redact` and the logger, then checks
 * what would reach the console. Most checks search the printed text, so a leak counts wherever it
 * sits in the value; the others compare the copy itself. The token is registered once and stays in
 * the logger's module state for the later tests.
 */
import { AxiosHeaders } from 'axios';
import { inspect } from 'node:util';

import { REDACTED, logger, redact, registerSecret } from '@/api/logger';

const TOKEN = 'tok.eyJhbGciOi.secret-123';

/**
 * `inspect` stops at depth 2 by default and prints "[Object]" below it, which would let a leaked
 * token go unnoticed.
 */
function printed(value: unknown): string {
  return inspect(value, { depth: 20 });
}

describe('redact', () => {
  // The "url?t=" case depends on this: `t` is no secret name, so only the registered value gives
  // the token away.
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
    // Guards against passing merely because the value was dropped.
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
    // Harmless members must survive beside the hidden ones.
    expect(printed(copy)).toContain('/me');
  });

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
    // `walk` records the copy before visiting members, so `self` resolves to that same copy.
    expect(copy.self).toBe(copy);
    expect(copy.Authorization).toBe(REDACTED);
  });

  it('keeps a bearer header without a token readable', () => {
    // `rootClient` sends this text when no token is stored; the bearer pattern skips `null`.
    expect(redact({ note: 'Bearer null' })).toEqual({ note: 'Bearer null' });
  });
});

describe('logger', () => {
  it.each(['log', 'warn', 'error'] as const)('%s prints through the redaction', (level) => {
    const spy = jest.spyOn(console, level).mockImplementation(() => {});
    logger[level]('Request Config:', { headers: { Authorization: `Bearer ${TOKEN}` } });
    // The member's name hides the whole value, so "Bearer" goes too.
    expect(spy).toHaveBeenCalledWith('Request Config:', { headers: { Authorization: REDACTED } });
    spy.mockRestore();
  });
});

describe('printed errors', () => {
  it('keep their kind and message, with secrets redacted', () => {
    // "abc.def" is never registered; the bearer pattern alone must catch it, in message and stack.
    const printed = inspect(redact(new TypeError('request failed: Bearer abc.def')));
    expect(printed).toContain('TypeError: request failed: Bearer [redacted]');
    expect(printed).not.toContain('abc.def');
  });
});
