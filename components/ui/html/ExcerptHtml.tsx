import { memo } from 'react';
import { useWindowDimensions } from 'react-native';
import RenderHTML, {
  type MixedStyleDeclaration,
  type RenderersProps,
} from 'react-native-render-html';

import { domVisitors, ignoreDomNode, openHtmlLink } from '@/components/ui/html/safety';

const tagsStyles: Readonly<Record<string, MixedStyleDeclaration>> = {
  p: { color: '#ffffff' },
  a: { color: '#FFA500' },
};

// An explicit line height: "normal" differs between engines, and with it each card's height.
const baseStyle: MixedStyleDeclaration = { color: '#ffffff', fontSize: 14, lineHeight: 20 };

const renderersProps: Partial<RenderersProps> = {
  a: { onPress: (_event, href) => openHtmlLink(href) },
};

/**
 * One post's excerpt, at the window's width. Each excerpt carries its own rendering set-up: the
 * renderer arrives after the list on the web, and a provider around the whole list would hold
 * the list back until it had.
 */
export const ExcerptHtml = memo(function ExcerptHtml({ html }: { html: string }) {
  const { width } = useWindowDimensions();
  if (!html) return null;
  return (
    <RenderHTML
      source={{ html }}
      contentWidth={width}
      ignoreDomNode={ignoreDomNode}
      domVisitors={domVisitors}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      renderersProps={renderersProps}
      enableExperimentalMarginCollapsing
    />
  );
});
