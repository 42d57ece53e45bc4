import { Text, type DomVisitorCallbacks, type Document, type Node } from 'react-native-render-html';

import { logger } from '@/api/logger';
import { isWebAddress } from '@/model/web-address';
import { urlOpener } from '@/platform/linking';

/**
 * HTML from the content site and the shop is drawn as native elements, never put into a page as
 * markup. Elements that could run code, embed other pages or take input are dropped with
 * everything inside them before rendering: the renderer would not run them anyway, this keeps
 * their text (a script's source, a form's labels) off the screen too.
 */
export const DROPPED_TAGS = [
  'script',
  'noscript',
  'style',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'template',
  'svg',
  'math',
  'link',
  'meta',
  'base',
];

/**
 * How deep elements may nest before the rest of a branch is drawn as its plain text. The layout
 * and the drawing walk the tree recursively: a few thousand levels (a broken or hostile text)
 * run out of stack, while real posts stay far below this.
 */
export const MAX_NESTING = 32;

const URL_ATTRIBUTES = ['href', 'src', 'srcset', 'action', 'formaction', 'xlink:href', 'poster'];

/** What the visitors may rely on in a node handed to them: possibly nothing at all. */
interface LooseNode {
  type?: unknown;
  name?: unknown;
  attribs?: unknown;
}

function attributesOf(node: LooseNode): Record<string, unknown> | null {
  const { attribs } = node;
  return attribs !== null && typeof attribs === 'object'
    ? (attribs as Record<string, unknown>)
    : null;
}

function nameOf(node: LooseNode): string {
  return typeof node.name === 'string' ? node.name.toLowerCase() : '';
}

/**
 * Event handlers are removed and addresses that are not plain web addresses are cut, so nothing
 * reaches an element as code whatever the renderer does with attributes. A picture without a
 * description gets a plain one, so a screen reader does not meet an unnamed image.
 *
 * The parser does not always hand over an element: a text cut off inside a tag leaves its
 * parser one tag ahead of the tree, and the closing calls that follow reach the parent and at
 * last the document itself, which has no name and no attributes.
 */
export const domVisitors: DomVisitorCallbacks = {
  onDocument(document) {
    flattenDeepBranches(document);
  },
  onElement(element) {
    const node = element as unknown as LooseNode;
    const attribs = attributesOf(node);
    if (!attribs) return;
    for (const name of Object.keys(attribs)) {
      const lower = name.toLowerCase();
      const value = attribs[name];
      if (lower.startsWith('on')) delete attribs[name];
      else if (
        URL_ATTRIBUTES.includes(lower) &&
        !(typeof value === 'string' && isWebAddress(value))
      ) {
        delete attribs[name];
      }
    }
    const alt = attribs.alt;
    if (nameOf(node) === 'img' && !(typeof alt === 'string' && alt.trim())) {
      attribs.alt = 'Picture';
    }
  },
};

type TreeNode = Node & { type?: unknown; data?: unknown; children?: TreeNode[] };

/** The text of a branch in reading order, gathered without recursion. */
function textOf(branch: TreeNode): string {
  let text = '';
  const stack: TreeNode[] = [branch];
  while (stack.length) {
    const node = stack.pop() as TreeNode;
    if (node.type === 'text' && typeof node.data === 'string') text += node.data;
    const children = Array.isArray(node.children) ? node.children : [];
    for (let i = children.length - 1; i >= 0; i -= 1) stack.push(children[i]);
  }
  return text;
}

/** Every element at `MAX_NESTING` keeps its text as a single child instead of its branch. */
function flattenDeepBranches(document: Document): void {
  const stack: [TreeNode, number][] = [[document as TreeNode, 0]];
  while (stack.length) {
    const [node, depth] = stack.pop() as [TreeNode, number];
    const children = Array.isArray(node.children) ? node.children : [];
    if (depth < MAX_NESTING) {
      for (const child of children) stack.push([child, depth + 1]);
    } else if (children.some((child) => Array.isArray(child.children))) {
      const text = new Text(textOf(node)) as unknown as TreeNode;
      text.parent = node as never;
      node.children = [text];
    }
  }
}

/** The dropped tags, and pictures without a web address, which would draw as a broken frame. */
export function ignoreDomNode(node: unknown): boolean {
  if (node === null || typeof node !== 'object') return false;
  const element = node as LooseNode;
  if (element.type !== 'tag' && element.type !== 'script' && element.type !== 'style') return false;
  const name = nameOf(element);
  if (DROPPED_TAGS.includes(name)) return true;
  const src = attributesOf(element)?.src;
  return name === 'img' && !(typeof src === 'string' && isWebAddress(src));
}

/** A link pressed in rendered HTML: only web addresses open, through the URL opener. */
export function openHtmlLink(href: string): void {
  if (!isWebAddress(href)) return;
  urlOpener.openURL(href).catch((error: unknown) => logger.error('Opening a link failed:', error));
}
