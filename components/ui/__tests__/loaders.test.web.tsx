/*
 * Exercises the parts of the web app that are fetched on demand. The dialog, picture and toast
 * tests first check what is drawn before the trigger, then pull it and let the page settle, so
 * that the fetched code has arrived and drawn before the last check. The excerpt has no trigger:
 * drawing it is enough.
 */
import { act, Suspense } from 'react';
import { Text } from 'react-native';

import { ImageMessage } from '@/components/ui/picture/ImageMessage';
import { ProBaseInfoModal } from '@/components/dialogs/dialogs';
import { ExcerptHtml, useHtmlRenderer } from '@/components/ui/html/html-renderer';
import { wantZoom, zoomablePictureLoaded } from '@/components/ui/picture/zoomable-picture';
import { showToastNow, ToastHostsLoader } from '@/components/ui/toast-loader';
import { renderInPage, settle } from '@/test-utils/web-page';

describe('the web loaders', () => {
  it('draw no dialog until it is first opened, then the dialog from its chunk', async () => {
    const page = await renderInPage(<ProBaseInfoModal visible={false} onClose={() => {}} />);
    expect(page.host.textContent).toBe('');
    await page.rerender(<ProBaseInfoModal visible onClose={() => {}} />);
    await settle();
    // Looked for in the whole body, since a dialog may be drawn outside the page's own host
    // element.
    expect(document.body.textContent).toContain('Pro Bases');
  });

  it('fetch the zoomable picture only once a picture is touched', async () => {
    const page = await renderInPage(
      <ImageMessage uri="https://pictures.example/base.png" alt="Layout of Base 1" />,
    );
    const pictures = () =>
      page.host.querySelectorAll('img[src="https://pictures.example/base.png"]');
    expect(pictures()).toHaveLength(1);
    // The answer takes no picture as argument: it is one state for the whole loader, so a test
    // placed before this one that called `wantZoom` could break this line.
    expect(zoomablePictureLoaded()).toBe(false);

    await act(async () => wantZoom());
    await settle();
    // The zoomable copy is drawn beside the plain picture, which stays until the copy has drawn.
    expect(zoomablePictureLoaded()).toBe(true);
    expect(pictures().length).toBeGreaterThan(1);
  });
});

describe('the toast loader', () => {
  it('draws no toast host until the first toast, which it then shows', async () => {
    const page = await renderInPage(<ToastHostsLoader area="free-bases" />);
    expect(page.host.innerHTML).toBe('');
    await act(async () => showToastNow('free-bases', 'success', 'Base shared successfully!'));
    await settle();
    expect(document.body.textContent).toContain('Base shared successfully!');
  });
});

describe('the HTML renderer loader', () => {
  it('says the renderer is here once its chunk has come, and draws an excerpt from it', async () => {
    function Excerpt() {
      // The hook decides between the placeholder and the excerpt; the Suspense boundary covers an
      // excerpt that still has to wait once it is drawn.
      return useHtmlRenderer() ? (
        <Suspense fallback={null}>
          <ExcerptHtml html="<p>Season <b>ten</b> opens</p>" />
        </Suspense>
      ) : (
        <Text>waiting</Text>
      );
    }
    const page = await renderInPage(<Excerpt />);
    await settle();
    // `textContent` runs across the `<b>` element, so this matches only if the markup was turned
    // into elements, not printed with its tags.
    expect(page.host.textContent).toContain('Season ten opens');
  });
});
