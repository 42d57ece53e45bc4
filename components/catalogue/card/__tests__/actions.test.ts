/*
 * Runs the share and open-layout actions against the platform fakes. A test first sets what the
 * fake sheet or link opener will do, then awaits the action, then reads what the fakes recorded,
 * which console lines appeared and which callbacks ran. Because whole lists and first entries are
 * compared, the fakes' records must be empty when a test starts.
 */
import { getPlatformFakes } from '@/platform/fakes';
import { allowConsole, expectConsole } from '@/test-utils/console';
import { captureConsoleLines } from '@/test-utils/recording-server';
import type { FreeBaseItem } from '@/model/vocabulary';
import { ShareUnavailableError } from '@/platform/share-text';
import {
  COPIED,
  OPEN_URL_ERROR,
  SHARE_UNAVAILABLE,
  openLayout,
  shareBase,
  shareHandler,
} from '../actions';

/**
 * Shadows the global `console` throughout this module, so `console.lines` is the captured output,
 * and `at(-1)` is the line logged last.
 */
const console = captureConsoleLines();

const base: FreeBaseItem = {
  ID: 7,
  Title: 'TH14 War Ring',
  pName: 'Mira',
  LayoutURL: 'https://link.example/layout?id=7',
  def_troops: 'Lava Hounds',
  def_troops_desc: 'with balloons',
};

describe('shareHandler', () => {
  it('hands the sheet the five-line message, the layout link and the title', async () => {
    await shareBase(base);
    expect(getPlatformFakes().share.shared).toEqual([
      {
        message:
          'TH14 War Ring\nBuilder: Mira\nCC Troops: Lava Hounds, with balloons\nUSE CODE "ROOKWELL"\nBaseLink:',
        url: 'https://link.example/layout?id=7',
        title: 'Share Base - Rookwell',
      },
    ]);
  });

  it('writes "N/A" for the troops when the note is empty', async () => {
    await shareBase({ ...base, def_troops_desc: '' });
    // Index 2 is the troops line, after title and builder. `troopsText` needs both parts, so "Lava
    // Hounds" without its note is dropped as well.
    expect(getPlatformFakes().share.shared[0].message.split('\n')[2]).toBe('CC Troops: N/A');
  });

  it.each([
    ['a dismissed sheet', { action: 'dismissed' } as const, 'Dismissed'],
    ['a share without a named target', { action: 'shared' } as const, 'Shared'],
    [
      'a share to a named target',
      { action: 'shared', activityType: 'com.chat' } as const,
      'com.chat',
    ],
  ])('only logs %s', async (_case, result, line) => {
    // Set before the call, since the handler reads the sheet's answer once. With `shared` and no
    // `activityType`, the `??` fallback logs "Shared"; "com.chat" is logged as it stands.
    getPlatformFakes().share.result = result;
    await shareHandler({ title: 'T', baseLink: 'L', builder: 'B', ccTroops: 'N/A' });
    expect(console.lines.at(-1)).toBe(line);
  });

  it('logs a failure with "Error sharing:" and does not throw', async () => {
    // Declared before the share, because the error is logged while `shareBase` runs. The text
    // joins the logger's two arguments, the label and the error.
    expectConsole('error', 'Error sharing: Error: no sheet', 1);
    getPlatformFakes().share.failure = new Error('no sheet');
    await expect(shareBase(base)).resolves.toBeUndefined();
    expect(console.lines.at(-1)).toMatch(/^Error sharing:/);
    // No toasts were passed, and a plain `Error` is not a `ShareUnavailableError`, so nothing may
    // reach the player.
    expect(getPlatformFakes().alerts.shown).toEqual([]);
  });
});

describe('what the player is told about a share', () => {
  it.each([
    [
      'the text went to the clipboard',
      { action: 'shared', activityType: 'clipboard' },
      null,
      [['success', COPIED]],
    ],
    [
      'no sheet and no clipboard',
      null,
      new ShareUnavailableError(new Error('denied')),
      [['error', SHARE_UNAVAILABLE]],
    ],
    ['a sheet that shared', { action: 'shared', activityType: 'com.chat' }, null, []],
    ['a dismissed sheet', { action: 'dismissed' }, null, []],
    ['a sheet that failed on a phone', null, new Error('no sheet'), []],
  ] as const)('%s', async (_case, result, failure, told) => {
    // The log line is due for both kinds of failure: the catch block logs before it decides
    // whether to show a toast.
    if (failure) expectConsole('error', `Error sharing: ${String(failure)}`, 1);
    const shown: [string, string][] = [];
    const fakes = getPlatformFakes().share;
    if (result) fakes.result = result;
    fakes.failure = failure;
    await shareBase(base, {
      success: (text) => shown.push(['success', text]),
      error: (text) => shown.push(['error', text]),
    });
    // Order and number count too: an empty `told` fails on any toast, and a repeated toast fails
    // the first two rows.
    expect(shown).toEqual(told);
  });
});

describe('openLayout', () => {
  it('hands the layout link to the system', async () => {
    const onError = jest.fn();
    await openLayout(base, onError);
    expect(getPlatformFakes().urls.opened).toEqual([base.LayoutURL]);
    expect(onError).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty link', { LayoutURL: '' }],
    ['an absent link', {}],
    ['a link the system rejects', { LayoutURL: 'game://nowhere' }],
    ['a script link, which the system would open', { LayoutURL: 'javascript:alert(1)' }],
    ['a link that is not a text', { LayoutURL: { href: 'https://x.example/' } }],
  ])('reports %s as "Error in opening url."', async (_case, record) => {
    // A link that reaches the system and is turned down is written down; one never sent is not.
    allowConsole('error', 'Opening the layout link failed:');
    // Refuses `game:` links only. The script link passes this check, so its error has to come from
    // somewhere other than `canOpen`.
    getPlatformFakes().urls.canOpen = (url) => !url.startsWith('game:');
    const onError = jest.fn();
    await openLayout(record as Partial<FreeBaseItem>, onError);
    expect(onError).toHaveBeenCalledWith(OPEN_URL_ERROR);
    // The line above compares the constant with itself; this one pins the words the player reads.
    expect(OPEN_URL_ERROR).toBe('Error in opening url.');
    expect(getPlatformFakes().urls.opened).toEqual([]);
  });
});
