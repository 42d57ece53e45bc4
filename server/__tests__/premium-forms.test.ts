/*
 * Checks the premium base list as a logged-in account sees it: paging, the differing forms in
 * which records carry their fields, and the war filter. One login in `beforeAll` supplies the
 * token that `premium` sends with each request, so the helper works only inside tests.
 */
import { PREMIUM_FORM_IDS } from '../seed-premium';
import { bearer, call, login, qs, serverForFile, type PageBody } from './helpers';

const running = serverForFile();
let token: string;

beforeAll(async () => {
  token = await login(running.url);
});

const premium = (params: Parameters<typeof qs>[0]) =>
  call<PageBody>(`${running.url}/api/v1/base-layout-builders?${qs(params)}`, {
    headers: bearer(token),
  });

describe('premium bases of the demo account', () => {
  it('fill more than one page, the last with no next_page_url', async () => {
    const first = await premium({ perPage: 20, sort: ['-Date'], page: 1 });
    expect(first.body.data).toHaveLength(20);
    expect(first.body.next_page_url).toEqual(expect.stringContaining('page=2'));
    // The last page number comes from the first reply, so the test does not depend on how many
    // bases are seeded.
    const last = await premium({ perPage: 20, sort: ['-Date'], page: first.body.last_page });
    expect(last.body.next_page_url).toBeNull();
    expect(last.body.data.length).toBeGreaterThan(0);
  });

  it('come in every record form: flags as numbers and texts, no meta, an empty link', async () => {
    const { body } = await premium({ perPage: 100, page: 1 });
    const byId = new Map(body.data.map((record) => [Number(record.ID), record]));
    // Destructured by position: reordering `PREMIUM_FORM_IDS` would set these expectations against
    // the wrong records.
    const [numbers, texts, linkless, plain] = PREMIUM_FORM_IDS.map((id) => byId.get(id));
    expect(numbers).toMatchObject({ War: 1, Trophy: 0, CWL: 2, ProductID: '721' });
    expect(numbers?.ProductImage).toEqual(expect.stringMatching(/\.png$/));
    // Here the key is missing altogether, unlike the `plain` record below, which has it with empty
    // text.
    expect(numbers).not.toHaveProperty('meta_type');
    expect(texts).toMatchObject({
      PackName: '',
      OrderID: '2199',
      War: '0',
      Trophy: '',
      CWL: 'yes',
    });
    expect(texts).not.toHaveProperty('ProductID');
    expect(linkless).toMatchObject({ LayoutURL: '', ImageURL_original: '' });
    expect(linkless?.ImageNewUrl).toEqual(expect.stringMatching(/^http/));
    expect(plain).toMatchObject({ meta_type: '' });
    // The common form is still JSON booleans.
    expect(body.data.filter((record) => typeof record.War === 'boolean').length).toBeGreaterThan(
      40,
    );
  });

  it('filter by the flags as the app reads them: the text "0" is set', async () => {
    const { body } = await premium({ perPage: 100, war: 1, page: 1 });
    const ids = body.data.map((record) => Number(record.ID));
    // `arrayContaining` ignores order and extra records, so the ID that must be filtered out needs
    // its own check.
    expect(ids).toEqual(expect.arrayContaining([900101, 900102, 900104]));
    expect(ids).not.toContain(900103);
  });
});
