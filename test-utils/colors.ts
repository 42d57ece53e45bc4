import { themeColor } from '@/components/theme';

/** A colour as NativeWind hands it to a native style: "rgb(r, g, b)" (or with alpha). */
export function rgb(name: string, alpha?: number): string {
  const hex = themeColor(name).replace('#', '');
  const full = hex.length === 3 ? hex.replace(/./g, (c) => c + c) : hex;
  const [r, g, b] = [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16));
  return alpha === undefined ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
}
