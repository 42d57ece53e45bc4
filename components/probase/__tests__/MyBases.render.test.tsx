import type { ComponentType, ProfilerOnRenderCallback } from 'react';
import { QueryClient, QueryClientProvider, notifyManager } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { createStore, Provider } from 'jotai';
import { runInAction } from 'mobx';

import type { PremiumBaseItem } from '@/model/premium';
import { resetFilterCellStorage } from '@/store/filterCells';
import { RootStore } from '@/store/RootStore';
import { StoresProvider } from '@/store/StoresProvider';
import { captureConsoleLines, recordingServerForFile } from '@/test-utils/recording-server';
import type * as CardModule from '../BaseItem';
import { MyBases } from '../MyBases';

jest.mock('react-native-reanimated', () => ({
  ...jest.requireActual('react-native-reanimated/mock'),
  useReducedMotion: () => false,
}));

// A phone-sized window with 100-point rows, so the list draws its rows as on a phone.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(100, 100)),
  };
});

// Each card drawn is recorded by base, behind the same memo boundary as the real card: a card
// the memo skips records nothing.
type MockCardProps = CardModule.BaseItemProps;
interface MockMemoObject {
  $$typeof?: symbol;
  type?: ComponentType<MockCardProps>;
  compare?: ((previous: MockCardProps, next: MockCardProps) => boolean) | null;
}
jest.mock('../BaseItem', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof CardModule>('../BaseItem');
  const real = actual.BaseItem as unknown as MockMemoObject;
  const isMemo = real.$$typeof === Symbol.for('react.memo') && real.type !== undefined;
  const Card = (isMemo ? real.type : actual.BaseItem) as ComponentType<MockCardProps>;
  function CountedCard(props: MockCardProps) {
    return (
      <React.Profiler id={String(props.base?.ID)} onRender={mockRecordCommit}>
        <Card {...props} />
      </React.Profiler>
    );
  }
  return {
    ...actual,
    BaseItem: isMemo ? React.memo(CountedCard, real.compare ?? undefined) : CountedCard,
  };
});

const commits: string[] = [];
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

let queryClient: QueryClient;
beforeEach(() => {
  resetFilterCellStorage();
  commits.length = 0;
  queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  notifyManager.setNotifyFunction((notify) => act(notify));
});
afterEach(() => {
  queryClient.clear();
  notifyManager.setNotifyFunction((notify) => notify());
});

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 100)));

async function renderList() {
  server.current.reply(PATH, reply(IDS.map((ID) => record(ID))));
  const root = new RootStore();
  runInAction(() => (root.isLogedIn = true));
  render(
    <Provider store={createStore()}>
      <QueryClientProvider client={queryClient}>
        <StoresProvider store={root}>
          <MyBases />
        </StoresProvider>
      </QueryClientProvider>
    </Provider>,
  );
  await screen.findByRole('button', { name: 'Base 14' });
  await settle();
  expect(new Set(commits)).toEqual(new Set(IDS.map(String)));
  commits.length = 0;
}

describe('premium list drawing', () => {
  it('redraws only the card that opens', async () => {
    await renderList();
    fireEvent.press(screen.getByRole('button', { name: 'Base 12' }));
    await settle();
    expect(new Set(commits)).toEqual(new Set(['12']));
  });

  it('redraws only the card whose record changed in a reload', async () => {
    await renderList();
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
