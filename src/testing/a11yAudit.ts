import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { MIN_TAP } from '@/base/a11y';

export type A11yProblem = { control: string; problem: string };

/** The part of a rendered element the audit reads (what `screen.root` and queries return). */
export type ReactTestInstance = { type: unknown; props: Record<string, unknown>; children: (ReactTestInstance | string)[] };

type Slop = { top: number; bottom: number; left: number; right: number };

const hostChildren = (node: ReactTestInstance): ReactTestInstance[] =>
  node.children.filter((c): c is ReactTestInstance => typeof c !== 'string');

/** Text a screen reader would read out of a control that has no label of its own. */
export function textContent(node: ReactTestInstance): string {
  const parts: string[] = [];
  const walk = (n: ReactTestInstance) => {
    for (const c of n.children) {
      if (typeof c === 'string') parts.push(c);
      else walk(c);
    }
  };
  walk(node);
  return parts.join('').trim();
}

/** The name a control is announced with: its label, or else the text inside it. */
export function accessibleName(node: ReactTestInstance): string {
  const own = node.props.accessibilityLabel ?? node.props['aria-label'];
  if (typeof own === 'string') return own.trim();
  return node.type === 'TextInput' ? '' : textContent(node);
}

function slopOf(hitSlop: unknown): Slop {
  if (typeof hitSlop === 'number') return { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop };
  const s = (hitSlop ?? {}) as Partial<Slop>;
  return { top: s.top ?? 0, bottom: s.bottom ?? 0, left: s.left ?? 0, right: s.right ?? 0 };
}

/** A side's declared size, fixed or minimum; undefined when the layout alone decides it. */
function declared(fixed: unknown, min: unknown): number | undefined {
  const values = [fixed, min].filter((v): v is number => typeof v === 'number');
  return values.length ? Math.max(...values) : undefined;
}

const hiddenFromReaders = (n: ReactTestInstance) =>
  n.props.accessibilityElementsHidden === true ||
  n.props.importantForAccessibility === 'no-hide-descendants' ||
  n.props['aria-hidden'] === true ||
  StyleSheet.flatten(n.props.style as StyleProp<ViewStyle>)?.display === 'none';

const isPressable = (n: ReactTestInstance) => n.type === 'View' && typeof n.props.onClick === 'function';
const isField = (n: ReactTestInstance) => n.type === 'TextInput' && n.props.editable !== false;

/** Every control on screen (a pressable or an editable field), outside hidden parts. */
export function controls(root: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  const walk = (n: ReactTestInstance) => {
    if (typeof n.type === 'string' && hiddenFromReaders(n)) return;
    if (typeof n.type === 'string' && (isPressable(n) || isField(n))) {
      // What a control holds is read and tapped as part of it.
      found.push(n);
      return;
    }
    hostChildren(n).forEach(walk);
  };
  walk(root);
  return found;
}

/**
 * What keeps each control from being found and used without sight: no role,
 * no name, or a tap target under 44 points on a side. A target counts its
 * declared height or minimum height (and width) together with its hit slop;
 * a side the layout alone decides is not known to be big enough.
 */
export function auditControls(root: ReactTestInstance): A11yProblem[] {
  const problems: A11yProblem[] = [];
  for (const n of controls(root)) {
    const name = accessibleName(n);
    const control = typeof n.props.testID === 'string' ? n.props.testID : name || `<${String(n.type)}>`;
    const report = (problem: string) => problems.push({ control, problem });
    if (!name) report('no label');
    if (isField(n)) continue;
    const role = n.props.accessibilityRole ?? n.props.role;
    if (!role || role === 'none') report('no role');
    const style = StyleSheet.flatten(n.props.style as StyleProp<ViewStyle>) ?? {};
    const slop = slopOf(n.props.hitSlop);
    const height = declared(style.height, style.minHeight);
    const width = declared(style.width, style.minWidth);
    if (height === undefined || height + slop.top + slop.bottom < MIN_TAP) report(`height ${height ?? '?'} + slop < ${MIN_TAP}`);
    if (width === undefined || width + slop.left + slop.right < MIN_TAP) report(`width ${width ?? '?'} + slop < ${MIN_TAP}`);
  }
  return problems;
}
