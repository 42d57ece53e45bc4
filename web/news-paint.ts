/**
 * The news page's first paint, as first-paint.ts does it for the free-bases list: the start
 * script asks the content site for the posts and the category names, draws the first posts'
 * cards (picture, category line, title, age; the excerpt follows with the app's HTML renderer)
 * over the list's place, and hands both requests to the app.
 */
import { contentApiBase } from '@/api/endpoints';
import { handRequest, NO_ANSWER } from '@/api/handed-requests';
import { NEWS_TEMPLATE_ID, newsSlot } from '@/components/news/news-slots';
import { isWideNews } from '@/components/news/layout';
import { requestTimeoutMs } from '@/config/request-timeout';
import {
  categoryLine,
  categoryNames,
  postAge,
  postImage,
  postTitle,
  type Post,
} from '@/model/post';
import { recordsOf } from '@/model/text';
import {
  addPicture,
  alignLive,
  asPainted,
  createLayer,
  pictureShown,
  handOver,
  isOnScreen,
  showLaterPictures,
} from './layer';
import { takePresses } from './painted-presses';
import { bundlesStarted, startBundles, startBundlesAfter } from './start-bundles';

/** Cards drawn: more than fill a phone's list; the layer clips the rest. */
const PAINTED = 2;
const POSTS_PATH = '/posts?sticky=false';
const LOADING = '[aria-label="Loading"]';
const LIVE_CARD = '[data-testid="news-item"]';

/** The answer's JSON body, undefined for a failed answer, `NO_ANSWER` for none; never rejects. */
async function getJson(url: string): Promise<unknown> {
  try {
    const answer = await fetch(url, {
      headers: { Accept: 'application/json, text/plain, */*' },
      signal: AbortSignal.timeout(requestTimeoutMs()),
    }).catch(() => null);
    // No answer at all: the app's own request is then the one retry.
    if (!answer) return NO_ANSWER;
    return answer.ok ? await answer.json() : undefined;
  } catch {
    // The app asks again through its own client, which reports the failure its own way.
    return undefined;
  }
}

const showMore = (title: string) => `Show more: ${title}`;

function fill(card: HTMLElement, post: Post, names: Record<string, string>, eager: boolean) {
  const title = postTitle(post);
  const categories = categoryLine(post, names);
  const values: Record<string, string> = { title, age: postAge(post), categories };
  const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
  const empty: Element[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    for (const [name, value] of Object.entries(values)) {
      if (node.nodeValue !== newsSlot(name)) continue;
      node.nodeValue = value;
      // As the card: no category line when the post has none.
      if (name === 'categories' && !value && node.parentElement) empty.push(node.parentElement);
    }
  }
  empty.forEach((element) => element.remove());
  card
    .querySelector(`[aria-label="${showMore(newsSlot('title'))}"]`)
    ?.setAttribute('aria-label', showMore(title));
  card.dataset.cardKey = title;
  const picture = card.querySelector('[data-expoimage]');
  const image = postImage(post);
  if (!image) picture?.remove();
  else addPicture(picture, image, title, 'cover', eager);
}

/** The live card of the post titled `title`; null when not drawn. */
function liveCard(title: string): Element | null {
  const label = showMore(title);
  for (const card of document.querySelectorAll(`#root ${LIVE_CARD}`)) {
    for (const button of card.querySelectorAll('[aria-label]')) {
      if (button.getAttribute('aria-label') === label) return card;
    }
  }
  return null;
}

interface Painted {
  layer: HTMLElement;
  /** Draws the rest of the posts below the first ones, to scroll to. */
  paintRest: () => void;
}

function paint(posts: Post[], names: Record<string, string>): Painted | null {
  const loading = document.querySelector(`#root ${LOADING}`);
  const area = loading?.parentElement;
  const template = document.getElementById(NEWS_TEMPLATE_ID);
  const card = template instanceof HTMLTemplateElement ? template.content.firstElementChild : null;
  // Two columns of fixed-height cards on wide windows: those are left to the app.
  if (!area || !(card instanceof HTMLElement) || posts.length === 0) return null;
  if (isWideNews(document.documentElement.clientWidth || window.innerWidth)) return null;
  const box = area.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return null;
  // The list's padding: 10 points at the sides and the top.
  const layer = createLayer('news', box, '10px 10px 0');
  const draw = (post: Post, index: number) => {
    const copy = card.cloneNode(true) as HTMLElement;
    fill(copy, post, names, index === 0);
    asPainted(copy);
    copy.style.width = '100%';
    layer.append(copy);
  };
  posts.slice(0, PAINTED).forEach(draw);
  document.body.append(layer);
  return {
    layer,
    paintRest: () => posts.slice(PAINTED).forEach((post, index) => draw(post, PAINTED + index)),
  };
}

function liveList(): Element | boolean {
  const root = document.getElementById('root') ?? document.body;
  const card = Array.from(root.querySelectorAll(LIVE_CARD)).find(isOnScreen);
  if (card) return card;
  return !root.querySelector(LOADING) && !root.querySelector(LIVE_CARD);
}

export function startNewsPaint(): void {
  const path = window.location.pathname;
  const base = contentApiBase();
  const posts = getJson(`${base}${POSTS_PATH}`);
  const categories = getJson(`${base}/categories`);
  handRequest('posts', posts);
  handRequest('categories', categories);
  const cap = startBundlesAfter();
  void Promise.all([posts, categories])
    .then(([postsBody, categoriesBody]) => {
      const list = Array.isArray(postsBody) ? recordsOf<Post>(postsBody) : [];
      const painted = bundlesStarted() ? null : paint(list, categoryNames(categoriesBody));
      if (!painted) return startBundles();
      const { layer } = painted;
      // SHOW MORE and the tabs are pressed again once the app has taken over.
      const presses = takePresses([layer], () => false);
      handOver(layer, [path], liveList, {
        align: (live) => alignLive(layer, live, liveCard),
        finished: () => presses.replay(liveCard),
      });
      void pictureShown(layer).then(() => {
        painted.paintRest();
        showLaterPictures(layer);
        startBundles();
      });
    })
    .catch(() => startBundles())
    .finally(cap);
}
