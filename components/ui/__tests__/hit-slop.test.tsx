/*
 * Renders a handful of components that hold small controls and works out, from props and styles
 * alone, how large an area each icon-only button answers to. The test renderer does no layout, so
 * the area is added up: icon size plus padding, or the frame's least size if that is larger, plus
 * the hit slop on both sides. Buttons with a readable label are passed over.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { FreeBaseDetails } from '@/components/catalogue/card/FreeBaseDetails';
import { InfoModal, infoModalData } from '@/components/dialogs/InfoModal';
import { PasswordEye } from '@/components/account/parts';
import type { FreeBaseItem } from '@/model/vocabulary';
import { RootStore } from '@/store/RootStore';
import { StoresProvider } from '@/store/StoresProvider';
import { longWordRecord } from '@/test-utils/hostile-records';
import { Header } from '@/components/navigation/Header';
import { PHONE_HIT_AREA } from '../hit-area';

// Replaces just these two hooks, so that the cases can be drawn without a navigator around them;
// the rest of the library stays real.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
  usePathname: () => '/filter',
}));

const record = {
  ...longWordRecord(),
  Description: 'How it holds',
} as unknown as FreeBaseItem;

const noop = jest.fn();

/** Screens' small controls: each is drawn as icons only, and must be hit over 44 × 44 points. */
const CASES: [string, ReactElement][] = [
  [
    'the free-base card',
    <StoresProvider key="card" store={new RootStore()}>
      <FreeBaseDetails
        item={record}
        onFavorite={noop}
        onDownload={noop}
        onShare={noop}
        onReport={noop}
        handleInfo={noop}
      />
    </StoresProvider>,
  ],
  ['the title bar with Back', <Header key="back" title="Filter Bases" showBackButton />],
  ['the Pro Bases title bar', <Header key="pro" title="Pro Bases" />],
  ['the password eye', <PasswordEye key="eye" shown={false} onToggle={noop} />],
  [
    'the base-info dialog',
    <InfoModal key="info" isModalVisible setModalVisible={noop} data={infoModalData(record)} />,
  ],
];

interface Insets {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

/** The icon size a control draws, when it draws icons only; null for a control with a label. */
function iconOnlySize(control: ReturnType<typeof screen.getAllByRole>[number]): number | null {
  // An icon draws its glyph, a character of the fonts' private range, as text.
  const labelled = control
    .findAllByType(Text)
    .some((text) =>
      [text.props.children]
        .flat()
        .some(
          (child) =>
            typeof child === 'string' && /[^\s\uE000-\uF8FF\u{F0000}-\u{FFFFF}]/u.test(child),
        ),
    );
  // A label's width is not known without layout, so the sum below would be wrong for such a
  // control.
  if (labelled) return null;
  const icons = control.findAll(
    (node) => typeof node.props.name === 'string' && typeof node.props.size === 'number',
  );
  // The same icon can match at several levels of the tree, as a component hands its `name` and
  // `size` down; taking the largest makes the repeats harmless. No match gives null, and the
  // caller skips the control.
  return icons.length ? Math.max(...icons.map((icon) => icon.props.size as number)) : null;
}

describe('small controls on phones', () => {
  it.each(CASES)('%s: every icon control is hit over at least 44 × 44 points', (_name, ui) => {
    render(ui);
    // Collected rather than asserted one by one, so that a failure lists every short control of
    // the case with its measures.
    const short: string[] = [];
    let checked = 0;
    for (const control of screen.getAllByRole('button')) {
      const size = iconOnlySize(control);
      if (size === null) continue;
      checked += 1;
      const slop = (control.props.hitSlop ?? {}) as Insets | number;
      // React Native takes one number for all four sides or an object of sides; a side left out
      // adds nothing.
      const edge = (side: keyof Insets) => (typeof slop === 'number' ? slop : (slop[side] ?? 0));
      const pad = StyleSheet.flatten(control.props.style) ?? {};
      // The narrowest padding key wins, as in React Native: with `{ padding: 4, paddingHorizontal:
      // 8 }` the left side is 8 and the top 4.
      const side = (name: 'Left' | 'Right' | 'Top' | 'Bottom', axis: 'Horizontal' | 'Vertical') =>
        Number(pad[`padding${name}`] ?? pad[`padding${axis}`] ?? pad.padding ?? 0);
      // A frame drawn at a least size holds at least that much.
      const least = (key: 'minWidth' | 'minHeight') => Number(pad[key] ?? 0);
      // The slop lies outside the frame, so it is added after the larger of the two widths is
      // taken. A 20-point icon with 8 of padding a side is 36 wide, and a slop of 4 a side makes
      // it 44; with a `minWidth` of 40 it would reach 48.
      const wide =
        Math.max(
          least('minWidth'),
          size + side('Left', 'Horizontal') + side('Right', 'Horizontal'),
        ) +
        edge('left') +
        edge('right');
      const tall =
        Math.max(least('minHeight'), size + side('Top', 'Vertical') + side('Bottom', 'Vertical')) +
        edge('top') +
        edge('bottom');
      if (wide < PHONE_HIT_AREA || tall < PHONE_HIT_AREA) {
        short.push(`${control.props.accessibilityLabel}: ${wide} × ${tall}`);
      }
    }
    // Without this, a case whose icons were no longer recognised would pass with nothing measured.
    expect(checked).toBeGreaterThan(0);
    expect(short).toEqual([]);
  });
});
