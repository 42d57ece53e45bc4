/*
 * Drives on-demand chunks through promises the tests settle themselves, so the time between asking
 * and arrival can be observed. The chunk alone comes first: one shared load, a retry after a
 * failure, and a prefetch held until idle. A component made from the chunk is then followed
 * through a suspended mount, a redraw and a later mount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Suspense, useEffect } from 'react';
import { Text } from 'react-native';

import { chunkPart, onDemand } from '@/platform/chunk';

/**
 * The executor runs inside the `Promise` constructor, so both settlers are assigned before the
 * return; the `!` marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

describe('an on-demand chunk', () => {
  it('is fetched once, and asked for again after a fetch that failed', async () => {
    const tries = [deferred<string>(), deferred<string>()];
    // Jest records a call before running its implementation, so the first fetch reads `tries[0]`
    // and the retry `tries[1]`.
    const fetch: jest.Mock<Promise<string>, []> = jest.fn(
      () => tries[fetch.mock.calls.length - 1].promise,
    );
    const chunk = onDemand(fetch);

    const first = chunk.load();
    // The same promise, not an equal one: a second caller joins the fetch under way.
    expect(chunk.load()).toBe(first);
    tries[0].reject(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    expect(chunk.atHand()).toBeNull();

    const second = chunk.load();
    tries[1].resolve('module');
    await expect(second).resolves.toBe('module');
    expect(chunk.atHand()).toBe('module');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('prefetches when the browser is idle, and not again once asked for', () => {
    const idle: (() => void)[] = [];
    // Only collects the callbacks, so idle time comes when the test runs them.
    globalThis.requestIdleCallback = ((run: () => void) => idle.push(run)) as never;
    try {
      const fetch = jest.fn(() => Promise.resolve('module'));
      const chunk = onDemand(fetch);
      chunk.prefetch();
      expect(fetch).not.toHaveBeenCalled();
      idle.forEach((run) => run());
      expect(fetch).toHaveBeenCalledTimes(1);
      chunk.prefetch();
      expect(idle).toHaveLength(1);
    } finally {
      delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
    }
  });

  it("draws a part once it comes, and keeps a mount's own copy when it arrives under it", async () => {
    const arrival = deferred<{ Part: (props: { label: string }) => React.ReactNode }>();
    const chunk = onDemand(() => arrival.promise);
    const mounts = jest.fn();
    function Part({ label }: { label: string }) {
      // With empty dependencies the effect runs once per mount, so `mounts` tells a redraw from a
      // remount.
      useEffect(() => mounts(), []);
      return <Text>{label}</Text>;
    }
    const OnDemandPart = chunkPart(chunk, (module) => module.Part, 'Part');

    const view = render(
      <Suspense fallback={<Text>waiting</Text>}>
        <OnDemandPart label="first" />
      </Suspense>,
    );
    // What the suspended boundary draws is read from the tree: its nodes are swapped, not kept.
    const drawn = () => JSON.stringify(view.toJSON());
    expect(drawn()).toContain('waiting');
    await act(async () => arrival.resolve({ Part }));
    expect(drawn()).toContain('first');

    // Drawn again after the chunk came: the same component, not a new one from the chunk.
    view.rerender(
      <Suspense fallback={<Text>waiting</Text>}>
        <OnDemandPart label="again" />
      </Suspense>,
    );
    expect(drawn()).toContain('again');
    // A different component type on the redraw would remount the part and make this 2.
    expect(mounts).toHaveBeenCalledTimes(1);
    // A part mounted after the chunk came draws at once, with no suspended turn.
    render(<OnDemandPart label="later" />);
    expect(screen.getByText('later')).toBeTruthy();
  });
});
