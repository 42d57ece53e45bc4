/*
 * Checks that the content client addresses the WordPress REST path of the site without
 * credentials, and that its failures are both logged and handed to the caller. The recording
 * server shows what was sent; the captured console lines show what was logged.
 */
import { isAxiosError } from 'axios';

import { contentClient } from '@/api/contentClient';
import {
  type Reply,
  captureConsoleLines,
  recordingServerForFile,
} from '@/test-utils/recording-server';

const server = recordingServerForFile();
const consoleLines = captureConsoleLines();

describe('contentClient', () => {
  it('asks the site REST interface with the JSON header and no token', async () => {
    await contentClient.get('/categories');
    const [request] = server.current.requests;
    expect(request.url).toBe('/site/wp-json/wp/v2/categories');
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.authorization).toBeUndefined();
  });

  it.each<[string, Reply, string[]]>([
    [
      'an error answer',
      { status: 404, body: { code: 'rest_no_route' } },
      ['API Error:', 'Status: 404', 'Data:', 'Headers:', 'Request Config:'],
    ],
    ['no answer', { drop: true }, ['API Error:', 'No response received:', 'Request Config:']],
  ])('logs %s line by line and passes the failure on', async (_case, reply, prefixes) => {
    server.current.reply('/site/wp-json/wp/v2/posts', reply);
    const before = consoleLines.lines.length;
    // The rejection is caught as a value so the lines can be read afterwards. An answer with an
    // error status prints its status, data and headers; a dropped connection has none of these and
    // prints "No response received:" instead.
    const failure = await contentClient.get('/posts').catch((error: unknown) => error);
    expect(isAxiosError(failure)).toBe(true);
    const printed = consoleLines.lines.slice(before);
    for (const prefix of prefixes) {
      expect(printed).toContainEqual(expect.stringContaining(prefix));
    }
  });
});
