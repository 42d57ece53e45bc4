import { clsx, type ClassValue } from 'clsx';

/**
 * The web's `cn`: the same joining and the same merge as the phones' (cn.ts), written for the
 * style tokens this app uses, without the general merge library and its table of every token
 * family, which every first page would otherwise load. Tokens of one family (padding on one
 * side, a text colour, a corner's rounding) replace each other, the later one winning; a token
 * with a wider reach (all padding, every corner) also replaces the narrower ones before it;
 * tokens it does not know are kept as they are. A test holds it to the library's answers for
 * every pair of the app's tokens.
 */
export function cn(...inputs: ClassValue[]): string {
  return mergeTokens(clsx(inputs));
}

const SIDES = '(s|e|t|r|b|l)';
const LENGTH =
  /^\[(?:length:.+|-?\d*\.?\d+(?:px|r?em|%|vh|vw|dvh|svh|lvh|ch|ex|pt|pc|in|cm|mm))\]$/;
const FONT_WEIGHTS = /^(thin|extralight|light|normal|medium|semibold|bold|extrabold|black)$/;
const TEXT_SIZES = /^(xs|sm|base|lg|\d?xl)$/;
/** A length, a fraction, a keyword size or a bracketed value: what spacing and sizes take. */
const SIZE =
  /^(px|full|screen|auto|min|max|fit|svw|lvw|dvw|svh|lvh|dvh|\d+(\.\d+)?|\d+\/\d+|\[.+\])$/;
const MAX_WIDTH = /^(none|xs|sm|md|lg|\d?xl|prose|screen-(sm|md|lg|xl|2xl))$/;
const NUMBER = /^(auto|\d+(\.\d+)?|\[.+\])$/;
const SIZED = new Set(
  'inset top right bottom left start end basis size w h p px py ps pe pt pr pb pl m mx my ms me mt mr mb ml gap'.split(
    ' ',
  ),
);

/** The family of a token (without its variants), or undefined for one this merge leaves alone. */
function familyOf(token: string): string | undefined {
  const name = token.startsWith('-') && token.length > 1 ? token.slice(1) : token;
  if (/^(static|fixed|absolute|relative|sticky)$/.test(name)) return 'position';
  if (
    /^(block|inline-block|inline|flex|inline-flex|grid|inline-grid|contents|hidden|flow-root|list-item|(inline-)?table|table-(caption|cell|column|column-group|footer-group|header-group|row-group|row))$/.test(
      name,
    )
  )
    return 'display';
  if (/^(visible|invisible|collapse)$/.test(name)) return 'visibility';
  // The bare forms of families whose other members carry a value.
  if (/^(shadow|outline|ring|blur|filter|transform|transition|container)$/.test(name)) return name;
  if (/^(italic|not-italic)$/.test(name)) return 'font-style';
  if (/^(uppercase|lowercase|capitalize|normal-case)$/.test(name)) return 'text-transform';
  if (/^(underline|overline|line-through|no-underline)$/.test(name)) return 'text-decoration';
  if (/^(grow|shrink)(-(\d+|\[.+\]))?$/.test(name)) return name.replace(/-.*$/, '');
  if (name === 'border') return 'border-w';
  if (name === 'rounded') return 'rounded';
  // An arbitrary property ("[content-visibility:auto]"): one family a property.
  const property = /^\[([a-z-]+):.+\]$/.exec(name);
  if (property) return `[${property[1]}]`;
  const dash = name.indexOf('-');
  if (dash < 0) return undefined;
  const head = name.slice(0, dash);
  const value = name.slice(dash + 1);
  const axis = /^[xy]-/.test(value) ? value[0] : undefined;
  const sized = axis ? value.slice(2) : value;
  if (SIZED.has(head) && !SIZE.test(sized)) return undefined;
  switch (head) {
    case 'inset':
      return axis ? `inset-${axis}` : 'inset';
    case 'top':
    case 'right':
    case 'bottom':
    case 'left':
    case 'start':
    case 'end':
    case 'z':
    case 'opacity':
      return NUMBER.test(value) ? head : undefined;
    case 'leading':
      return /^(none|tight|snug|normal|relaxed|loose)$/.test(value) || SIZE.test(value)
        ? head
        : undefined;
    case 'basis':
    case 'size':
    case 'w':
    case 'h':
      return head;
    case 'min':
    case 'max': {
      const [side, size] = [value[0], value.slice(2)];
      const known = SIZE.test(size) || (head === 'max' && side === 'w' && MAX_WIDTH.test(size));
      return /^[wh]-/.test(value) && known ? `${head}-${side}` : undefined;
    }
    case 'p':
    case 'px':
    case 'py':
    case 'ps':
    case 'pe':
    case 'pt':
    case 'pr':
    case 'pb':
    case 'pl':
    case 'm':
    case 'mx':
    case 'my':
    case 'ms':
    case 'me':
    case 'mt':
    case 'mr':
    case 'mb':
    case 'ml':
      return head;
    case 'gap':
      return axis ? `gap-${axis}` : 'gap';
    case 'overflow':
      if (!/^(auto|hidden|clip|visible|scroll)$/.test(sized)) return undefined;
      return axis ? `overflow-${axis}` : 'overflow';
    case 'flex':
      if (/^(row|row-reverse|col|col-reverse)$/.test(value)) return 'flex-direction';
      if (/^(wrap|wrap-reverse|nowrap)$/.test(value)) return 'flex-wrap';
      return /^(1|auto|initial|none|\[.+\])$/.test(value) ? 'flex' : undefined;
    case 'items':
      return /^(start|end|center|baseline|stretch)$/.test(value) ? 'align-items' : undefined;
    case 'self':
      return /^(auto|start|end|center|stretch|baseline)$/.test(value) ? 'align-self' : undefined;
    case 'justify':
      if (/^(items|self)-/.test(value)) return `justify-${value.split('-')[0]}`;
      return /^(normal|start|end|center|between|around|evenly|stretch)$/.test(value)
        ? 'justify-content'
        : undefined;
    case 'font':
      return FONT_WEIGHTS.test(value) || /^\[\d+\]$/.test(value) ? 'font-weight' : 'font-family';
    case 'text':
      if (TEXT_SIZES.test(value) || LENGTH.test(value)) return 'font-size';
      if (/^(left|center|right|justify|start|end)$/.test(value)) return 'text-alignment';
      if (/^(ellipsis|clip)$/.test(value)) return 'text-overflow';
      if (/^(wrap|nowrap|balance|pretty)$/.test(value)) return 'text-wrap';
      return 'text-color';
    case 'bg':
      if (/^(fixed|local|scroll)$/.test(value)) return 'bg-attachment';
      if (/^(auto|cover|contain)$/.test(value)) return 'bg-size';
      if (/^(none|gradient-.+)$/.test(value)) return 'bg-image';
      if (/^(no-repeat|repeat(-.+)?)$/.test(value)) return 'bg-repeat';
      if (
        /^(bottom|center|left|left-bottom|left-top|right|right-bottom|right-top|top)$/.test(value)
      )
        return 'bg-position';
      return 'bg-color';
    case 'border': {
      if (/^(\d+|\[length:.+\])$/.test(value) || LENGTH.test(value)) return 'border-w';
      if (/^(solid|dashed|dotted|double|hidden|none)$/.test(value)) return 'border-style';
      if (/^(collapse|separate)$/.test(value)) return 'border-collapse';
      const side = new RegExp(`^([xy]|${SIDES.slice(1, -1)})(?:-(.+))?$`).exec(value);
      if (side) {
        const rest = side[2];
        const width = rest === undefined || /^\d+$/.test(rest) || LENGTH.test(rest);
        return `border-${width ? 'w' : 'color'}-${side[1]}`;
      }
      return 'border-color';
    }
    case 'rounded': {
      const corner = /^(s|e|t|r|b|l|ss|se|ee|es|tl|tr|br|bl)(?:-.+)?$/.exec(value);
      return corner ? `rounded-${corner[1]}` : 'rounded';
    }
    default:
      return undefined;
  }
}

/** What each wider family replaces besides itself. */
const NARROWER: Record<string, readonly string[]> = {
  overflow: ['overflow-x', 'overflow-y'],
  inset: ['inset-x', 'inset-y', 'start', 'end', 'top', 'right', 'bottom', 'left'],
  'inset-x': ['right', 'left'],
  'inset-y': ['top', 'bottom'],
  flex: ['basis', 'grow', 'shrink'],
  gap: ['gap-x', 'gap-y'],
  p: ['px', 'py', 'ps', 'pe', 'pt', 'pr', 'pb', 'pl'],
  px: ['pr', 'pl'],
  py: ['pt', 'pb'],
  m: ['mx', 'my', 'ms', 'me', 'mt', 'mr', 'mb', 'ml'],
  mx: ['mr', 'ml'],
  my: ['mt', 'mb'],
  size: ['w', 'h'],
  'font-size': ['leading'],
  rounded: ['s', 'e', 't', 'r', 'b', 'l', 'ss', 'se', 'ee', 'es', 'tl', 'tr', 'br', 'bl'].map(
    (corner) => `rounded-${corner}`,
  ),
  'rounded-s': ['rounded-ss', 'rounded-es'],
  'rounded-e': ['rounded-se', 'rounded-ee'],
  'rounded-t': ['rounded-tl', 'rounded-tr'],
  'rounded-r': ['rounded-tr', 'rounded-br'],
  'rounded-b': ['rounded-br', 'rounded-bl'],
  'rounded-l': ['rounded-tl', 'rounded-bl'],
  'border-w': ['s', 'e', 't', 'r', 'b', 'l'].map((side) => `border-w-${side}`),
  'border-w-x': ['border-w-r', 'border-w-l'],
  'border-w-y': ['border-w-t', 'border-w-b'],
  'border-color': ['s', 'e', 't', 'r', 'b', 'l'].map((side) => `border-color-${side}`),
  'border-color-x': ['border-color-r', 'border-color-l'],
  'border-color-y': ['border-color-t', 'border-color-b'],
};

/** Variants ("hover:", "web:"), in an order that does not matter, and the token they apply to. */
function split(token: string): { variants: string; important: boolean; base: string } {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < token.length; i += 1) {
    const char = token[i];
    if (char === '[') depth += 1;
    else if (char === ']') depth -= 1;
    else if (char === ':' && depth === 0) {
      parts.push(token.slice(start, i));
      start = i + 1;
    }
  }
  let base = token.slice(start);
  const important = base.startsWith('!');
  if (important) base = base.slice(1);
  // Variants in brackets keep their place; the others may come in any order.
  const sorted: string[] = [];
  let run: string[] = [];
  for (const part of parts) {
    if (part.startsWith('[')) {
      sorted.push(...run.sort(), part);
      run = [];
    } else run.push(part);
  }
  sorted.push(...run.sort());
  return { variants: sorted.join(':'), important, base };
}

/** The part of a token before its "/opacity" ("bg-black/50"), outside brackets. */
function withoutOpacity(base: string): string | undefined {
  let depth = 0;
  let slash = -1;
  for (let i = 0; i < base.length; i += 1) {
    if (base[i] === '[') depth += 1;
    else if (base[i] === ']') depth -= 1;
    else if (base[i] === '/' && depth === 0) slash = i;
  }
  return slash > 0 ? base.slice(0, slash) : undefined;
}

function mergeTokens(list: string): string {
  const taken = new Set<string>();
  const kept: string[] = [];
  const tokens = list.trim().split(/\s+/).filter(Boolean);
  for (let i = tokens.length - 1; i >= 0; i -= 1) {
    const token = tokens[i];
    const { variants, important, base } = split(token);
    const short = withoutOpacity(base);
    const family = (short !== undefined ? familyOf(short) : undefined) ?? familyOf(base);
    if (family === undefined) {
      kept.push(token);
      continue;
    }
    const scope = `${variants}${important ? '!' : ''}:`;
    if (taken.has(scope + family)) continue;
    taken.add(scope + family);
    for (const narrower of NARROWER[family] ?? []) taken.add(scope + narrower);
    kept.push(token);
  }
  return kept.reverse().join(' ');
}
