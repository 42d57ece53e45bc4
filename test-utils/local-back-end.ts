/**
 * For a test file: the local back end with its seeded data, in memory on a free port of
 * 127.0.0.1, with the app's configured addresses pointed at it for the file's tests.
 */
import { config } from '@/config';
import { createServer, type Listening, type RookwellServer } from '@/server/app';

export function localBackEndForFile(): { readonly url: string } {
  let server: RookwellServer | undefined;
  let listening: Listening | undefined;
  const saved = {
    apiUrl: config.apiUrl,
    contentUrl: config.contentUrl,
    townhallImagesUrl: config.townhallImagesUrl,
  };

  beforeAll(async () => {
    server = createServer({ dbPath: ':memory:', legacyKey: config.legacyKey });
    listening = await server.listen(0);
    config.apiUrl = `${listening.url}/api/`;
    config.contentUrl = `${listening.url}/site`;
    config.townhallImagesUrl = `${listening.url}/site/wp-content/themes/rookwell/images/townhall/`;
  });
  afterAll(async () => {
    Object.assign(config, saved);
    await server?.close();
  });

  return {
    get url(): string {
      if (!listening) throw new Error('the back end starts in beforeAll; read it inside a test');
      return listening.url;
    },
  };
}
