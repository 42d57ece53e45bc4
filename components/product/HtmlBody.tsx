import { memo, useMemo } from 'react';
import RenderHTML, { type MixedStyleRecord, type RenderersProps } from 'react-native-render-html';

import { logger } from '@/api/logger';
import { colorTokens } from '@/components/theme';
import { urlOpener } from '@/platform/linking';

/**
 * Markup that must not come to life. The renderer draws native views, never DOM nodes, so
 * scripts and `on*` attributes do nothing anyway; these tags are dropped so that their text
 * (a script's source, a form's labels) does not show either.
 */
const DROPPED_TAGS = [
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'noscript',
  'template',
  'link',
  'meta',
];

/** Only web addresses open from a product text; `javascript:`, `data:`, app schemes do not. */
export function isWebLink(href: string): boolean {
  return /^https?:\/\//i.test(href.trim());
}

const renderersProps: Partial<RenderersProps> = {
  a: {
    onPress: (_event, href) => {
      if (!isWebLink(href)) return;
      urlOpener.openURL(href).catch((error: unknown) => {
        logger.error('Opening a product link failed:', error);
      });
    },
  },
};

const baseStyle = { color: colorTokens.foreground, fontSize: 14, lineHeight: 21 };

const tagsStyles: MixedStyleRecord = {
  a: { color: colorTokens.primary },
  p: { marginTop: 0, marginBottom: 8 },
};

export interface HtmlBodyProps {
  html: string;
  width: number;
  /** Leave no space below the last element (a text that is only a picture). */
  tight?: boolean;
}

/** A product or variation text drawn from its HTML at the given width. */
function HtmlBodyView({ html, width, tight = false }: HtmlBodyProps) {
  const source = useMemo(() => ({ html }), [html]);
  return (
    <RenderHTML
      source={source}
      contentWidth={width}
      baseStyle={tight ? { ...baseStyle, marginBottom: 0, paddingBottom: 0 } : baseStyle}
      tagsStyles={tagsStyles}
      ignoredDomTags={DROPPED_TAGS}
      renderersProps={renderersProps}
      enableExperimentalMarginCollapsing
    />
  );
}

export const HtmlBody = memo(HtmlBodyView);
export default HtmlBody;
