import { memo, useMemo } from 'react';
import RenderHTML, { type MixedStyleRecord, type RenderersProps } from 'react-native-render-html';

import { colorTokens } from '@/components/theme';
import { domVisitors, ignoreDomNode, openHtmlLink } from '@/components/ui/html/safety';
import { isWebAddress } from '@/model/web-address';

/** Only web addresses open from a product text; `javascript:`, `data:`, app schemes do not. */
export const isWebLink = isWebAddress;

const renderersProps: Partial<RenderersProps> = {
  a: { onPress: (_event, href) => openHtmlLink(href) },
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
      ignoreDomNode={ignoreDomNode}
      domVisitors={domVisitors}
      renderersProps={renderersProps}
      enableExperimentalMarginCollapsing
    />
  );
}

export const HtmlBody = memo(HtmlBodyView);
export default HtmlBody;
