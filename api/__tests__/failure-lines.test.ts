/*
 * Checks at which console level a failed request is written: info for the refusals and dropped
 * connections listed here, error for server failures and for exceptions of the app's own code. The
 * spies on the three levels collect the lines, and the failures come either from rootClient
 * against a scripted server or from logFailure called directly.
 */
import { rootClient } from '@/api/clients';
import { logFailure } from '@/api/failure-lines';
import { recordingServerForFile, type Reply } from '@/test-utils/recording-server';

const server = recordingServerForFile();

type Level = 'info' | 'warn' | 'error';

/** The first word of every console line, by level. */
function linesByLevel(): Record<Level, string[]> {
  const lines: Record<Level, string[]> = { info: [], warn: [], error: [] };
  for (const level of Object.keys(lines) as Level[]) {
    // The replacement prints nothing and keeps only the first argument, which is the label of the
    // line, so the checks do not depend on the details logged after it.
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines[level].push(String(args[0]));
    });
  }
  return lines;
}

describe('the level of a failure line', () => {
  // The development overlay comes up for console errors (and, on a phone, warnings): only
  // what no screen handles may reach those levels.
  it.each<[string, Reply, Level]>([
    [
      'a refused login (401)',
      { status: 401, body: { message: 'Wrong username or password.' } },
      'info',
    ],
    ['a missing record (404)', { status: 404, body: { message: 'Not found' } }, 'info'],
    ['a taken name (409)', { status: 409, body: { message: 'Taken.' } }, 'info'],
    ['a dropped connection', { drop: true }, 'info'],
    ['a failing server (500)', { status: 500, body: { message: 'down' } }, 'error'],
    ['an unavailable server (503)', { status: 503, body: {} }, 'error'],
  ])('%s: every line, its text kept, at %s level', async (_case, reply, level) => {
    const lines = linesByLevel();
    server.current.reply('/api/base-layouts', reply);
    await expect(rootClient.get('/base-layouts')).rejects.toThrow();
    expect(lines[level]).toEqual(expect.arrayContaining(['API Error:', 'Request Config:']));
    const others = (Object.keys(lines) as Level[]).filter((other) => other !== level);
    // Finding the lines at the expected level is not enough: the same failure written a second
    // time at a higher level would still bring up the overlay.
    for (const other of others) expect(lines[other]).not.toContain('API Error:');
  });

  it('writes an error thrown by our own code as an error', () => {
    const lines = linesByLevel();
    logFailure(new TypeError('reply.data is undefined'), 'Changing the favourite failed:');
    expect(lines.error).toEqual(['Changing the favourite failed:']);
    expect(lines.info).toEqual([]);
  });
});
