/**
 * Reads the rendered host tree the way a screen reader meets it: the controls with their role,
 * name and state, the focus stops in reading order, and the dialogs. What a thumb gets of each
 * control is measured on the laid-out screen (`phone-layout.ts`).
 */
import type { ReactTestInstance } from 'react-test-renderer';

export interface Control {
  node: ReactTestInstance;
  role: string | undefined;
  name: string;
  /** Pressed by a finger but left out of the screen reader's order (it has a twin that is not). */
  thumbOnly: boolean;
  /** Checked or selected, for the roles that toggle. */
  state: boolean | 'mixed' | undefined;
}

export interface Problem {
  control: string;
  problem: string;
}

// Icon fonts draw their glyphs from the private-use ranges.
const GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFF}]/gu;
const TOGGLE_ROLES = new Set(['checkbox', 'switch', 'radio', 'tab', 'togglebutton']);
const ROLE_NONE = new Set(['none', 'presentation']);
/** Controls of this app that toggle whatever role they read as: each must say its state. */
const TOGGLES = new Set(['Favourite']);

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

function stateOf(node: ReactTestInstance, role: string | undefined): Control['state'] {
  const p = node.props;
  const a11y = (p.accessibilityState ?? {}) as { checked?: boolean | 'mixed'; selected?: boolean };
  if (role === 'tab') return p['aria-selected'] ?? a11y.selected;
  return p['aria-checked'] ?? a11y.checked ?? p['aria-selected'] ?? a11y.selected;
}

export function nameOf(node: ReactTestInstance): string {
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
      out.push({
        node,
        role: typeOf(node) === 'TextInput' ? (role ?? 'text entry') : role,
        name: nameOf(node),
        state: stateOf(node, role),
        thumbOnly: node.props.accessible === false,
      });
      // An adjustable control is one stop for a screen reader; its buttons are still a finger's.
      inside = role !== 'adjustable';
    }
    for (const child of node.children) if (typeof child !== 'string') visit(child, inside);
  };
  visit(root, false);
  return out;
}

/** What is wrong with each control: no role, no name, no state where it toggles. */
export function controlProblems(controls: Control[]): Problem[] {
  const problems: Problem[] = [];
  for (const control of controls) {
    const label = `${control.role ?? '(no role)'} "${control.name}"`;
    const add = (problem: string) => problems.push({ control: label, problem });
    if (!control.thumbOnly) {
      if (!control.role || ROLE_NONE.has(control.role)) add('no role');
      if (!control.name) add('no name');
      const toggles = (control.role && TOGGLE_ROLES.has(control.role)) || TOGGLES.has(control.name);
      if (toggles && control.state === undefined) add('no state');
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

/**
 * What keeps a screen reader from leaving an open dialog, missing: the layer marked modal (on
 * iOS VoiceOver then reads nothing behind it) with the escape gesture that closes it.
 */
export function dialogProblems(dialog: ReactTestInstance): string[] {
  const [layer] = dialog.findAll(
    (node) => isHost(node) && node.props.accessibilityViewIsModal === true,
  );
  if (!layer) return ['a dialog without a modal layer'];
  if (typeof layer.props.onAccessibilityEscape !== 'function') {
    return ['a dialog that the escape gesture does not close'];
  }
  return [];
}
