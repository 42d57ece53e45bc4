import { processColor } from 'react-native';

/**
 * The web build's stand-in for the colour package the router's navigation views use to tint
 * their buttons, badges and tab labels (see metro.config.js). It does the little they ask of it,
 * with the package's arithmetic and the strings it writes: read a CSS colour, read or set its
 * opacity, fade, darken, tell dark from light. Reading leans on the colour parser the web
 * renderer already carries, instead of the package's own parsers and colour-name table.
 */

type Model = 'rgb' | 'hsl';

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(low, value), high);
const roundTo = (value: number, places: number) => Number(value.toFixed(places));

/** Red, green, blue (0–255) and opacity (0–1) of a CSS colour, or null. */
function parse(text: string): [number, number, number, number] | null {
  let match = HEX.exec(text);
  if (match) {
    const [, hex, alpha] = match;
    const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16);
    return [channel(0), channel(2), channel(4), alpha ? parseInt(alpha, 16) / 255 : 1];
  }
  match = SHORT_HEX.exec(text);
  if (match) {
    const digits = match[1];
    const channel = (at: number) => parseInt(digits[at] + digits[at], 16);
    return [channel(0), channel(1), channel(2), digits[3] ? channel(3) / 255 : 1];
  }
  match = RGB.exec(text);
  if (match) {
    const alpha = match[4] ? parseFloat(match[4]) * (match[5] ? 0.01 : 1) : 1;
    return [
      clamp(parseInt(match[1], 10), 0, 255),
      clamp(parseInt(match[2], 10), 0, 255),
      clamp(parseInt(match[3], 10), 0, 255),
      clamp(alpha, 0, 1),
    ];
  }
  // Names ("white", "transparent") and the other CSS forms.
  // The web renderer packs them as 0xAARRGGBB.
  const packed = processColor(text);
  if (typeof packed !== 'number') return null;
  return [(packed >>> 16) & 255, (packed >>> 8) & 255, packed & 255, ((packed >>> 24) & 255) / 255];
}

function rgbToHsl([red, green, blue]: number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: number[]): number[] {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  });
}

/** The package keeps every colour it makes within range: hue turned into 0–360, the rest clamped. */
function limited(model: Model, [a, b, c]: number[]): number[] {
  return model === 'rgb'
    ? [a, b, c].map((value) => clamp(value, 0, 255))
    : [((a % 360) + 360) % 360, clamp(b, 0, 100), clamp(c, 0, 100)];
}

class Colour {
  readonly channels: number[];
  readonly valpha: number;

  constructor(
    readonly model: Model,
    channels: number[],
    valpha: number,
  ) {
    this.channels = limited(model, channels);
    this.valpha = clamp(valpha, 0, 1);
  }

  private rgbChannels(): number[] {
    return this.model === 'rgb' ? this.channels : hslToRgb(this.channels);
  }

  alpha(): number;
  alpha(value: number): Colour;
  alpha(value?: number): number | Colour {
    if (value === undefined) return this.valpha;
    return new Colour(this.model, this.channels, value);
  }

  fade(ratio: number): Colour {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): Colour {
    const [h, s, l] = this.model === 'hsl' ? this.channels : rgbToHsl(this.channels);
    return new Colour('hsl', [h, s, l - l * ratio], this.valpha);
  }

  isDark(): boolean {
    const [r, g, b] = this.rgbChannels();
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(places = 1): string {
    const rounded = this.channels.map((value) => roundTo(value, Math.max(places, 0)));
    const [a, b, c] = limited(this.model, rounded);
    const opaque = this.valpha === 1;
    if (this.model === 'hsl') {
      return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
    }
    const [r, g, bl] = [a, b, c].map(Math.round);
    return opaque ? `rgb(${r}, ${g}, ${bl})` : `rgba(${r}, ${g}, ${bl}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }
}

export type { Colour };

/** The colour `text` names; throws, as the package does, for one it cannot read. */
export default function Color(text: string): Colour {
  const parsed = typeof text === 'string' ? parse(text) : null;
  if (!parsed) throw new Error(`Unable to parse color from string: ${String(text)}`);
  return new Colour('rgb', parsed.slice(0, 3), parsed[3]);
}
