/*
 * Checks how the pack store and the pro base store load products and look up their variations. The
 * first group starts a local back end and points the shared config at it, so real seeded answers
 * pass through the stores. The second group uses a recording server instead, to count requests and
 * to script failures. In both, a store is created, load is awaited, and only then are its lists
 * and lookups read.
 */
import { config } from '@/config';
import { RootStore } from '@/store/RootStore';
import { expectConsole } from '@/test-utils/console';
import { captureConsoleLines, recordingServerForFile } from '@/test-utils/recording-server';
import { KEY, removeDir, start, type Running } from '@/server/__tests__/helpers';

/**
 * packStore.load asks for the first two lists and proBaseStore.load for the third. They are
 * separate requests, so one can fail and be repeated without the others.
 */
const PACKS = '/site/wp-auth/appProductPacks.php';
const LIMITED = '/site/wp-auth/appProductPacksLimited.php';
const CUSTOMS = '/site/wp-auth/appProductCustoms.php';

describe('product stores against the local back end', () => {
  let backEnd: Running;
  // Read while the tests are being set up, before beforeAll overwrites the two fields.
  const saved = { contentUrl: config.contentUrl, legacyKey: config.legacyKey };
  beforeAll(async () => {
    backEnd = await start();
    // config is one shared object, so the address and key must be in place before a store sends
    // its first request.
    config.contentUrl = `${backEnd.url}/site`;
    config.legacyKey = KEY;
  });
  afterAll(async () => {
    // Put back first, so the old values return even if stopping the back end fails. The directory
    // goes last, once the back end has stopped.
    Object.assign(config, saved);
    await backEnd.stop();
    removeDir(backEnd.dir);
  });

  it('holds the seeded packs, limited packs and made-to-order products with their variations', async () => {
    const root = new RootStore();
    await Promise.all([root.packStore.load(), root.proBaseStore.load()]);
    const packs = root.packStore;
    expect(packs.packArr.map((p) => p.ID)).toEqual(['701', '702', '703']);
    expect(packs.packArr[0]).toMatchObject({
      ID: '701',
      thumbnail: expect.any(String),
      price: '14.99',
    });
    expect(packs.packs.get('702')?.title).toBe('Monthly Trophy Pack');
    expect(packs.limitedPacks.get('712')?.title).toBe('Season Finale Pack');
    // Ordinary and limited packs live in separate maps: 712 is found among the limited ones only.
    expect(packs.packs.get('712')).toBeUndefined();
    expect(packs.findChildren('701').map((v) => v.post_excerpt)).toContain(
      'Town Hall: 16, Bases: 10',
    );
    // Asked with a number although the maps are keyed by text, so the lookup has to accept both
    // forms of an ID.
    expect(packs.findChildrenLimited(712).map((v) => v.post_excerpt)).toEqual([
      'Town Hall: 15:71201',
      'Town Hall: 16:71202',
      'Town Hall: 17:71203',
    ]);
    expect(root.proBaseStore.baseArr).toHaveLength(3);
    expect(root.proBaseStore.bases.get('721')?.title).toBe('Custom War Base');
    expect(root.proBaseStore.findChildren('721')).toHaveLength(6);
    expect(root.proBaseStore.findChildren('999')).toEqual([]);
    expect([packs.loading, packs.settled]).toEqual([false, true]);
  });
});

describe('product stores: loading once, failures', () => {
  const server = recordingServerForFile();
  const consoleLines = captureConsoleLines();
  // The variations come as an object with one junk entry. The product itself keeps it;
  // findChildren filters it out.
  const product = { ID: 5, title: 'P', price: '1.00', variations: { a: { ID: 51 }, b: 'junk' } };

  it('asks once per store however many screens ask, also while a load is under way', async () => {
    server.current.reply(CUSTOMS, { body: { '5': product, '6': null }, delayMs: 50 });
    const root = new RootStore();
    // The delayed reply holds the first load open while the second call arrives. Both have to
    // share it, and the third call finds the work done, so three calls make one request.
    await Promise.all([root.proBaseStore.load(), root.proBaseStore.load()]);
    await root.proBaseStore.load();
    expect(server.current.find(CUSTOMS)).toHaveLength(1);
    expect(server.current.find(CUSTOMS)[0].body).toEqual({ userID: null, ip: '' });
    // Records kept as received; entries that are not records left out.
    expect(root.proBaseStore.baseArr).toEqual([product]);
    expect(root.proBaseStore.findChildren(5)).toEqual([{ ID: 51 }]);
  });

  it.each([
    ['an error status', { status: 500, body: { message: 'down' } }],
    ['no answer', { drop: true }],
  ])('%s leaves the lists empty, is logged, and the next screen tries again', async (_, reply) => {
    if ('status' in reply)
      expectConsole('error', 'Error fetching products (appProductPacks): AxiosError', 1);
    server.current.reply(PACKS, reply, 1);
    server.current.reply(LIMITED, { body: [] });
    const root = new RootStore();
    // load resolves even though a request failed, so a caller learns of it from the empty list and
    // not from a catch. settled becomes true as well: it says that the attempt is over, not that
    // it succeeded.
    await expect(root.packStore.load()).resolves.toBeUndefined();
    expect(root.packStore.packArr).toEqual([]);
    expect(root.packStore.settled).toBe(true);
    expect(consoleLines.lines.some((line) => line.includes('Error fetching products'))).toBe(true);

    // Only the failed list is requested again, and the same store then fills from the second
    // answer.
    server.current.reply(PACKS, { body: { '5': product } });
    await root.packStore.load();
    expect(root.packStore.packs.get('5')).toEqual(product);
    // The limited shelf had loaded: it is not asked again.
    expect(server.current.find(LIMITED)).toHaveLength(1);
  });

  it('reads an answer that is no record as no products', async () => {
    server.current.reply(CUSTOMS, { body: '"oops"' });
    const root = new RootStore();
    await root.proBaseStore.load();
    expect(root.proBaseStore.baseArr).toEqual([]);
  });
});
