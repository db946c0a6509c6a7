import { StyleSheet, type TextStyle } from 'react-native';

/** Distinct text styles kept registered; a body with many odd styles draws the rest inline. */
export const REGISTERED_TEXT_STYLES = 300;
const registered = new Map<string, TextStyle>();

function isPlain(value: unknown): boolean {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
}

// A transform is kept only as a list of one-key steps of plain values ({ rotate: '90deg' }).
function isPlainTransform(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.every(
      (step: unknown) =>
        typeof step === 'object' &&
        step !== null &&
        Object.getPrototypeOf(step) === Object.prototype &&
        Object.values(step).every(isPlain),
    )
  );
}

/** The key of a style made only of plain values, or undefined (animated values, other objects). */
function keyOf(style: TextStyle): string | undefined {
  let key = '';
  for (const name of Object.keys(style).sort()) {
    const value: unknown = style[name as keyof TextStyle];
    if (value === undefined) continue;
    if (isPlain(value) || (name === 'transform' && isPlainTransform(value))) key += `${name}=${JSON.stringify(value)};`;
    else return undefined;
  }
  return key;
}

/**
 * One registered style per distinct text style: the web build then draws a text through its cached
 * class names instead of turning a fresh inline style into CSS at every render of every text.
 */
export function registeredTextStyle(style: TextStyle): TextStyle {
  const key = keyOf(style);
  if (key === undefined) return style;
  const known = registered.get(key);
  if (known) return known;
  if (registered.size >= REGISTERED_TEXT_STYLES) return style;
  const made = StyleSheet.create({ text: style }).text;
  registered.set(key, made);
  return made;
}
