/*
 * Checks the password reset request from both ends: the server must receive a bare POST whose only
 * content is the login in the query, and the caller gets the answer's code as a number together
 * with msg. A failing status rejects instead of giving a record.
 */
import { recordingServerForFile } from '@/test-utils/recording-server';
import { requestPasswordReset } from '../password-reset';

const server = recordingServerForFile();
const SCRIPT = '/site/wp-auth/appResetPw.php';

describe('requestPasswordReset', () => {
  it.each(['ann & co friends', 'a+b=c?d#e', ''])(
    'sends %p as the one login value, with no body, key or app header',
    async (entry) => {
      server.current.reply(SCRIPT, { body: { code: 200, msg: 'Check your inbox' } });
      await requestPasswordReset(entry);
      const [sent] = server.current.find(SCRIPT);
      expect(sent.method).toBe('POST');
      // The entries hold &, =, ? and #, which would split or cut the query if sent unencoded.
      // Exactly one key shows that they were encoded.
      expect([...sent.query.keys()]).toEqual(['login']);
      expect(sent.query.get('login')).toBe(entry);
      expect(sent.rawBody).toBe('');
      for (const header of ['authorization', 'x-device-id', 'content-type']) {
        expect(sent.headers[header]).toBeUndefined();
      }
    },
  );

  // A body without a readable code gives NaN, which toEqual treats as equal to NaN; a plain ===
  // comparison would not.
  it.each<[string, unknown, { code: number; msg: string | undefined }]>([
    ['a number', { code: 200, msg: 'Sent' }, { code: 200, msg: 'Sent' }],
    ['digits as text', { code: '200', msg: 'Sent' }, { code: 200, msg: 'Sent' }],
    ['a refusal without msg', { code: 404 }, { code: 404, msg: undefined }],
    ['a body that is no record', 'oops', { code: Number.NaN, msg: undefined }],
  ])('reads code given as %s', async (_case, body, expected) => {
    server.current.reply(SCRIPT, { body });
    await expect(requestPasswordReset('ann')).resolves.toEqual(expected);
  });

  it('rejects on a status outside 200 to 299', async () => {
    server.current.reply(SCRIPT, { status: 500, body: {} });
    await expect(requestPasswordReset('ann')).rejects.toThrow();
  });
});
