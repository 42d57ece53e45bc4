/*
 * Draws news excerpts from HTML in two parts: a provider that holds the costly set-up once, and a
 * light item that supplies only its markup and width. Links pressed in an excerpt go through
 * `openHtmlLink`.
 */
import { memo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import {
  RenderHTMLConfigProvider,
  RenderHTMLSource,
  TRenderEngineProvider,
  type MixedStyleDeclaration,
  type RenderersProps,
} from 'react-native-render-html';

import { domVisitors, ignoreDomNode, openHtmlLink } from '@/components/ui/html/safety';

/**
 * These settings live at module level so that their identity never changes; new objects on each
 * drawing would make the provider rebuild its engine.
 */
const tagsStyles: Readonly<Record<string, MixedStyleDeclaration>> = {
  p: { color: '#ffffff' },
  a: { color: '#FFA500' },
};

const baseStyle: MixedStyleDeclaration = { color: '#ffffff', fontSize: 14 };

const renderersProps: Partial<RenderersProps> = {
  a: { onPress: (_event, href) => openHtmlLink(href) },
};

/** The rendering set-up of every excerpt below it, made once per list rather than per item. */
export function NewsHtmlProvider({ children }: { children: ReactNode }) {
  // `RenderHTMLSource` needs both providers above it: the outer one turns HTML into a render tree,
  // the inner one says how that tree behaves.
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
  // Called before the empty check because hooks must run in the same order on every drawing. It
  // also redraws the excerpt when the window's width changes, despite `memo`.
  const { width } = useWindowDimensions();
  if (!html) return null;
  return <RenderHTMLSource source={{ html }} contentWidth={width} />;
});
