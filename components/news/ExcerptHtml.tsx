import { memo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import {
  type DomVisitorCallbacks,
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  type MixedStyleDeclaration,
  type RenderersProps,
} from 'react-native-render-html';

import { logger } from '@/api/logger';
import { urlOpener } from '@/platform/linking';
import { isWebAddress } from './safeUrl';

/**
 * Excerpts come from the content site and are drawn as native elements, never put into a page as
 * markup. Elements that could run code, embed other pages or take input are dropped before
 * rendering; the renderer would not run them anyway, this keeps them out of the tree entirely.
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

// Event handlers are removed and addresses that are not plain web addresses are cut, so nothing
// from the excerpt reaches an element as code, whatever the renderer does with attributes.
const domVisitors: DomVisitorCallbacks = {
  onElement(element) {
    for (const name of Object.keys(element.attribs)) {
      const lower = name.toLowerCase();
      if (lower.startsWith('on')) delete element.attribs[name];
      else if (URL_ATTRIBUTES.includes(lower) && !isWebAddress(element.attribs[name])) {
        delete element.attribs[name];
      }
    }
  },
};

// Dropped with everything inside them: the tags above, and pictures without a web address, which
// would only draw as a broken frame.
function ignoreDomNode(node: unknown): boolean {
  const element = node as { type?: string; name?: string; attribs?: Record<string, string> };
  if (element.type !== 'tag' && element.type !== 'script' && element.type !== 'style') return false;
  const name = (element.name ?? '').toLowerCase();
  if (DROPPED_TAGS.includes(name)) return true;
  return name === 'img' && !isWebAddress(element.attribs?.src ?? '');
}

const tagsStyles: Readonly<Record<string, MixedStyleDeclaration>> = {
  p: { color: '#ffffff' },
  a: { color: '#FFA500' },
};

const baseStyle: MixedStyleDeclaration = { color: '#ffffff', fontSize: 14 };

function openLink(href: string): void {
  if (!isWebAddress(href)) return;
  urlOpener.openURL(href).catch((error: unknown) => logger.error('Opening a link failed:', error));
}

const renderersProps: Partial<RenderersProps> = {
  a: { onPress: (_event, href) => openLink(href) },
};

/** The rendering set-up of every excerpt below it, made once per list rather than per item. */
export function NewsHtmlProvider({ children }: { children: ReactNode }) {
  return (
    <TRenderEngineProvider
      ignoreDomNode={ignoreDomNode}
      domVisitors={domVisitors}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
    >
      <RenderHTMLConfigProvider renderersProps={renderersProps} enableExperimentalMarginCollapsing>
        {children}
      </RenderHTMLConfigProvider>
    </TRenderEngineProvider>
  );
}

/** One excerpt, at the window's width; inside a `NewsHtmlProvider`. */
export const ExcerptHtml = memo(function ExcerptHtml({ html }: { html: string }) {
  const { width } = useWindowDimensions();
  if (!html) return null;
  return <RenderHTMLSource source={{ html }} contentWidth={width} />;
});
