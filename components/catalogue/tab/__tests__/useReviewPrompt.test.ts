/*
 * Checks when a review prompt is due: after the delay since the recorded first start has passed,
 * and once.
 */
import { getPlatformFakes } from '@/platform/fakes';
import { REVIEW_PROMPT_DELAY_MS, shouldPromptForReview } from '../useReviewPrompt';

/**
 * A fixed clock, passed in, makes the edge exact to the millisecond: at the delay itself the
 * answer is no, 1 ms later yes.
 */
const now = 1_800_000_000_000;

describe('shouldPromptForReview', () => {
  it.each([
    ['first start under two days ago', now - REVIEW_PROMPT_DELAY_MS + 60_000, false],
    ['first start exactly two days ago', now - REVIEW_PROMPT_DELAY_MS, false],
    ['first start over two days ago', now - REVIEW_PROMPT_DELAY_MS - 1, true],
  ])('%s', async (_name, firstStart, due) => {
    getPlatformFakes().keyValue.set('firstStartTime', String(firstStart));
    expect(await shouldPromptForReview(now)).toBe(due);
    // A refusal leaves the key unset, so a later call can still say yes.
    expect(getPlatformFakes().keyValue.get('isFirstTime')).toBe(due ? 'true' : undefined);
  });

  it('asks only once, and never without a recorded first start', async () => {
    const { keyValue } = getPlatformFakes();
    expect(await shouldPromptForReview(now)).toBe(false);
    keyValue.set('firstStartTime', String(now - 3 * REVIEW_PROMPT_DELAY_MS));
    expect(await shouldPromptForReview(now)).toBe(true);
    // Same clock and same first start as the call before: what that call stored makes the
    // difference.
    expect(await shouldPromptForReview(now)).toBe(false);
  });
});
