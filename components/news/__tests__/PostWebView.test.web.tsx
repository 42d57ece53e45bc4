import { PostWebView } from '@/components/news/PostWebView';
import { renderInPage, settle } from '@/test-utils/web-page';
import { recordingServerForFile } from '@/test-utils/recording-server';

const server = recordingServerForFile();

async function waitFor(found: () => Element | null): Promise<Element> {
  for (let turn = 0; turn < 100; turn += 1) {
    const element = found();
    if (element) return element;
    await settle();
  }
  throw new Error('Never drawn');
}

describe('the web reader', () => {
  it("frames a post page whose host answers, in the reader's sandbox", async () => {
    server.current.reply('/news/post-1', { status: 200, body: '<p>Post</p>' });
    const uri = `${server.current.url}/news/post-1`;
    const page = await renderInPage(<PostWebView uri={uri} title="The post" />);

    const frame = await waitFor(() => page.host.querySelector('iframe'));
    expect(frame.getAttribute('src')).toBe(uri);
    expect(frame.getAttribute('title')).toBe('The post');
    expect(frame.getAttribute('sandbox')?.split(' ').sort()).toEqual([
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-same-origin',
      'allow-scripts',
    ]);
  });

  it('shows its own failure and a new try for a host that does not answer', async () => {
    server.current.reply('/news/post-2', { drop: true });
    const page = await renderInPage(
      <PostWebView uri={`${server.current.url}/news/post-2`} title="The post" />,
    );
    const failure = await waitFor(() => page.host.querySelector('[data-testid="reader-failure"]'));
    expect(failure.textContent).toContain('Try again');
    expect(page.host.querySelector('iframe')).toBeNull();
  });
});
