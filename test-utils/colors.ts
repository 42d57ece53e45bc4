import type { ReactTestInstance } from 'react-test-renderer';

import { themeColor } from '@/components/theme';

/** A colour as NativeWind hands it to a native style: "rgb(r, g, b)" (or with alpha). */
export function rgb(name: string, alpha?: number): string {
  const hex = themeColor(name).replace('#', '');
  const full = hex.length === 3 ? hex.replace(/./g, (c) => c + c) : hex;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  return alpha === undefined ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/**
 * The colours a gradient hands to its native view. iOS draws the gradient in the element that
 * carries the testID; Android wraps the native gradient in a plain view that takes the testID, so
 * the colours sit one level down.
 */
export function gradientColors(element: ReactTestInstance): unknown {
  const [gradient] = element.findAll(
    (node) => typeof node.type === 'string' && node.props.colors !== undefined,
  );
  return gradient?.props.colors;
}

/** A toast's own frame: the nearest element around the text with a fill. */
export function filledAncestor(node: ReactTestInstance): ReactTestInstance | null {
  let current = node.parent;
  while (current && !JSON.stringify(current.props.style ?? {}).includes('backgroundColor')) {
    current = current.parent;
  }
  return current;
}
