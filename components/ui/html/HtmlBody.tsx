import { memo, useMemo } from 'react';
import RenderHTML, {
  type CustomBlockRenderer,
  type MixedStyleRecord,
  type RenderersProps,
} from 'react-native-render-html';

import { colorTokens } from '@/components/theme';
import { DECORATIVE } from '@/components/ui/a11y';
import { domVisitors, ignoreDomNode, openHtmlLink } from '@/components/ui/html/safety';
import { isWebAddress } from '@/model/web-address';

/** Only web addresses open from a product text; `javascript:`, `data:`, app schemes do not. */
export const isWebLink = isWebAddress;

const renderersProps: Partial<RenderersProps> = {
  a: { onPress: (_event, href) => openHtmlLink(href) },
};

/** A picture is read by its `alt` text; without one it is left out, as decoration. */
const PictureRenderer: CustomBlockRenderer = ({ TDefaultRenderer, ...props }) => {
  const alt = String(props.tnode.attributes.alt ?? '').trim();
  return (
    <TDefaultRenderer
      {...props}
      viewProps={
        alt ? { accessible: true, accessibilityRole: 'image', accessibilityLabel: alt } : DECORATIVE
      }
    />
  );
};

const renderers = { img: PictureRenderer };

const baseStyle = { color: colorTokens.foreground, fontSize: 14, lineHeight: 21 };
/** One object for every render: a new style sets the renderer up again. */
const tightBaseStyle = { ...baseStyle, marginBottom: 0, paddingBottom: 0 };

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
      baseStyle={tight ? tightBaseStyle : baseStyle}
      tagsStyles={tagsStyles}
      ignoreDomNode={ignoreDomNode}
      domVisitors={domVisitors}
      renderersProps={renderersProps}
      renderers={renderers}
      enableExperimentalMarginCollapsing
    />
  );
}

export const HtmlBody = memo(HtmlBodyView);
export default HtmlBody;
