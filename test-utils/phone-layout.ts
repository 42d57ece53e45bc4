/**
 * Lays the rendered host tree out as a phone would, then asks of every control what a thumb
 * really gets of it: the part of its frame and `hitSlop` where a touch lands on it and on
 * nothing else.
 *
 * Layout: the host views become nodes of Yoga, the layout engine React Native runs, configured
 * as React Native configures it (its own defaults, every erratum kept, three pixels to the
 * point), laid out in a window of the phone's size. A dialog (a `Modal`) is a window of its own,
 * laid out at the window's size. The test renderer's scroll view gets back the styles the real
 * one draws with (it grows and shrinks in its parent; its content container's style), a pager
 * lays out only the page it shows, and the list's cells, which the list places from
 * measurements the test renderer cannot make, flow one after another as they stand once
 * measured. Views that ask for their size (`onLayout`) are told it and the screen draws again
 * before the last layout. Animations stand still under the animation library's test stand-in,
 * so translations are left out: a view stands where layout puts it.
 *
 * Text is measured without a device: each character gets an advance width in ems close to the
 * phones' system fonts (San Francisco and Roboto differ by a few percent): narrow letters
 * (i, l, j, t, f, r, punctuation) a quarter to a third of an em, capitals about two thirds, wide
 * ones (m, w, M, W) four fifths and more, other letters and figures about 0.55 em, a space 0.26
 * em, bold text 5% wider; an icon font's glyph is one em square. Words wrap greedily at the width
 * given, up to `numberOfLines`; a line is `lineHeight` high, or 1.2 em. The font scale is 1.
 *
 * Touch: a point goes to the view drawn last that holds it (later siblings first, higher
 * `zIndex` first), a view holding the point within its frame or its `hitSlop`; a view that
 * clips (`overflow: 'hidden'`) passes on only points inside it; `pointerEvents` is honoured. The
 * press goes to the nearest control at or above that view. So a neighbour's slop, a title drawn
 * after a button, or a plain view laid over a control's slop takes those points. Only the top
 * dialog's window takes touches while one is open.
 *
 * A control's effective size is the run of points that reach it along the horizontal and the
 * vertical line through its centre (outwards from the centre; the longest run where a control
 * inside takes the centre), sampled every half point, within the window. Content that scrolls is
 * met once scrolled into view: it is hit among what scrolls with it, and the window's top and
 * bottom do not cut it. A dialog's backdrop, pinned to every edge, has no size of its own.
 */
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import {
  Align,
  Direction,
  Display,
  Edge,
  Errata,
  FlexDirection,
  Gutter,
  Justify,
  MeasureMode,
  Overflow,
  PositionType,
  Wrap,
  loadYoga,
  type Config,
  type Node as YogaNode,
} from 'yoga-layout/load';

type Yoga = Awaited<ReturnType<typeof loadYoga>>;
type Style = Record<string, unknown>;

export interface PhoneWindow {
  width: number;
  height: number;
}

/** The phones checked: a common one and the smallest in use. */
export const PHONE_WINDOWS: Record<string, PhoneWindow> = {
  '390 × 844': { width: 390, height: 844 },
  '320 × 568': { width: 320, height: 568 },
};

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Laid {
  node: ReactTestInstance;
  frame: Rect;
  slop: Rect;
  /** Union of its own slop rectangle and its children's reach, for quick misses. */
  reach: Rect;
  children: Laid[];
  parent: Laid | undefined;
  pointerEvents: string;
  clips: boolean;
}

let engine: Promise<{ yoga: Yoga; config: Config }> | undefined;

function loadEngine() {
  engine ??= loadYoga().then((yoga) => {
    const config = yoga.Config.create();
    config.setErrata(Errata.All);
    config.setPointScaleFactor(3);
    return { yoga, config };
  });
  return engine;
}

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';
const typeOf = (node: ReactTestInstance) => node.type as unknown as string;
const styleOf = (node: ReactTestInstance): Style =>
  (StyleSheet.flatten(node.props.style) ?? {}) as Style;

function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  const out: ReactTestInstance[] = [];
  for (const child of node.children) {
    if (typeof child === 'string') continue;
    if (isHost(child)) out.push(child);
    else out.push(...hostChildren(child));
  }
  return out;
}

function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

export function isControl(node: ReactTestInstance): boolean {
  if (!isHost(node)) return false;
  if (typeOf(node) === 'TextInput') return node.props.editable !== false;
  const p = node.props;
  return (
    typeof p.onClick === 'function' ||
    typeof p.onPress === 'function' ||
    typeof p.onResponderRelease === 'function'
  );
}

// ---------------------------------------------------------------------------------------------
// Text

const GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFF}]/u;
const NARROW = new Set("il|!.,:;'`j".split(''));
const SLIM = new Set('ftrI()[]-/"'.split(''));
const WIDE = new Set('mwMW@%'.split(''));

function advance(char: string): number {
  if (GLYPH.test(char)) return 1;
  if (char === ' ') return 0.26;
  if (NARROW.has(char)) return 0.25;
  if (SLIM.has(char)) return 0.34;
  if (WIDE.has(char)) return char === char.toLowerCase() ? 0.82 : 0.9;
  if (/[A-Z]/.test(char)) return 0.66;
  return 0.55;
}

interface Font {
  size: number;
  lineHeight: number;
  letterSpacing: number;
  bold: boolean;
}

function fontOf(style: Style): Font {
  const size = typeof style.fontSize === 'number' ? style.fontSize : 14;
  const weight = String(style.fontWeight ?? '400');
  return {
    size,
    lineHeight: typeof style.lineHeight === 'number' ? style.lineHeight : size * 1.2,
    letterSpacing: typeof style.letterSpacing === 'number' ? style.letterSpacing : 0,
    bold: weight === 'bold' || Number(weight) >= 600,
  };
}

function widthOf(text: string, font: Font): number {
  let ems = 0;
  for (const char of text) ems += advance(char);
  return ems * font.size * (font.bold ? 1.05 : 1) + [...text].length * font.letterSpacing;
}

/** The lines `text` breaks into at `width` (no limit when undefined). */
function wrap(text: string, font: Font, width: number | undefined): number[] {
  const lines: number[] = [];
  for (const paragraph of text.split('\n')) {
    const words = paragraph.split(' ');
    let line = '';
    for (const word of words) {
      const next = line ? `${line} ${word}` : word;
      if (line && width !== undefined && widthOf(next, font) > width + 0.01) {
        lines.push(widthOf(line, font));
        line = word;
      } else line = next;
    }
    lines.push(widthOf(line, font));
  }
  return lines;
}

function measureText(node: ReactTestInstance, text: string) {
  const style = styleOf(node);
  const font = fontOf(style);
  const shown = style.textTransform === 'uppercase' ? text.toUpperCase() : text;
  const glyphsOnly = shown.length > 0 && [...shown].every((char) => GLYPH.test(char));
  const lineHeight = glyphsOnly && style.lineHeight === undefined ? font.size : font.lineHeight;
  const limit = typeof node.props.numberOfLines === 'number' ? node.props.numberOfLines : 0;
  return (width: number, widthMode: MeasureMode) => {
    const room = widthMode === MeasureMode.Undefined ? undefined : width;
    let lines = wrap(shown, font, room);
    if (limit > 0) lines = lines.slice(0, limit);
    const widest = Math.max(0, ...lines);
    return {
      width: widthMode === MeasureMode.Exactly ? width : Math.min(widest, room ?? widest),
      height: lines.length * lineHeight,
    };
  };
}

// ---------------------------------------------------------------------------------------------
// Styles

type Length = number | 'auto' | `${number}%` | undefined;

function length(value: unknown): Length {
  if (typeof value === 'number') return value;
  if (value === 'auto') return 'auto';
  if (typeof value === 'string' && /^-?\d+(\.\d+)?%$/.test(value)) return value as `${number}%`;
  return undefined;
}

const EDGES: [string, Edge][] = [
  ['', Edge.All],
  ['Horizontal', Edge.Horizontal],
  ['Vertical', Edge.Vertical],
  ['Top', Edge.Top],
  ['Bottom', Edge.Bottom],
  ['Left', Edge.Left],
  ['Right', Edge.Right],
  ['Start', Edge.Start],
  ['End', Edge.End],
];

const FLEX_DIRECTION: Record<string, FlexDirection> = {
  row: FlexDirection.Row,
  'row-reverse': FlexDirection.RowReverse,
  column: FlexDirection.Column,
  'column-reverse': FlexDirection.ColumnReverse,
};
const JUSTIFY: Record<string, Justify> = {
  'flex-start': Justify.FlexStart,
  center: Justify.Center,
  'flex-end': Justify.FlexEnd,
  'space-between': Justify.SpaceBetween,
  'space-around': Justify.SpaceAround,
  'space-evenly': Justify.SpaceEvenly,
};
const ALIGN: Record<string, Align> = {
  auto: Align.Auto,
  'flex-start': Align.FlexStart,
  center: Align.Center,
  'flex-end': Align.FlexEnd,
  stretch: Align.Stretch,
  baseline: Align.Baseline,
  'space-between': Align.SpaceBetween,
  'space-around': Align.SpaceAround,
};

function applyStyle(y: YogaNode, style: Style) {
  const s = (key: string) => style[key];
  if (s('display') === 'none') y.setDisplay(Display.None);
  if (typeof s('flexDirection') === 'string') {
    y.setFlexDirection(FLEX_DIRECTION[s('flexDirection') as string]);
  }
  if (typeof s('justifyContent') === 'string') {
    y.setJustifyContent(JUSTIFY[s('justifyContent') as string]);
  }
  for (const [key, set] of [
    ['alignItems', (a: Align) => y.setAlignItems(a)],
    ['alignSelf', (a: Align) => y.setAlignSelf(a)],
    ['alignContent', (a: Align) => y.setAlignContent(a)],
  ] as const) {
    const value = ALIGN[String(s(key))];
    if (value !== undefined) set(value);
  }
  if (s('flexWrap') === 'wrap') y.setFlexWrap(Wrap.Wrap);
  if (typeof s('flex') === 'number') y.setFlex(s('flex') as number);
  if (typeof s('flexGrow') === 'number') y.setFlexGrow(s('flexGrow') as number);
  if (typeof s('flexShrink') === 'number') y.setFlexShrink(s('flexShrink') as number);
  if (s('flexBasis') !== undefined) y.setFlexBasis(length(s('flexBasis')));
  if (s('position') === 'absolute') y.setPositionType(PositionType.Absolute);
  if (s('overflow') === 'hidden') y.setOverflow(Overflow.Hidden);
  if (typeof s('aspectRatio') === 'number') y.setAspectRatio(s('aspectRatio') as number);
  y.setWidth(length(s('width')));
  y.setHeight(length(s('height')));
  y.setMinWidth(length(s('minWidth')) as Exclude<Length, 'auto'>);
  y.setMinHeight(length(s('minHeight')) as Exclude<Length, 'auto'>);
  y.setMaxWidth(length(s('maxWidth')) as Exclude<Length, 'auto'>);
  y.setMaxHeight(length(s('maxHeight')) as Exclude<Length, 'auto'>);
  for (const [suffix, edge] of EDGES) {
    const margin = length(s(`margin${suffix}`));
    if (margin !== undefined) y.setMargin(edge, margin);
    const padding = length(s(`padding${suffix}`));
    if (padding !== undefined && padding !== 'auto') y.setPadding(edge, padding);
    const border = s(suffix ? `border${suffix}Width` : 'borderWidth');
    if (typeof border === 'number') y.setBorder(edge, border);
  }
  for (const [key, edge] of [
    ['inset', Edge.All],
    ['insetBlock', Edge.Vertical],
    ['insetInline', Edge.Horizontal],
    ['top', Edge.Top],
    ['bottom', Edge.Bottom],
    ['left', Edge.Left],
    ['right', Edge.Right],
    ['start', Edge.Start],
    ['end', Edge.End],
  ] as const) {
    const at = length(s(key));
    if (at !== undefined && at !== 'auto') y.setPosition(edge, at);
  }
  for (const [key, gutter] of [
    ['gap', Gutter.All],
    ['rowGap', Gutter.Row],
    ['columnGap', Gutter.Column],
  ] as const) {
    const gap = length(s(key));
    if (gap !== undefined && gap !== 'auto') y.setGap(gutter, gap);
  }
}

/** A cell the list placed from its own guesses: flowed in order instead. */
const isListCell = (node: ReactTestInstance) =>
  typeof node.props.index === 'number' &&
  typeof node.props.onLayout === 'function' &&
  styleOf(node).position === 'absolute';

const SCROLLERS = /ScrollView$/;

const hidden = (node: ReactTestInstance) =>
  node.props.accessibilityElementsHidden === true ||
  node.props.importantForAccessibility === 'no-hide-descendants';

/** Whether a page, or the views it is wrapped in, is hidden from the screen reader. */
function pageHidden(page: ReactTestInstance): boolean {
  for (let at: ReactTestInstance | undefined = page, depth = 0; at && depth < 5; depth += 1) {
    if (hidden(at)) return true;
    at = hostChildren(at)[0];
  }
  return false;
}

/** The page a pager shows: the one not hidden from the screen reader. */
function shownPage(pages: ReactTestInstance[]): ReactTestInstance | undefined {
  return pages.find((page) => !pageHidden(page)) ?? pages[0];
}

// ---------------------------------------------------------------------------------------------
// Layout

interface Built {
  node: ReactTestInstance;
  yoga: YogaNode;
  children: Built[];
}

function build(
  yoga: Yoga,
  config: Config,
  node: ReactTestInstance,
  given: Style = {},
): Built | undefined {
  const type = typeOf(node);
  // The test renderer's scroll view leaves out the styles the real one draws with: its own base
  // style (it grows and shrinks in its parent) and the content container's style.
  const base = SCROLLERS.test(type) ? { flexGrow: 1, flexShrink: 1 } : {};
  const style: Style = { ...base, ...given, ...styleOf(node) };
  const kids = hostChildren(node);
  const cells = kids.filter(isListCell);
  if (cells.length) {
    // The list's guesses would pile taller cells over each other: flow them as measured cells.
    const lefts = new Set(cells.map((cell) => styleOf(cell).left));
    const tops = new Set(cells.map((cell) => styleOf(cell).top));
    const row = tops.size === 1 && lefts.size > 1;
    const grid = tops.size > 1 && lefts.size > 1;
    style.flexDirection = row || grid ? 'row' : 'column';
    if (grid) style.flexWrap = 'wrap';
    // The list's own guess of its window is not the phone's: cells take the width it gives.
    delete style.width;
    if (!row) delete style.height;
  }
  if (isListCell(node)) {
    delete style.position;
    delete style.top;
    delete style.left;
  }
  if (node.props.horizontal === true && SCROLLERS.test(type)) {
    // A horizontal scroller's content runs along a row, as wide as it needs.
    style.flexDirection = 'row';
  }
  const y = yoga.Node.create(config);
  applyStyle(y, style);
  if (SCROLLERS.test(type)) y.setOverflow(Overflow.Scroll);
  const built: Built = { node, yoga: y, children: [] };
  if (type === 'Text' || type === 'RCTText' || type === 'RCTVirtualText') {
    y.setMeasureFunc(measureText(node, textOf(node)));
    return built;
  }
  if (type === 'TextInput' || type === 'RCTSinglelineTextInputView') {
    const text = String(node.props.value || node.props.placeholder || ' ');
    y.setMeasureFunc(measureText(node, text));
    return built;
  }
  if (type === 'RNSVGSvgView') {
    if (style.width === undefined) y.setWidth(length(node.props.width));
    if (style.height === undefined) y.setHeight(length(node.props.height));
  }
  for (const kid of kids) {
    // A dialog is a window of its own, laid out apart.
    if (typeOf(kid) === 'Modal') continue;
    // A pager shows one page at a time, the one its tabs leave to the screen reader.
    if (type === 'RNCViewPager' && kid !== shownPage(kids)) continue;
    const content = SCROLLERS.test(type) && kid === kids[0];
    const child = build(
      yoga,
      config,
      kid,
      content
        ? {
            ...(node.props.horizontal === true ? { flexDirection: 'row' } : {}),
            ...(StyleSheet.flatten(node.props.contentContainerStyle) ?? {}),
          }
        : {},
    );
    if (!child) continue;
    // A cell of a single column is as wide as the list.
    if (cells.length && style.flexDirection === 'column' && isListCell(kid)) {
      child.yoga.setWidth('auto');
    }
    y.insertChild(child.yoga, y.getChildCount());
    built.children.push(child);
  }
  return built;
}

function place(built: Built, x: number, y: number, parent: Laid | undefined): Laid | undefined {
  const box = built.yoga.getComputedLayout();
  const style = styleOf(built.node);
  if (style.display === 'none') return undefined;
  const frame = { x: x + box.left, y: y + box.top, width: box.width, height: box.height };
  const slop = built.node.props.hitSlop as
    number | { top?: number; bottom?: number; left?: number; right?: number } | undefined;
  const side = (key: 'top' | 'bottom' | 'left' | 'right') =>
    typeof slop === 'number' ? slop : (slop?.[key] ?? 0);
  const slopRect = {
    x: frame.x - side('left'),
    y: frame.y - side('top'),
    width: frame.width + side('left') + side('right'),
    height: frame.height + side('top') + side('bottom'),
  };
  const pointerEvents = String(built.node.props.pointerEvents ?? style.pointerEvents ?? 'auto');
  const laid: Laid = {
    node: built.node,
    frame,
    slop: slopRect,
    reach: { ...slopRect },
    children: [],
    parent,
    pointerEvents,
    clips: style.overflow === 'hidden',
  };
  const placed = built.children
    .map((child, order) => ({ child, order, z: Number(styleOf(child.node).zIndex ?? 0) }))
    .sort((a, b) => a.z - b.z || a.order - b.order);
  for (const { child } of placed) {
    const inner = place(child, frame.x, frame.y, laid);
    if (!inner) continue;
    laid.children.push(inner);
    if (!laid.clips) laid.reach = union(laid.reach, inner.reach);
  }
  return laid;
}

function union(a: Rect, b: Rect): Rect {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}

const holds = (r: Rect, px: number, py: number) =>
  px >= r.x && px < r.x + r.width && py >= r.y && py < r.y + r.height;

/** The rendered screen laid out in `window`: the screens, then each open dialog's window. */
export interface PhoneScreen {
  window: PhoneWindow;
  /** Windows in drawing order; only the last takes touches. */
  windows: Laid[];
  /** Every host node laid out, with its frame. */
  frames: Map<ReactTestInstance, Laid>;
}

function modalsIn(node: ReactTestInstance): ReactTestInstance[] {
  const out: ReactTestInstance[] = [];
  for (const kid of hostChildren(node)) {
    if (typeOf(kid) === 'Modal') {
      if (kid.props.visible !== false) out.push(kid);
    } else out.push(...modalsIn(kid));
  }
  return out;
}

/**
 * Lays `root` out, tells every view that asks (`onLayout`) its size as a phone would, lets the
 * screen draw again with what it learnt, and lays it out once more: a bottom sheet sizes itself
 * to its content this way.
 */
export async function layOut(
  root: ReactTestInstance,
  window: PhoneWindow,
  redraw: (change: () => void) => Promise<void>,
): Promise<PhoneScreen> {
  for (let pass = 0; pass < 2; pass += 1) {
    const laid = await layOutOnce(root, window);
    await redraw(() => {
      for (const [node, { frame }] of laid.frames) {
        if (typeof node.props.onLayout !== 'function' || isListCell(node)) continue;
        const parent = laid.frames.get(node)?.parent?.frame ?? { x: 0, y: 0 };
        const layout = { ...frame, x: frame.x - parent.x, y: frame.y - parent.y };
        node.props.onLayout({ nativeEvent: { layout } });
      }
    });
  }
  return layOutOnce(root, window);
}

async function layOutOnce(root: ReactTestInstance, window: PhoneWindow): Promise<PhoneScreen> {
  const { yoga, config } = await loadEngine();
  const roots = hostChildren(root);
  const windowRoots: ReactTestInstance[][] = [roots];
  const pending = [...roots];
  while (pending.length) {
    const modals = modalsIn(pending.shift()!);
    for (const modal of modals) {
      windowRoots.push(hostChildren(modal));
      pending.push(...hostChildren(modal));
    }
  }
  const frames = new Map<ReactTestInstance, Laid>();
  const windows: Laid[] = [];
  for (const nodes of windowRoots) {
    const top = yoga.Node.create(config);
    top.setWidth(window.width);
    top.setHeight(window.height);
    const built = nodes.flatMap((node) => build(yoga, config, node) ?? []);
    for (const child of built) top.insertChild(child.yoga, top.getChildCount());
    top.calculateLayout(window.width, window.height, Direction.LTR);
    const shell: Laid = {
      node: root,
      frame: { x: 0, y: 0, ...window },
      slop: { x: 0, y: 0, ...window },
      reach: { x: 0, y: 0, ...window },
      children: [],
      parent: undefined,
      pointerEvents: 'box-none',
      clips: false,
    };
    for (const child of built) {
      const laid = place(child, 0, 0, shell);
      if (laid) shell.children.push(laid);
    }
    top.freeRecursive();
    windows.push(shell);
  }
  const index = (laid: Laid) => {
    frames.set(laid.node, laid);
    laid.children.forEach(index);
  };
  windows.forEach((shell) => shell.children.forEach(index));
  return { window, windows, frames };
}

function hit(laid: Laid, px: number, py: number): Laid | undefined {
  if (laid.pointerEvents === 'none' || !holds(laid.reach, px, py)) return undefined;
  const inside = holds(laid.slop, px, py);
  if (laid.clips && !holds(laid.frame, px, py)) return undefined;
  if (laid.pointerEvents !== 'box-only') {
    for (let i = laid.children.length - 1; i >= 0; i -= 1) {
      const found = hit(laid.children[i], px, py);
      if (found) return found;
    }
  }
  return inside && laid.pointerEvents !== 'box-none' ? laid : undefined;
}

/** The control a touch at (`px`, `py`) presses, if any (within `within`, the top window's by default). */
export function pressedAt(screen: PhoneScreen, px: number, py: number, within?: Laid) {
  let at = within ? hitWithin(within, px, py) : hit(screen.windows.at(-1)!, px, py);
  while (at && !isControl(at.node)) at = at.parent;
  return at?.node;
}

/** A scroller's content, hit as when scrolled into the middle of its view. */
function hitWithin(scroller: Laid, px: number, py: number): Laid | undefined {
  for (let i = scroller.children.length - 1; i >= 0; i -= 1) {
    const found = hit(scroller.children[i], px, py);
    if (found) return found;
  }
  return undefined;
}

function scrollerOf(laid: Laid): Laid | undefined {
  for (let up = laid.parent; up; up = up.parent) {
    if (SCROLLERS.test(typeOf(up.node))) return up;
  }
  return undefined;
}

const STEP = 0.5;

/**
 * The run of points along a line, between `from` and `to`, that press the control: outwards from
 * its centre where the centre presses it, else the longest run (a control with another inside).
 */
function runThrough(
  centre: number,
  from: number,
  to: number,
  presses: (at: number) => boolean,
): number {
  if (presses(centre)) {
    let run = 0;
    for (let at = centre + STEP / 2; at < to && presses(at); at += STEP) run += 1;
    for (let at = centre - STEP / 2; at >= from && presses(at); at -= STEP) run += 1;
    return run * STEP;
  }
  return longestRun(Math.max(0, Math.floor((to - from) / STEP)), (i) =>
    presses(from + (i + 0.5) * STEP),
  );
}

/** The longest run of samples along a line that press `control`. */
function longestRun(samples: number, pressesAt: (i: number) => boolean): number {
  let best = 0;
  let run = 0;
  for (let i = 0; i < samples; i += 1) {
    run = pressesAt(i) ? run + 1 : 0;
    best = Math.max(best, run);
  }
  return best * STEP;
}

export interface Target {
  node: ReactTestInstance;
  /** Drawn frame. */
  frame: Rect;
  /** What a thumb gets of it, in points, across and down. */
  width: number;
  height: number;
}

/** The effective target of `control` on the laid-out screen (zero when it is not on it). */
export function targetOf(screen: PhoneScreen, control: ReactTestInstance): Target {
  const laid = screen.frames.get(control);
  if (!laid)
    return { node: control, frame: { x: 0, y: 0, width: 0, height: 0 }, width: 0, height: 0 };
  const { frame, slop } = laid;
  const cx = frame.x + frame.width / 2;
  const cy = frame.y + frame.height / 2;
  // Content that scrolls is met once scrolled into view: away from the bars and the window's
  // ends, among what scrolls with it. Along a row that scrolls sideways nothing is cut.
  const scroller = scrollerOf(laid);
  const sideways = scroller?.node.props.horizontal === true;
  const left = sideways ? slop.x : Math.max(0, slop.x);
  const right = sideways ? slop.x + slop.width : Math.min(screen.window.width, slop.x + slop.width);
  const top = scroller && !sideways ? slop.y : Math.max(0, slop.y);
  const bottom = scroller
    ? slop.y + slop.height
    : Math.min(screen.window.height, slop.y + slop.height);
  const across = runThrough(cx, left, right, (x) => pressedAt(screen, x, cy, scroller) === control);
  const down = runThrough(cy, top, bottom, (y) => pressedAt(screen, cx, y, scroller) === control);
  return { node: control, frame, width: across, height: down };
}

/** Every control drawn on the screen's top window, with what a thumb gets of it. */
export function targetsOf(screen: PhoneScreen): Target[] {
  const out: Target[] = [];
  const visit = (laid: Laid) => {
    if (isControl(laid.node) && !hiddenFromTouch(laid) && !isBackdrop(laid)) {
      out.push(targetOf(screen, laid.node));
    }
    laid.children.forEach(visit);
  };
  visit(screen.windows.at(-1)!);
  return out;
}

/** A dialog's backdrop takes whatever the dialog leaves of the window: no size of its own. */
function isBackdrop(laid: Laid): boolean {
  const style = styleOf(laid.node);
  const at = (key: string) => style[key] === 0 || style.inset === 0;
  return style.position === 'absolute' && ['top', 'bottom', 'left', 'right'].every(at);
}

function hiddenFromTouch(laid: Laid): boolean {
  for (let at: Laid | undefined = laid; at; at = at.parent) {
    if (at.pointerEvents === 'none') return true;
    if (at !== laid && at.pointerEvents === 'box-only') return true;
  }
  return false;
}

/** What lies at a control's centre and the chain of views above it, for a failing walk's notes. */
export function explainTarget(screen: PhoneScreen, control: ReactTestInstance): string {
  const laid = screen.frames.get(control);
  if (!laid) return 'not laid out (inside a text, or in a window below the top one)';
  const { frame } = laid;
  const cx = frame.x + frame.width / 2;
  const cy = frame.y + frame.height / 2;
  const at = hit(screen.windows.at(-1)!, cx, cy);
  const chain: string[] = [];
  for (let up: Laid | undefined = at; up && chain.length < 6; up = up.parent) {
    const f = up.frame;
    chain.push(
      `${typeOf(up.node)}${up.node.props.testID ? `#${up.node.props.testID}` : ''} ${f.x.toFixed(1)},${f.y.toFixed(1)} ${f.width.toFixed(1)}×${f.height.toFixed(1)}`,
    );
  }
  const self = `${frame.x.toFixed(1)},${frame.y.toFixed(1)} ${frame.width.toFixed(1)}×${frame.height.toFixed(1)}`;
  return `frame ${self}; at its centre: ${chain.join(' < ') || 'nothing'}`;
}

/** The top window's laid-out tree as indented lines, for a failing walk's notes. */
export function describeLayout(screen: PhoneScreen): string {
  const lines: string[] = [];
  const visit = (laid: Laid, depth: number) => {
    const f = laid.frame;
    const p = laid.node.props;
    const label =
      p.accessibilityLabel ??
      p.testID ??
      (typeOf(laid.node) === 'Text' ? textOf(laid.node).slice(0, 30) : '');
    lines.push(
      `${' '.repeat(depth)}${typeOf(laid.node)} ${label ?? ''} ${f.x.toFixed(1)},${f.y.toFixed(1)} ${f.width.toFixed(1)}×${f.height.toFixed(1)}${isControl(laid.node) ? ' [control]' : ''}`,
    );
    laid.children.forEach((child) => visit(child, depth + 1));
  };
  visit(screen.windows.at(-1)!, 0);
  return lines.join('\n');
}
