/*
 * Feeds `HtmlBody` markup full of active content and checks that plain text survives, that nothing
 * in it runs, and that only web links reach the platform's opener. `show` has to be awaited,
 * because the picture sizes may arrive after the first draw.
 */
import { Image } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getPlatformFakes } from '@/platform/fakes';
import { HtmlBody, isWebLink } from '@/components/ui/html/HtmlBody';

/**
 * Script, click handler, image error handler and `javascript:` addresses all set the same global
 * flag, so one check at the end covers them all.
 */
const HOSTILE =
  '<p>Hello</p><script>globalThis.__ran = true; document.write("pwned")</script>' +
  '<style>p { color: red }</style>' +
  '<p onclick="globalThis.__ran = true">Read the <a href="javascript:globalThis.__ran=true">fine print</a>' +
  ' or the <a href="https://rookwell.test/guide">guide</a> or <a href="rookwell://x">app</a>.</p>' +
  '<img src="x" onerror="globalThis.__ran = true" />' +
  '<iframe src="javascript:globalThis.__ran=true">frame text</iframe><form><button>Pay</button></form>';

beforeEach(() => {
  // Answers through both the callback and the promise, so either way of asking gets 320 by 240
  // without loading a picture.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
    success?.(320, 240);
    return Promise.resolve({ width: 320, height: 240 });
  });
});

/** Renders and lets the pictures report their sizes. */
async function show(html: string) {
  render(<HtmlBody html={html} width={360} />);
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('product HTML', () => {
  it('shows the text, drops scripts, styles, frames and forms, runs no handler', async () => {
    await show(HOSTILE);
    expect(screen.getByText('Hello')).toBeTruthy();
    for (const hidden of [/pwned|__ran/, /color: red/, /frame text/, /Pay/]) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
    fireEvent.press(screen.getByText('Read the', { exact: false }));
    expect((globalThis as { __ran?: boolean }).__ran).toBeUndefined();
  });

  it('opens only web links', async () => {
    await show(HOSTILE);
    // The web link is pressed last, yet the list holds just that one address, so the two earlier
    // presses opened nothing.
    for (const label of ['fine print', 'app', 'guide']) fireEvent.press(screen.getByText(label));
    expect(getPlatformFakes().urls.opened).toEqual(['https://rookwell.test/guide']);
  });

  // A leading space and capitals are accepted; an address without a scheme, such as "//a.test", is
  // not.
  it.each([
    ['https://a.test', true],
    [' HTTP://a.test', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['//a.test', false],
    ['mailto:a@b.test', false],
  ])('%s is a web link: %s', (href, web) => {
    expect(isWebLink(href)).toBe(web);
  });
});
