import type { DomVisitorCallbacks } from 'react-native-render-html';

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

const URL_ATTRIBUTES = ['href', 'src', 'srcset', 'action', 'formaction', 'xlink:href', 'poster'];

/**
 * Event handlers are removed and addresses that are not plain web addresses are cut, so nothing
 * reaches an element as code whatever the renderer does with attributes. A picture without a
 * description gets a plain one, so a screen reader does not meet an unnamed image.
 */
export const domVisitors: DomVisitorCallbacks = {
  onElement(element) {
    for (const name of Object.keys(element.attribs)) {
      const lower = name.toLowerCase();
      if (lower.startsWith('on')) delete element.attribs[name];
      else if (URL_ATTRIBUTES.includes(lower) && !isWebAddress(element.attribs[name])) {
        delete element.attribs[name];
      }
    }
    if (element.name.toLowerCase() === 'img' && !(element.attribs.alt ?? '').trim()) {
      element.attribs.alt = 'Picture';
    }
  },
};

/** The dropped tags, and pictures without a web address, which would draw as a broken frame. */
export function ignoreDomNode(node: unknown): boolean {
  const element = node as { type?: string; name?: string; attribs?: Record<string, string> };
  if (element.type !== 'tag' && element.type !== 'script' && element.type !== 'style') return false;
  const name = (element.name ?? '').toLowerCase();
  if (DROPPED_TAGS.includes(name)) return true;
  return name === 'img' && !isWebAddress(element.attribs?.src ?? '');
}

/** A link pressed in rendered HTML: only web addresses open, through the URL opener. */
export function openHtmlLink(href: string): void {
  if (!isWebAddress(href)) return;
  urlOpener.openURL(href).catch((error: unknown) => logger.error('Opening a link failed:', error));
}
