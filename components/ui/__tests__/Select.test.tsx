/*
 * Covers the select field from its text rules up to the opened sheet. The first two groups call
 * the pure functions of selectRules with tables of cases; the last renders Select, opens its box
 * and presses options inside the sheet. TownHallField keeps the current value in state, so an
 * applied list returns to the field as its new value. Most of the field tests meet the centred
 * panel, and the last one narrows the window to get the bottom sheet.
 */
import { useState } from 'react';
import { Dimensions } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { rgb } from '@/test-utils/colors';
import { Button } from '../Button';
import { Select, type SelectOption } from '../Select';
import { multiSummary, nextSelection, singleSummary } from '../selectRules';

// The library's stand-in renders the sheet's content in place (it is not an ES module).
jest.mock('@gorhom/bottom-sheet', () => ({
  __esModule: true,
  ...jest.requireActual('@gorhom/bottom-sheet/mock'),
}));

/**
 * Runs from TH 17 down to TH 12. The summary follows this order whatever the order of the taps,
 * and the values are the bare numbers as strings.
 */
const TOWN_HALLS: SelectOption<string | undefined>[] = [
  { label: 'Any', value: undefined },
  ...['17', '16', '15', '14', '13', '12'].map((th) => ({ label: `TH ${th}`, value: th })),
];

/**
 * "Main" has the value false, so a check for a truthy value would mistake a real choice for none.
 */
const VILLAGES: SelectOption<boolean | undefined>[] = [
  { label: 'Any', value: undefined },
  { label: 'Main', value: false },
  { label: 'Builder', value: true },
];

function options(labels: string[]): SelectOption<string>[] {
  return labels.map((label) => ({ label, value: label }));
}

describe('summary text', () => {
  // Seven names of 40 letters and digits together, plus six separators of two characters, make 52.
  const builders = ['Alpha', 'Bravo', 'Charlie', 'Delta', 'Echo', 'Foxtrot', 'Golf123'];
  const forty = ['Aaaaaaaaaaaaaaaaaa', 'Bbbbbbbbbbbbbbbbbbbb'];
  const fortyOne = ['Aaaaaaaaaaaaaaaaaa', 'Bbbbbbbbbbbbbbbbbbbbb'];

  // Guards the fixtures themselves: a name edited by one letter would otherwise move a case off
  // the 40-character limit unnoticed.
  it('fixtures have the lengths the cases name', () => {
    expect(builders.join(', ')).toHaveLength(52);
    expect(forty.join(', ')).toHaveLength(40);
    expect(fortyOne.join(', ')).toHaveLength(41);
  });

  it.each([
    ['nothing selected', options(['A', 'B']), [], 'Any'],
    ['a value no option has', options(['A', 'B']), ['Z'], 'Any'],
    ['labels in option order, not tap order', options(['A', 'B', 'C']), ['C', 'A'], 'A, C'],
    [
      'exactly 40 characters, whole',
      options(forty),
      forty,
      'Aaaaaaaaaaaaaaaaaa, Bbbbbbbbbbbbbbbbbbbb',
    ],
    ['41 characters', options(fortyOne), fortyOne, 'Aaaaaaaaaaaaaaaaaa, Bbbbbbbbbbbbbbbbb...'],
    [
      'seven builders, 52 characters',
      options(builders),
      builders,
      'Alpha, Bravo, Charlie, Delta, Echo, F...',
    ],
  ])('%s', (_case, opts, selection, expected) => {
    // A text over 40 characters is cut to 37 and given three dots, so it ends at 40 again. The
    // builders' 52 characters stop after "Echo, F".
    expect(multiSummary(opts, selection)).toBe(expected);
  });

  // The value 'x' belongs to no village, so the last row shows the report variant giving an empty
  // string where the field would otherwise read "Any".
  it.each([
    ['the chosen label', false, false, 'Main'],
    ['"Any" when absent', undefined, false, 'Any'],
    ['"Any" for a stored null', null, false, 'Any'],
    ['nothing in the report variant', 'x', true, ''],
  ] as const)('single mode: %s', (_case, value, isReport, expected) => {
    // The wider type argument lets null and 'x' through, although the village options hold only
    // booleans and undefined.
    expect(singleSummary<boolean | undefined | null | string>(VILLAGES, value, isReport)).toBe(
      expected,
    );
  });
});

describe('multiple-mode tap rules', () => {
  // "Any" and a real choice never stand together: tapping either one drops the other. Real choices
  // toggle, and a new one goes to the end: 17, 16 and a tap on 15 give 17, 16, 15, unsorted.
  it.each([
    ['"Any" replaces everything', ['17', '16'], undefined, [undefined]],
    ['a stored null "Any" also replaces everything', ['17'], null, [null]],
    ['a choice replaces "Any"', [undefined], '12', ['12']],
    ['a chosen value is removed', ['17', '16'], '17', ['16']],
    ['removing the last leaves an empty selection', ['17'], '17', []],
    ['another value is appended in tap order', ['17', '16'], '15', ['17', '16', '15']],
  ])('%s', (_case, working, tapped, expected) => {
    expect(nextSelection<string | null | undefined>(working, tapped)).toEqual(expected);
  });
});

/** A field over a cell, the way the filter screen drives it. */
function TownHallField({ initial = [] as (string | undefined)[], onChange = jest.fn() }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <Select<string | undefined>
        multiSelectMode
        placeholder="Town Hall"
        options={TOWN_HALLS}
        value={value}
        onChange={(next) => {
          // The spy hears the list first, then the state takes it, which closes the loop from
          // "Apply" back to the field's value.
          onChange(next);
          setValue(next);
        }}
      />
      {/* Stands in for "Reset": a new current value from outside. */}
      <Button title="Reset" onPress={() => setValue([])} />
    </>
  );
}

// A select box is named by its title and what it shows: "Town Hall: Any".
const box = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}: `) });
/**
 * Looks only inside the sheet, so the field's box and the "Reset" button outside it cannot match.
 */
const sheetOption = (label: string) =>
  within(screen.getByTestId('select-sheet')).getByRole('button', { name: label });
/**
 * Also reaches "Apply", because that button is drawn inside the same sheet view as the options.
 */
const tap = (label: string) => fireEvent.press(sheetOption(label));

describe('Select field', () => {
  it('applies the taps in tap order and shows the labels joined', () => {
    const onChange = jest.fn();
    render(<TownHallField onChange={onChange} />);
    expect(within(box('Town Hall')).getByText('Any')).toBeTruthy();

    fireEvent.press(box('Town Hall'));
    tap('TH 15');
    tap('TH 17');
    tap('TH 16');
    expect(sheetOption('TH 17')).toBeSelected();
    expect(onChange).not.toHaveBeenCalled();
    tap('Apply');

    // The caller receives the tap order 15, 17, 16, while the box below lists the same choices in
    // option order.
    expect(onChange).toHaveBeenCalledWith(['15', '17', '16']);
    expect(screen.queryByText('Apply')).toBeNull();
    expect(within(box('Town Hall')).getByText('TH 17, TH 16, TH 15')).toBeTruthy();
  });

  it('keeps the working selection when closed without "Apply", until the value changes', () => {
    const onChange = jest.fn();
    render(<TownHallField initial={['17']} onChange={onChange} />);
    fireEvent.press(box('Town Hall'));
    tap('TH 12');
    // The backdrop may be hidden from screen readers, and queries skip such elements unless told
    // to include them.
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));

    expect(onChange).not.toHaveBeenCalled();
    // The box shows the working selection, not the applied one: the value is still 17 alone, yet
    // TH 12 already appears.
    expect(within(box('Town Hall')).getByText('TH 17, TH 12')).toBeTruthy();
    fireEvent.press(box('Town Hall'));
    expect(sheetOption('TH 12')).toBeSelected();
    fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));

    // A new current value from outside replaces it.
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    // The value went from 17 to an empty list. That differs in content from the last one the field
    // took over, so the unapplied 17 and 12 are dropped.
    expect(within(box('Town Hall')).getByText('Any')).toBeTruthy();
  });

  it('applies an emptied selection as an empty list', () => {
    const onChange = jest.fn();
    render(<TownHallField initial={['14']} onChange={onChange} />);
    fireEvent.press(box('Town Hall'));
    tap('TH 14');
    tap('Apply');
    // Removing the last choice hands over an empty list, not a list holding the value of "Any",
    // though the box reads "Any" for both.
    expect(onChange).toHaveBeenCalledWith([]);
    expect(within(box('Town Hall')).getByText('Any')).toBeTruthy();
  });

  it('single mode hands over the tapped value and closes', () => {
    const onChange = jest.fn();
    render(
      <Select placeholder="Village" options={VILLAGES} value={undefined} onChange={onChange} />,
    );
    fireEvent.press(box('Village'));
    expect(screen.queryByText('Apply')).toBeNull();
    expect(sheetOption('Any')).toBeSelected();
    tap('Main');
    // The value false must arrive as it is; it is a choice, not a missing value.
    expect(onChange).toHaveBeenCalledWith(false);
    expect(screen.queryByTestId('select-sheet')).toBeNull();
  });

  it('does not open when disabled and shows its text grey', () => {
    render(
      <Select
        disabled
        placeholder="Village"
        options={VILLAGES}
        value={true}
        onChange={jest.fn()}
      />,
    );
    fireEvent.press(box('Village'));
    expect(screen.queryByTestId('select-sheet')).toBeNull();
    expect(screen.getByTestId('select-summary')).toHaveStyle({ color: rgb('muted-foreground') });
  });

  it.each([
    [true, 'primary'],
    [false, 'foreground'],
  ])('isPremium %s draws the title in %s', (isPremium, colour) => {
    render(
      <Select
        isPremium={isPremium}
        placeholder="Pro Builders"
        options={[]}
        value={undefined}
        onChange={jest.fn()}
      />,
    );
    expect(screen.getByText('Pro Builders')).toHaveStyle({ color: rgb(colour) });
  });

  it('uses the bottom sheet on a window narrower than 700 points', () => {
    // Kept before the spy is set, since the mock calls it for the true measurements and overrides
    // only the width: 390 is under the limit of 700.
    const real = Dimensions.get;
    const spy = jest
      .spyOn(Dimensions, 'get')
      .mockImplementation((dim) => ({ ...real(dim), width: 390 }));
    const onChange = jest.fn();
    render(<Select placeholder="Village" options={VILLAGES} value={false} onChange={onChange} />);
    // Can be undone before the sheet opens, because the field reads the window width once, when it
    // is created, and keeps it.
    spy.mockRestore();

    fireEvent.press(box('Village'));
    // The centred panel has a tappable backdrop of its own; the sheet's comes from the library.
    expect(screen.queryByTestId('dialog-backdrop', { includeHiddenElements: true })).toBeNull();
    tap('Builder');
    expect(onChange).toHaveBeenCalledWith(true);
    expect(screen.queryByTestId('select-sheet')).toBeNull();
  });
});
