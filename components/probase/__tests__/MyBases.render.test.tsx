/*
 * Measures which cards of the premium list React draws again, to protect the memo boundary around
 * each card. The mocked card reports every commit under its base ID into `commits`; `renderList`
 * loads four bases, waits for the screen to go quiet and empties that record. What a test finds
 * there afterwards was therefore caused by its own press or reload.
 */
import type { ProfilerOnRenderCallback } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { runInAction } from 'mobx';

import { setUpQueryHarness } from '@/queries/test-harness';
import type { PremiumBaseItem } from '@/model/premium';
import { RootStore } from '@/store/RootStore';
import { StoresProvider } from '@/store/StoresProvider';
import type { ListMocks } from '@/test-utils/list-mocks';
import { captureConsoleLines, recordingServerForFile } from '@/test-utils/recording-server';
import type * as CardModule from '../BaseItem';
import { MyBases } from '../MyBases';

jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated/mock'),
  // Reanimated's mock does not supply this hook, so it is added here with motion left on.
  useReducedMotion: () => false,
}));

// A phone-sized window with 100-point rows, so the list draws its rows as on a phone.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual<ListMocks>('@/test-utils/list-mocks').phoneSizedLayout(),
);

// Each card drawn is recorded by base, behind the same memo boundary as the real card: a card
// the memo skips records nothing.
jest.mock('../BaseItem', () => {
  // Jest lifts `jest.mock` calls above the imports, so the factory loads its helpers itself rather
  // than using imported names.
  const { countedCard } = jest.requireActual<ListMocks>('@/test-utils/list-mocks');
  const actual = jest.requireActual<typeof CardModule>('../BaseItem');
  return {
    ...actual,
    // The recorder is declared below this factory, so it is looked up when a card draws.
    BaseItem: countedCard(
      actual.BaseItem,
      (props) => String(props.base?.ID),
      (...args) => mockRecordCommit(...args),
    ),
  };
});

const commits: string[] = [];
/**
 * The `mock` prefix is required: Jest refuses a factory that refers to an outside variable without
 * it.
 */
const mockRecordCommit: ProfilerOnRenderCallback = (id) => {
  commits.push(id);
};

const server = recordingServerForFile();
captureConsoleLines();
const PATH = '/api/v1/base-layout-builders';
const IDS = [11, 12, 13, 14];

const record = (ID: number, PackName = `Base ${ID}`): PremiumBaseItem => ({
  ID,
  PackName,
  TH: '15',
  War: true,
  LayoutURL: `https://game.example/${ID}`,
  ImageURL_original: `https://img.example/${ID}.png`,
});
const reply = (records: PremiumBaseItem[]) => ({
  body: { current_page: 1, next_page_url: null, data: records },
});

const harness = setUpQueryHarness({ quietLog: false });
beforeEach(() => {
  // Emptied in place, because the recorder keeps pushing into this same array.
  commits.length = 0;
});

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

async function renderList() {
  server.current.reply(PATH, reply(IDS.map((ID) => record(ID))));
  const root = new RootStore();
  runInAction(() => (root.isLogedIn = true));
  render(
    <StoresProvider store={root}>
      <MyBases />
    </StoresProvider>,
    { wrapper: harness.wrapper },
  );
  await screen.findByRole('button', { name: 'Base 14' });
  await settle();
  // Proves that the recorder sees all four cards; otherwise an empty record later could pass for a
  // skipped redraw.
  expect(new Set(commits)).toEqual(new Set(IDS.map(String)));
  commits.length = 0;
}

describe('premium list drawing', () => {
  it('redraws only the card that opens', async () => {
    await renderList();
    fireEvent.press(screen.getByRole('button', { name: 'Base 12' }));
    await settle();
    // Compared as a set, since the opening card may commit more than once while it settles.
    expect(new Set(commits)).toEqual(new Set(['12']));
  });

  it('redraws only the card whose record changed in a reload', async () => {
    await renderList();
    // The reload delivers new objects for all four bases, but only 13 differs in content, so 11,
    // 12 and 14 have to stay undrawn.
    server.current.reply(
      PATH,
      reply(IDS.map((ID) => record(ID, ID === 13 ? 'Renamed' : undefined))),
    );
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await screen.findByRole('button', { name: 'Renamed' });
    await settle();
    expect(new Set(commits)).toEqual(new Set(['13']));
  });
});
