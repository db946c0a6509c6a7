import { type ComponentType } from 'react';
import { View } from 'react-native';

/** The app's spacing scale: every blank between two pieces is one of these. */
export const spaceScale = [2, 8, 10, 12, 18] as const;

export type Space = (typeof spaceScale)[number];

/** A blank `size` high, or `size` wide with `across` (between the cards of a sideways list). */
export function Gap({ size, across = false }: { size: Space; across?: boolean }) {
  return <View style={across ? { width: size } : { height: size }} />;
}

const separators = new Map<string, ComponentType>();

/**
 * The same blank as a list's separator. A list takes a component, not an element: one made per
 * size and kept, so a list's separator stays the same component across renders.
 */
export function gapBetween(size: Space, across = false): ComponentType {
  const key = `${size}${across ? 'x' : 'y'}`;
  let made = separators.get(key);
  if (!made) {
    made = () => <Gap size={size} across={across} />;
    separators.set(key, made);
  }
  return made;
}
