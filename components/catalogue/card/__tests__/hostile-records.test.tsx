/*
 * Draws the card and the information dialog from records whose fields break the declared types,
 * hence the casts to `FreeBaseItem`. The table-driven tests show that each record can be drawn at
 * all, and that pressing Report passes it on. The later tests look at the drawn text for chosen
 * records, taken from the same table by position.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { InfoModal, infoModalData } from '@/components/dialogs/InfoModal';
import type { FreeBaseItem } from '@/model/vocabulary';
import { RootStore } from '@/store/RootStore';
import { StoresProvider } from '@/store/StoresProvider';
import { hostileRecords } from '@/test-utils/hostile-records';
import { FreeBaseDetails } from '../FreeBaseDetails';

/**
 * Pairs of label and record. Rows 1, 2 and 7 are also picked by index below, so a row inserted
 * ahead of them changes what those tests check.
 */
const CASES = hostileRecords();

function renderCard(item: FreeBaseItem) {
  const handlers = {
    onFavorite: jest.fn(),
    onDownload: jest.fn(),
    onShare: jest.fn(),
    onReport: jest.fn(),
    handleInfo: jest.fn(),
  };
  render(
    <StoresProvider store={new RootStore()}>
      <FreeBaseDetails item={item} {...handlers} />
    </StoresProvider>,
  );
  return handlers;
}

describe('records as a hostile server sends them', () => {
  it.each(CASES)('a card draws a record with %s', (_case, record) => {
    const item = record as unknown as FreeBaseItem;
    const handlers = renderCard(item);
    expect(screen.getByTestId('base-card')).toBeTruthy();
    // The actions still hand over the record exactly as received.
    fireEvent.press(screen.getByRole('button', { name: 'Report' }));
    expect(handlers.onReport).toHaveBeenCalledWith(item);
  });

  it.each(CASES)('the base-info dialog draws a record with %s', (_case, record) => {
    render(
      <InfoModal
        isModalVisible
        setModalVisible={jest.fn()}
        data={infoModalData(record as unknown as FreeBaseItem)}
      />,
    );
    // This line is expected whatever the record holds, so finding it shows that the dialog was
    // drawn through.
    expect(screen.getByText('Good Luck & Have Fun!')).toBeTruthy();
  });

  it('draws non-text fields as nothing rather than as "[object Object]" or "true"', () => {
    // `ID` comes after the spread and so replaces the record's own.
    renderCard({ ...CASES[2][1], ID: 5 } as unknown as FreeBaseItem);
    expect(screen.queryByText(/object Object/)).toBeNull();
    // After a second render `screen` refers to the newest tree, so the next query sees this card
    // alone.
    renderCard({ ...CASES[1][1], ID: 6 } as unknown as FreeBaseItem);
    expect(screen.queryByText(/true/)).toBeNull();
    // A number where a text was declared is drawn as that number.
    renderCard({ ID: 7, Title: 1234, TH: 15, meta_type: 3 } as unknown as FreeBaseItem);
    expect(screen.getByText('1234')).toBeTruthy();
    expect(screen.getByText('TH15')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
  });

  it('shows markup as plain text', () => {
    // The pattern below is anchored at the start only, so a text with more characters after the
    // markup still counts.
    renderCard(CASES[7][1] as unknown as FreeBaseItem);
    // Title, tag pill and meta version, each as the characters received.
    expect(screen.getAllByText(/^<script>alert\(1\)<\/script>/).length).toBeGreaterThanOrEqual(3);
  });
});
