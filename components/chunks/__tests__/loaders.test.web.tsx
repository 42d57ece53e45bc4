/*
 * Checks that two parts of the web build load late: each test first asserts that the part is
 * absent, then triggers it, lets the page settle and looks for it in the DOM.
 */
import { act } from 'react';

import { ImageMessage } from '@/components/catalogue/image/ImageMessage';
import { ProBaseInfoModal } from '@/components/chunks/dialogs';
import { wantZoom, zoomablePictureLoaded } from '@/components/catalogue/image/zoomable-picture';
import { renderInPage, settle } from '@/test-utils/web-page';

describe('the web loaders', () => {
  it('draw no dialog until it is first opened, then the dialog from its chunk', async () => {
    const page = await renderInPage(<ProBaseInfoModal visible={false} onClose={() => {}} />);
    expect(page.host.textContent).toBe('');
    await page.rerender(<ProBaseInfoModal visible onClose={() => {}} />);
    await settle();
    // Searches the whole body rather than the page's host, so the dialog is found wherever it
    // mounts.
    expect(document.body.textContent).toContain('Pro Bases');
  });

  it('fetch the zoomable picture only once a picture is touched', async () => {
    const page = await renderInPage(
      <ImageMessage uri="https://pictures.example/base.png" alt="Layout of Base 1" />,
    );
    // A function, because querySelectorAll returns a static list: each call must query again to
    // see pictures added since.
    const pictures = () =>
      page.host.querySelectorAll('img[src="https://pictures.example/base.png"]');
    expect(pictures()).toHaveLength(1);
    expect(zoomablePictureLoaded()).toBe(false);

    await act(async () => wantZoom());
    await settle();
    // The zoomable copy is drawn beside the plain picture, which stays until the copy has drawn.
    expect(zoomablePictureLoaded()).toBe(true);
    expect(pictures().length).toBeGreaterThan(1);
  });
});
