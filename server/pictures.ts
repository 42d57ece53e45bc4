import { encodePng, type Painter, type Rgba } from './png';
import { BUILDER_LEVELS, MAIN_LEVELS } from './vocabulary';

/** What a stored upload looks like; the picture itself is drawn on request. */
export interface UploadRecipe {
  kind: 'layout' | 'avatar' | 'banner' | 'product';
  width: number;
  height: number;
  /** Hue in degrees; gives every upload its own colour. */
  hue: number;
  /** Layout shape 1 to 4 (Anti 3, Box, Diamond, Ring); 0 for other kinds. */
  shape: number;
}

/**
 * The resized copies that exist: the list thumbnails the replies name and the square ones the app
 * makes from a picture's name ("-100x100.png"). Any other size is unknown, since each new size
 * costs a whole render on the one thread that serves every request. Add a size here when a reply
 * or the app starts to ask for it.
 */
export const PICTURE_SIZES: ReadonlySet<string> = new Set(['320x180', '100x100']);
/** Rendered pictures are kept up to this many bytes; a seeded catalogue fits several times over. */
const CACHE_BYTES = 64 * 1024 * 1024;

const cache = new Map<string, Buffer>();
let cachedBytes = 0;

function remember(key: string, make: () => Buffer): Buffer {
  const hit = cache.get(key);
  if (hit) {
    // Re-insert so the Map's order doubles as least-recently-used order.
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const made = make();
  cache.set(key, made);
  cachedBytes += made.length;
  for (const [oldest, bytes] of cache) {
    if (cachedBytes <= CACHE_BYTES) break;
    cache.delete(oldest);
    cachedBytes -= bytes.length;
  }
  return made;
}

function hsl(hue: number, sat: number, light: number): Rgba {
  const c = (1 - Math.abs(2 * light - 1)) * sat;
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = light - c / 2;
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255), 255];
}

const TRANSPARENT: Rgba = [0, 0, 0, 0];

// The painters run once per pixel, so they stay with plain arithmetic: no Math calls, no
// allocation. (Under the test runner's sandbox each Math call costs far more than here.)
const abs = (n: number) => (n < 0 ? -n : n);

/** Centres of the three compounds of an "Anti 3" layout, in layout units. */
const ANTI3 = [90, 210, 330].map((deg) => [
  0.6 * Math.cos((deg * Math.PI) / 180),
  -0.6 * Math.sin((deg * Math.PI) / 180),
]);

function inShape(shape: number, u: number, v: number): boolean {
  switch (shape) {
    case 1:
      for (let i = 0; i < 3; i++) {
        const du = u - ANTI3[i][0];
        const dv = v - ANTI3[i][1];
        if (du * du + dv * dv < 0.09) return true;
      }
      return false;
    case 2: {
      const m = abs(u) > abs(v) ? abs(u) : abs(v);
      return m > 0.85 && m <= 1;
    }
    case 3: {
      const d = abs(u) + abs(v);
      return d > 0.85 && d <= 1;
    }
    case 4: {
      const r2 = u * u + v * v;
      return r2 > 0.64 && r2 <= 1;
    }
    default:
      return false;
  }
}

function layoutPainter(width: number, height: number, hue: number, shape: number): Painter {
  const grass = hsl(hue, 0.35, 0.32);
  const grid = hsl(hue, 0.35, 0.27);
  const wall = hsl(hue + 180, 0.55, 0.7);
  const core = hsl(45, 0.95, 0.58);
  const cx = width / 2;
  const cy = height / 2;
  const scale = Math.min(width, height) * 0.4;
  const cell = Math.max(4, Math.round(Math.min(width, height) / 24));
  return (x, y) => {
    const u = (x - cx) / scale;
    const v = (y - cy) / scale;
    if (abs(u) < 0.13 && abs(v) < 0.13) return core;
    if (inShape(shape, u, v)) return wall;
    return x % cell === 0 || y % cell === 0 ? grid : grass;
  };
}

function avatarPainter(width: number, height: number, hue: number): Painter {
  const back = hsl(hue, 0.5, 0.25);
  const face = hsl(hue, 0.6, 0.65);
  const cx = width / 2;
  const r = Math.min(width, height) / 4;
  const headY = height * 0.38;
  const bodyX = r * 1.8;
  const bodyY = r * 2.2;
  return (x, y) => {
    const dx = x - cx;
    const hy = y - headY;
    const by = y - height;
    const head = dx * dx + hy * hy < r * r;
    const body = (dx * dx) / (bodyX * bodyX) + (by * by) / (bodyY * bodyY) < 1;
    return head || body ? face : back;
  };
}

function bannerPainter(width: number, height: number, hue: number): Painter {
  const a = hsl(hue, 0.6, 0.35);
  const b = hsl(hue + 25, 0.6, 0.45);
  const band = Math.max(8, Math.round(height / 8));
  return (x, y) => ((((x + y) / band) | 0) % 2 === 0 ? a : b);
}

function productPainter(width: number, height: number, hue: number): Painter {
  const back = hsl(hue, 0.55, 0.3);
  const gem = hsl(45, 0.95, 0.58);
  const cx = width / 2;
  const cy = height / 2;
  const s = Math.min(width, height) * 0.3;
  return (x, y) => (abs(x - cx) / s + abs(y - cy) / s < 1 ? gem : back);
}

function painterFor(recipe: UploadRecipe, width: number, height: number): Painter {
  switch (recipe.kind) {
    case 'layout':
      return layoutPainter(width, height, recipe.hue, recipe.shape);
    case 'avatar':
      return avatarPainter(width, height, recipe.hue);
    case 'banner':
      return bannerPainter(width, height, recipe.hue);
    default:
      return productPainter(width, height, recipe.hue);
  }
}

const UPLOAD_PATH = /^(\d{4}\/\d{2}\/[a-z0-9]+(?:-[a-z0-9]+)*?)(?:-(\d{2,4})x(\d{2,4}))?\.png$/;

/**
 * Splits an upload path into the stored picture's path and the requested size, following the
 * site's convention that "name-WxH.png" is a resized copy of "name.png".
 */
export function parseUploadPath(
  path: string,
): { original: string; width?: number; height?: number } | null {
  const match = UPLOAD_PATH.exec(path);
  if (!match) return null;
  const original = `${match[1]}.png`;
  if (match[2] === undefined) return { original };
  if (!PICTURE_SIZES.has(`${match[2]}x${match[3]}`)) return null;
  return { original, width: Number(match[2]), height: Number(match[3]) };
}

/** The PNG for an upload at its own size or at a requested one. */
export function renderUpload(recipe: UploadRecipe, width?: number, height?: number): Buffer {
  const w = width ?? recipe.width;
  const h = height ?? recipe.height;
  const key = `${recipe.kind}:${recipe.hue}:${recipe.shape}:${w}x${h}`;
  return remember(key, () => encodePng(w, h, painterFor(recipe, w, h)));
}

/** A 3-by-5 pixel font for the level written on town-hall icons. */
const GLYPHS: Readonly<Record<string, string>> = {
  '0': '111101101101111',
  '1': '010110010010111',
  '2': '111001111100111',
  '3': '111001111001111',
  '4': '101101111001001',
  '5': '111100111001111',
  '6': '111100111101111',
  '7': '111001010010010',
  '8': '111101111101111',
  '9': '111101111001111',
  B: '110101110101110',
};

function glyphPixel(text: string, col: number, row: number): boolean {
  if (col < 0 || row < 0 || row > 4) return false;
  const index = (col / 4) | 0;
  const within = col % 4;
  if (index >= text.length || within === 3) return false;
  return GLYPHS[text[index]]?.[row * 3 + within] === '1';
}

const ICON_SIDE = 128;

/**
 * Town-hall icons: "Town_Hall14" for the main village, "Town_Hallb6" for the builder village.
 * Returns null for a name outside the game's levels.
 */
export function renderTownHall(name: string): Buffer | null {
  const match = /^Town_Hall(b?)(\d{1,2})$/.exec(name);
  if (!match) return null;
  const builder = match[1] === 'b';
  const level = Number(match[2]);
  if (level < 1 || level > (builder ? BUILDER_LEVELS : MAIN_LEVELS)) return null;
  return remember(`th:${name}`, () => {
    const fill = hsl(builder ? 200 + level * 12 : level * 21, 0.65, 0.45);
    const ring = hsl(45, 0.95, 0.58);
    const text = `${builder ? 'B' : ''}${level}`;
    const scale = 7;
    const left = Math.floor((ICON_SIDE - (text.length * 4 - 1) * scale) / 2);
    const top = Math.floor((ICON_SIDE - 5 * scale) / 2);
    const c = ICON_SIDE / 2;
    return encodePng(ICON_SIDE, ICON_SIDE, (x, y) => {
      const dx = abs(x + 0.5 - c);
      const dy = abs(y + 0.5 - c);
      // Main halls are round, builder halls square, so the two villages tell apart at a glance.
      const d2 = builder ? (dx > dy ? dx * dx : dy * dy) : dx * dx + dy * dy;
      if (d2 > (c - 2) * (c - 2)) return TRANSPARENT;
      if (d2 > (c - 10) * (c - 10)) return ring;
      const col = x - left;
      const row = y - top;
      return col >= 0 && row >= 0 && glyphPixel(text, (col / scale) | 0, (row / scale) | 0)
        ? ring
        : fill;
    });
  });
}
