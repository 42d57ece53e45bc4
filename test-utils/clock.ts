/**
 * Fake clocks beside real HTTP. A test that owns its clock (`jest.useFakeTimers()`) still gets
 * its answers from a real server on 127.0.0.1, and those arrive only when the event loop turns.
 * `passTime` moves the faked clock on in small steps and lets the loop turn between them, so
 * the app's own waits (retry pauses, automatic retries) pass at once while every answer that is
 * due still lands in its turn.
 */
import { act } from '@testing-library/react-native';
import { setImmediate as realSetImmediate } from 'node:timers';

const STEP_MS = 50;

/** One turn of the real event loop: answers that have come in are read. */
export const ioTurn = (): Promise<void> => new Promise((resolve) => realSetImmediate(resolve));

/** Moves the faked clock on by `ms`, `STEP_MS` at a time, with a turn of real I/O after each. */
export async function passTime(ms: number): Promise<void> {
  for (let passed = 0; passed < ms; passed += STEP_MS) {
    await act(() => jest.advanceTimersByTimeAsync(Math.min(STEP_MS, ms - passed)));
    await ioTurn();
  }
}
