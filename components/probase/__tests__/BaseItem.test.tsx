/*
 * Checks a single premium card on its own, drawn from a fixed record with mocked action handlers,
 * so no store, server or list takes part. The head tests read the closed card: its texts, chips
 * and picture source. The expanding tests press the head first, because the body and its buttons
 * are in the tree only while the card is open. Queries run again after a press, since `head()`
 * looks the element up at each call.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { subDays } from 'date-fns/subDays';
import { StyleSheet } from 'react-native';

import { GET_IMAGE } from '@/api/endpoints';
import type { PremiumBaseItem } from '@/model/premium';
import { BaseItem, type BaseItemProps } from '../BaseItem';

/**
 * The date is counted back from now, so the record is three days old whenever the tests run. The
 * flags have mixed types: the chips expected below include Artistic for the text '0', while
 * `Trophy: false` gives no chip.
 */
const base: PremiumBaseItem = {
  ID: 900001,
  PackName: 'Ring of Fire',
  OrderID: '1043',
  ProductID: '721',
  ProductImage: '2025/01/custom-base.png',
  TH: 15,
  ThImg: 'https://img.example/th15.png',
  War: true,
  Artistic: '0',
  Trophy: false,
  Date: subDays(new Date(), 3).toISOString(),
  Month: 'March 2025',
  meta_type: 'TH17 update',
  ImageURL_original: 'https://img.example/900001.png',
};

function renderCard(props: Partial<BaseItemProps> = {}) {
  const handlers = {
    onDownload: jest.fn(),
    onShare: jest.fn(),
    onReport: jest.fn(),
    handleInfo: jest.fn(),
  };
  // `props` is spread last, so a test can replace the record or a handler. The returned mocks are
  // the defaults and see no calls for a handler replaced that way.
  render(<BaseItem base={base} picture={base.ImageURL_original ?? ''} {...handlers} {...props} />);
  return handlers;
}

const head = () => screen.getByTestId('premium-card-head');
const headPictureUri = () => {
  // The source can be a list or a single value, and a bundled asset may be a plain number. The
  // first entry's `uri` is compared, and a number is passed through as it is.
  const source = screen.getByTestId('head-picture').props.source as unknown;
  const first = (Array.isArray(source) ? source[0] : source) as { uri?: string } | number;
  return typeof first === 'object' ? first.uri : first;
};

describe('premium card head', () => {
  it('shows the gold order line over the name, the level pill and the chips in order', () => {
    renderCard();
    expect(screen.getByText('Order: 1043')).toHaveStyle({ color: '#FAC806' });
    expect(screen.getByText('Ring of Fire')).toHaveStyle({
      fontWeight: '700',
      color: 'rgb(255, 255, 255)',
    });
    // The pattern matches any text of at least one character, in tree order, so the comparison
    // fails on a missing, extra or misplaced chip.
    const pills = within(screen.getByTestId('premium-pills'))
      .getAllByText(/.+/)
      .map((pill) => pill.props.children);
    expect(pills).toEqual(['TH15', 'New', 'War', 'Artistic']);
    // The head asks for the small picture: the size goes in before the extension, so
    // `custom-base.png` becomes `custom-base-100x100.png`.
    expect(headPictureUri()).toBe(GET_IMAGE('2025/01/custom-base-100x100.png'));
    expect(screen.getByTestId('townhall-icon').props.source).toEqual([{ uri: base.ThImg }]);
  });

  it.each([
    ['no product, no name', { ProductID: undefined, PackName: '' }],
    ['an empty product', { ProductID: '', PackName: undefined }],
  ])('without a product (%s) shows the shipped picture and one bold line', (_case, change) => {
    renderCard({ base: { ...base, ...change } });
    const lines = within(head()).getAllByText(/Order: /);
    expect(lines).toHaveLength(1);
    // Without a product the order line takes over the bold white style that the name has
    // otherwise, instead of the gold.
    expect(lines[0]).toHaveStyle({ fontWeight: '700', color: 'rgb(255, 255, 255)' });
    expect(screen.getByTestId('head-picture').props.source).toEqual([
      expect.objectContaining({ testUri: expect.stringMatching(/assets\/images\/order\.png$/) }),
    ]);
  });

  it('draws nothing without a record', () => {
    renderCard({ base: undefined });
    expect(screen.queryByTestId('premium-card')).toBeNull();
  });
});

describe('expanding', () => {
  it('opens downwards with square lower head corners, and closes to all corners rounded', () => {
    renderCard();
    expect(head()).toBeCollapsed();
    expect(screen.queryByTestId('premium-card-body')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Ring of Fire' }));
    expect(head()).toBeExpanded();
    expect(head()).toHaveStyle({ borderBottomLeftRadius: 0, borderBottomRightRadius: 0 });
    expect(screen.getByTestId('premium-card-body')).toHaveStyle({ borderTopWidth: 0 });
    expect(screen.getByText('Meta Version: TH17 update')).toBeTruthy();
    expect(screen.getByText('March 2025')).toBeTruthy();

    fireEvent.press(head());
    expect(head()).toBeCollapsed();
    expect(head()).toHaveStyle({ borderBottomLeftRadius: 8, borderBottomRightRadius: 8 });
    expect(screen.queryByTestId('premium-card-body')).toBeNull();
  });

  it('hands each body press to its action with the record, and stays open', () => {
    const handlers = renderCard();
    fireEvent.press(head());
    const presses: [string, jest.Mock][] = [
      ['SHARE', handlers.onShare],
      ['DOWNLOAD', handlers.onDownload],
      ['Report', handlers.onReport],
      ['Information', handlers.handleInfo],
    ];
    // The card must survive every press: if one closed it, the lookup of the next button would
    // throw.
    for (const [name, handler] of presses) {
      fireEvent.press(screen.getByRole('button', { name }));
      expect(handler).toHaveBeenCalledWith(base);
    }
    expect(head()).toBeExpanded();
  });

  it('leaves out the meta line without a meta version', () => {
    renderCard({ base: { ...base, meta_type: undefined } });
    fireEvent.press(head());
    expect(screen.queryByText(/Meta Version/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Information' })).toBeTruthy();
  });

  it('sizes the picture by the card width it measured', () => {
    renderCard();
    // The test renderer does no layout of its own, so the measured width has to be sent as an
    // event.
    fireEvent(screen.getByTestId('premium-card'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 60 } },
    });
    // The picture box exists only in the open body. With a card width of 300 and 24 points of
    // margins it comes to 276.
    fireEvent.press(head());
    // The picture box takes the width it is given less its own margins.
    const boxes = screen.UNSAFE_root.findAll(
      (node) =>
        typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.width === 276,
    );
    expect(boxes.length).toBeGreaterThan(0);
  });
});
