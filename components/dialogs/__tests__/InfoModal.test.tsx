/*
 * Renders InfoModal and ShowAttributes and checks the text, pictures, colours and font weights
 * that come out. The cases start from one fully filled record, spread their changes over it and
 * pass the result through infoModalData, so the conversion is exercised together with the dialog.
 * The show helper renders the open dialog and hands back the mock that receives its request to
 * close. The attribute lines are compared as a list of labels, which makes a line too many fail as
 * surely as a missing one.
 */
import { processColor } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { FreeBaseItem } from '@/model/vocabulary';
import { gradientColors, rgb } from '@/test-utils/colors';
import {
  BLUE_GRADIENT,
  GOLD_GRADIENT,
  InfoModal,
  infoModalData,
  type InfoModalData,
} from '../InfoModal';
import { ShowAttributes } from '../ShowAttributes';

/**
 * Each attribute line has a value here, so a case removes a line by overriding its field. The
 * cases spread this object into a new one and leave the shared record unchanged.
 */
const record: FreeBaseItem = {
  ID: 12,
  Title: 'Anti Everything',
  TH: '15',
  pName: 'Mira',
  tags: ['War', 'Trophy'],
  base_type: { Type: 'Anti 3' },
  AdditionalNotes: 'Hog riders',
  def_troops: 'Lava Hound',
  def_troops_desc: 'two balloons',
  Description: 'Holds the core.',
  BuilderPic: 'https://img.example/mira.png',
};

function show(data: InfoModalData, isGold?: boolean) {
  // A bare mock does not change the isModalVisible prop, so the dialog stays open after a press
  // and the closing cases check the call instead of a disappearance.
  const setModalVisible = jest.fn();
  render(
    <InfoModal isModalVisible setModalVisible={setModalVisible} data={data} isGold={isGold} />,
  );
  return setModalVisible;
}

/**
 * The order counts: linesShown filters this array, so its result follows this order and not the
 * order on the screen. Taking slice(0, 4) leaves everything but 'Description'.
 */
const LINE_LABELS = [
  'Type',
  'Style',
  'Defend Well Against',
  'Recommended Clan Castle Troops',
  'Description',
];
// The description's label stands on its own line with its colon.
const linesShown = () =>
  LINE_LABELS.filter(
    (label) => screen.queryByText(label === 'Description' ? 'Description:' : label) !== null,
  );

describe('InfoModal', () => {
  it('shows every line of a fully described base', () => {
    show(infoModalData(record));
    expect(screen.getByText('Anti Everything')).toBeTruthy();
    expect(screen.getByText('TH15')).toBeTruthy();
    expect(screen.getByText('#12')).toBeTruthy();
    expect(screen.getByText(' Builder: Mira')).toBeTruthy();
    expect(linesShown()).toEqual(LINE_LABELS);
    expect(screen.getByText('War, Trophy')).toBeTruthy();
    expect(screen.getByText('Lava Hound, two balloons')).toBeTruthy();
    expect(screen.getByText('Holds the core.')).toBeTruthy();
    expect(screen.getByTestId('builder-picture')).toBeTruthy();
    expect(screen.getByText('Good Luck & Have Fun!')).toBeTruthy();
  });

  // Each row gives the changes to the record and the labels that must remain. An empty text, a
  // missing value and 'N/A' all count as nothing to show; the first row empties all five lines at
  // once and expects [].
  it.each([
    [
      'notes "N/A", no troops, empty description, no type or tags',
      { AdditionalNotes: 'N/A', def_troops: undefined, Description: '', tags: [], base_type: null },
      [],
    ],
    [
      'troops "N/A"',
      { def_troops: 'N/A' },
      ['Type', 'Style', 'Defend Well Against', 'Description'],
    ],
    ['description "N/A"', { Description: 'N/A' }, LINE_LABELS.slice(0, 4)],
    ['no tags', { tags: undefined }, LINE_LABELS.filter((label) => label !== 'Style')],
  ])('with %s shows only the lines that have something', (_case, changes, lines) => {
    show(infoModalData({ ...record, ...changes }));
    expect(linesShown()).toEqual(lines);
    // The builder line and the closing wish do not depend on the attributes, so they remain even
    // in the row that expects no lines.
    expect(screen.getByText(' Builder: Mira')).toBeTruthy();
    expect(screen.getByText('Good Luck & Have Fun!')).toBeTruthy();
  });

  it('shows the troops alone when they have no note', () => {
    show(infoModalData({ ...record, def_troops_desc: '' }));
    expect(screen.getByText('Lava Hound')).toBeTruthy();
  });

  it('shows no builder picture without one', () => {
    show(infoModalData({ ...record, BuilderPic: '' }));
    expect(screen.queryByTestId('builder-picture')).toBeNull();
  });

  // With isGold undefined the record decides the look: Rookwell '1' turns it gold. The third row
  // keeps the ordinary record and gets the same gold look from isGold alone.
  it.each([
    ['an ordinary base', {}, undefined, BLUE_GRADIENT, 'bright-blue', ' Builder: Mira'],
    [
      'a branded base',
      { Rookwell: '1' },
      undefined,
      GOLD_GRADIENT,
      'bright-gold',
      'Pro Builder: Mira',
    ],
    ['a caller asking for gold', {}, true, GOLD_GRADIENT, 'bright-gold', 'Pro Builder: Mira'],
  ])('frames %s in its look', (_case, changes, isGold, gradient, accent, builderLine) => {
    show(infoModalData({ ...record, ...changes }), isGold);
    // Both sides must be in the same form: processColor converts the gradient's colours to the
    // values React Native uses internally.
    expect(gradientColors(screen.getByTestId('info-frame'))).toEqual(
      gradient.map((c) => processColor(c)),
    );
    expect(screen.getByText(builderLine)).toHaveStyle({ color: rgb(accent) });
    expect(screen.getByText('Good Luck & Have Fun!')).toHaveStyle({ color: rgb(accent) });
  });

  // The rows hold functions because the table is built before anything is rendered; the query has
  // to wait until the test body has called show.
  it.each([
    ['Close', () => screen.getByRole('button', { name: 'Close' })],
    ['the backdrop', () => screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })],
  ])('closes by %s', (_name, control) => {
    const setModalVisible = show(infoModalData(record));
    fireEvent.press(control());
    expect(setModalVisible).toHaveBeenCalledWith(false);
  });
});

describe('ShowAttributes', () => {
  it('puts a description beneath its bold label', () => {
    render(<ShowAttributes label="Description" value="Long text" />);
    expect(screen.getByText('Description:')).toHaveStyle({ fontWeight: '700' });
    expect(screen.getByText('Long text')).toHaveStyle({ fontWeight: '400' });
  });

  it('writes any other attribute on one line', () => {
    render(<ShowAttributes label="TH" value="15" />);
    // Label, separator and value are nested in one Text, so the joined 'TH: 15' matches the outer
    // element, while 'TH' finds the inner bold label.
    expect(screen.getByText('TH: 15')).toBeTruthy();
    expect(screen.getByText('TH')).toHaveStyle({ fontWeight: '700' });
  });
});
