/**
 * Reads the rendered host tree the way a screen reader and a thumb meet it: the controls with
 * their role, name, state and hit area, the focus stops in reading order, and the dialogs.
 *
 * The test renderer does no layout, so a control's size is worked out from what the styles
 * draw: an explicit width or height (or min size) wins; otherwise the content's size (a line of
 * text at its font size and line height, an icon's glyph at its size, a picture's style size,
 * children stacked along the flex direction, absolutely placed children left out) plus padding
 * and border. A text's width is estimated at half its font size per character. Sizes the
 * parent gives are read against the narrowest phone window kept in mind, 390 × 844 points: a
 * percentage of it, its whole for a box pinned to all four edges, a quarter of its width for a
 * box that grows along a row (a row of at most four), a height from the width for a fixed
 * aspect ratio. A text entry counts as the full width its frame gives it. Then the `hitSlop` on
 * each side is added.
 */
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { PHONE_HIT_AREA } from '@/components/ui/hit-area';

type Style = Record<string, unknown>;

export interface Control {
  node: ReactTestInstance;
  role: string | undefined;
  name: string;
  /** Pressed by a finger but left out of the screen reader's order (it has a twin that is not). */
  thumbOnly: boolean;
  /** Checked or selected, for the roles that toggle. */
  state: boolean | 'mixed' | undefined;
  width: number;
  height: number;
}

export interface Problem {
  control: string;
  problem: string;
}

// Icon fonts draw their glyphs from the private-use ranges.
const GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFF}]/gu;
const TOGGLE_ROLES = new Set(['checkbox', 'switch', 'radio', 'tab', 'togglebutton']);
const ROLE_NONE = new Set(['none', 'presentation']);

function styleOf(node: ReactTestInstance): Style {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Style;
}

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';

/** A host node's component name ("View", "Text", "TextInput", "Modal" ...). */
const typeOf = (node: ReactTestInstance) => node.type as unknown as string;

/** Host children of `node`, looking through composite components. */
export function hostChildren(node: ReactTestInstance): (ReactTestInstance | string)[] {
  const out: (ReactTestInstance | string)[] = [];
  for (const child of node.children) {
    if (typeof child === 'string') out.push(child);
    else if (isHost(child)) out.push(child);
    else out.push(...hostChildren(child));
  }
  return out;
}

function ownText(node: ReactTestInstance): string {
  return hostChildren(node)
    .map((child) => (typeof child === 'string' ? child : ownText(child)))
    .join('');
}

/** Hidden from screen readers, on either platform. */
function hides(node: ReactTestInstance): boolean {
  const p = node.props;
  return (
    p.accessibilityElementsHidden === true ||
    p.importantForAccessibility === 'no-hide-descendants' ||
    p['aria-hidden'] === true
  );
}

function isControl(node: ReactTestInstance): boolean {
  if (typeOf(node) === 'TextInput') return node.props.editable !== false;
  const p = node.props;
  return (
    typeof p.onClick === 'function' ||
    typeof p.onPress === 'function' ||
    typeof p.onResponderRelease === 'function' ||
    p.accessibilityRole === 'adjustable' ||
    p.role === 'adjustable'
  );
}

const num = (value: unknown) => (typeof value === 'number' ? value : undefined);

const WINDOW = { width: 390, height: 844 };

/** A length the parent gives: a number, or a percentage of the window's side. */
function length(value: unknown, side: number): number | undefined {
  if (typeof value === 'number') return value;
  const percent = typeof value === 'string' ? /^(\d+(?:\.\d+)?)%$/.exec(value) : null;
  return percent ? (Number(percent[1]) / 100) * side : undefined;
}

const pinned = (style: Style) =>
  style.position === 'absolute' &&
  [style.top, style.bottom, style.left, style.right].every((v) => v === 0);

function edges(style: Style, kind: 'padding' | 'border', axis: 'x' | 'y'): number {
  const [a, b] = axis === 'x' ? ['Left', 'Right'] : ['Top', 'Bottom'];
  const suffix = kind === 'border' ? 'Width' : '';
  const whole = num(style[`${kind}${suffix}`]) ?? 0;
  const line = num(style[`${kind}${axis === 'x' ? 'Horizontal' : 'Vertical'}${suffix}`]);
  const side = (s: string) =>
    num(style[kind === 'border' ? `border${s}Width` : `padding${s}`]) ?? line ?? whole;
  return side(a) + side(b);
}

/** The size a host node draws, as far as styles tell without layout. */
export function drawnSize(node: ReactTestInstance): { width: number; height: number } {
  const style = styleOf(node);
  let width = 0;
  let height = 0;
  if (typeOf(node) === 'Text' || typeOf(node) === 'TextInput') {
    const fontSize = num(style.fontSize) ?? 14;
    const text =
      typeOf(node) === 'Text'
        ? ownText(node)
        : String(node.props.value ?? node.props.placeholder ?? '');
    const glyphs = text.match(GLYPH)?.length ?? 0;
    const letters = text.replace(GLYPH, '').length;
    width = glyphs * fontSize + letters * fontSize * 0.5;
    height = glyphs && !letters ? fontSize : (num(style.lineHeight) ?? fontSize * 1.2);
  } else {
    const row = String(style.flexDirection ?? 'column').startsWith('row');
    for (const child of hostChildren(node)) {
      if (typeof child === 'string') continue;
      if (styleOf(child).position === 'absolute') continue;
      const size = drawnSize(child);
      width = row ? width + size.width : Math.max(width, size.width);
      height = row ? Math.max(height, size.height) : height + size.height;
    }
  }
  width += edges(style, 'padding', 'x') + edges(style, 'border', 'x');
  height += edges(style, 'padding', 'y') + edges(style, 'border', 'y');
  if (pinned(style)) return { ...WINDOW };
  const grows = (num(style.flex) ?? 0) >= 1 || (num(style.flexGrow) ?? 0) >= 1;
  if (grows || typeOf(node) === 'TextInput') width = Math.max(width, WINDOW.width / 4);
  width = Math.max(
    length(style.width, WINDOW.width) ?? width,
    length(style.minWidth, WINDOW.width) ?? 0,
  );
  const ratio = num(style.aspectRatio);
  if (ratio && style.height === undefined) height = Math.max(height, width / ratio);
  height = Math.max(
    length(style.height, WINDOW.height) ?? height,
    length(style.minHeight, WINDOW.height) ?? 0,
  );
  return { width, height };
}

function withSlop(node: ReactTestInstance): { width: number; height: number } {
  const { width, height } = drawnSize(node);
  const slop = node.props.hitSlop as
    number | { top?: number; bottom?: number; left?: number; right?: number } | undefined;
  const side = (key: 'top' | 'bottom' | 'left' | 'right') =>
    typeof slop === 'number' ? slop : (slop?.[key] ?? 0);
  return {
    width: width + side('left') + side('right'),
    height: height + side('top') + side('bottom'),
  };
}

function stateOf(node: ReactTestInstance, role: string | undefined): Control['state'] {
  const p = node.props;
  const a11y = (p.accessibilityState ?? {}) as { checked?: boolean | 'mixed'; selected?: boolean };
  if (role === 'tab') return p['aria-selected'] ?? a11y.selected;
  return p['aria-checked'] ?? a11y.checked ?? p['aria-selected'] ?? a11y.selected;
}

function nameOf(node: ReactTestInstance): string {
  const label = node.props.accessibilityLabel ?? node.props['aria-label'];
  if (typeof label === 'string') return label.trim();
  if (typeOf(node) === 'TextInput') return String(node.props.placeholder ?? '').trim();
  return ownText(node).replace(GLYPH, '').trim();
}

/** Every control a screen reader reaches under `root` (hidden subtrees left out). */
export function controlsOf(root: ReactTestInstance): Control[] {
  const out: Control[] = [];
  const visit = (node: ReactTestInstance, insideControl: boolean) => {
    if (isHost(node) && hides(node)) return;
    let inside = insideControl;
    if (isHost(node) && !insideControl && isControl(node)) {
      const role = (node.props.accessibilityRole ?? node.props.role) as string | undefined;
      const size = withSlop(node);
      out.push({
        node,
        role: typeOf(node) === 'TextInput' ? (role ?? 'text entry') : role,
        name: nameOf(node),
        state: stateOf(node, role),
        thumbOnly: node.props.accessible === false,
        ...size,
      });
      // An adjustable control is one stop for a screen reader; its buttons are still a finger's.
      inside = role !== 'adjustable';
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child, inside);
  };
  visit(root, false);
  return out;
}

/** What is wrong with each control: no role, no name, no state where it toggles, under 44 pt. */
export function controlProblems(controls: Control[]): Problem[] {
  const problems: Problem[] = [];
  for (const control of controls) {
    const label = `${control.role ?? '(no role)'} "${control.name}"`;
    const add = (problem: string) => problems.push({ control: label, problem });
    if (!control.thumbOnly) {
      if (!control.role || ROLE_NONE.has(control.role)) add('no role');
      if (!control.name) add('no name');
      if (control.role && TOGGLE_ROLES.has(control.role) && control.state === undefined) {
        add('no state');
      }
    }
    if (control.width < PHONE_HIT_AREA || control.height < PHONE_HIT_AREA) {
      add(`hit area ${control.width.toFixed(1)} × ${control.height.toFixed(1)}`);
    }
  }
  return problems;
}

export interface FocusStop {
  node: ReactTestInstance;
  role: string | undefined;
  name: string;
}

/**
 * The screen reader's stops under `root` in reading order: elements marked accessible (which
 * read as one with what they hold) and texts outside them.
 */
export function focusStops(root: ReactTestInstance): FocusStop[] {
  const out: FocusStop[] = [];
  const visit = (node: ReactTestInstance) => {
    if (isHost(node)) {
      if (hides(node)) return;
      // Not an element of its own (a finger's twin of another control): its content still reads.
      const stop =
        node.props.accessible !== false &&
        (node.props.accessible === true || typeOf(node) === 'Text' || isControl(node));
      if (stop) {
        const name = nameOf(node);
        if (name || isControl(node)) {
          out.push({
            node,
            role: (node.props.accessibilityRole ?? node.props.role) as string | undefined,
            name,
          });
        }
        return;
      }
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(root);
  return out;
}

/**
 * Texts cut to a number of lines that still grow with the system's text size: at the largest
 * sizes they hide what they say. A text may be cut only where its multiplier is capped.
 */
export function textsCutAtLargeSizes(root: ReactTestInstance): string[] {
  return root
    .findAll(
      (node) =>
        typeOf(node) === 'Text' &&
        typeof node.props.numberOfLines === 'number' &&
        node.props.maxFontSizeMultiplier === undefined,
    )
    .map((node) => ownText(node));
}

const PICTURE = /^(Image|RCTImageView|ViewManagerAdapter_ExpoImage)$/;

/**
 * Pictures a screen reader could stop at without a name: neither labelled (`accessibilityLabel`,
 * `alt`) nor hidden, nor inside an element that speaks for them (a control, an accessible group).
 */
export function unlabelledPictures(root: ReactTestInstance): ReactTestInstance[] {
  const out: ReactTestInstance[] = [];
  const visit = (node: ReactTestInstance, covered: boolean) => {
    if (isHost(node)) {
      if (hides(node)) return;
      if (PICTURE.test(typeOf(node)) && !covered) {
        const label = node.props.accessibilityLabel ?? node.props.alt ?? node.props['aria-label'];
        if (!(typeof label === 'string' && label.trim()) && node.props.accessible !== false) {
          out.push(node);
        }
      }
    }
    const covers = covered || (isHost(node) && (node.props.accessible === true || isControl(node)));
    for (const child of node.children) if (typeof child !== 'string') visit(child, covers);
  };
  visit(root, false);
  return out;
}

/** The open dialogs: React Native's modal host with its content. */
export function openDialogs(root: ReactTestInstance): ReactTestInstance[] {
  return root.findAll((node) => typeOf(node) === 'Modal' && node.props.visible !== false);
}
