import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/** A component drawn into the test's document by the web renderer, as the exported site draws it. */
export interface WebPage {
  /** The element the component is drawn into. */
  host: HTMLElement;
  rerender(element: ReactElement): Promise<void>;
  unmount(): void;
}

const mounted: Root[] = [];
afterEach(() => {
  for (const root of mounted.splice(0)) act(() => root.unmount());
  document.body.replaceChildren();
});

/** Draws `element`, waiting out the effects and the chunks it fetched on the way. */
export async function renderInPage(element: ReactElement): Promise<WebPage> {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  mounted.push(root);
  await act(async () => root.render(element));
  return {
    host,
    rerender: (next) => act(async () => root.render(next)),
    unmount: () => act(() => root.unmount()),
  };
}

/** Lets fetched chunks arrive and the updates they cause be drawn. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
