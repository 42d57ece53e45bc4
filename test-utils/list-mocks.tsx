/**
 * Stand-ins for the tests of the card lists, made to be returned from `jest.mock` factories
 * (which reach other modules only through `jest.requireActual`):
 *
 * ```ts
 * jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
 *   jest.requireActual<ListMocks>('@/test-utils/list-mocks').phoneSizedLayout(),
 * );
 * ```
 */
import type { ComponentType, ProfilerOnRenderCallback } from 'react';
import { memo, Profiler } from 'react';

export type ListMocks = typeof import('./list-mocks');

/**
 * The list measures its window and rows through native calls the test renderer answers with
 * zeros, and then draws every row at once. A 400 × 900 window with 100-point rows (as the
 * library's own test setup gives) makes it window and reuse rows as on a phone: a short page
 * fits whole, a long one is drawn near the top only.
 */
export function phoneSizedLayout(): object {
  const actual = jest.requireActual<object>(
    '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  );
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(100, 100)),
  };
}

interface MemoObject<P> {
  $$typeof?: symbol;
  type?: ComponentType<P>;
  compare?: ((previous: P, next: P) => boolean) | null;
}

/**
 * The real card, behind the same memo boundary (and the same comparison) as the real one, with
 * a Profiler inside that boundary named by `idOf`. A card the memo skips records nothing; a card
 * that draws, for new props or its own state, records one commit.
 */
export function countedCard<P extends object>(
  card: ComponentType<P>,
  idOf: (props: P) => string,
  onRender: ProfilerOnRenderCallback,
): ComponentType<P> {
  const real = card as unknown as MemoObject<P>;
  const isMemo = real.$$typeof === Symbol.for('react.memo') && real.type !== undefined;
  const Card = (isMemo ? real.type : card) as ComponentType<P>;
  function CountedCard(props: P) {
    return (
      <Profiler id={idOf(props)} onRender={onRender}>
        <Card {...props} />
      </Profiler>
    );
  }
  return isMemo ? memo(CountedCard, real.compare ?? undefined) : CountedCard;
}
