import type { Insets } from 'react-native';

// The least a press area measures either way, in points.
export const MIN_TARGET = 44;

// The hitSlop that lets a control drawn at this size answer presses over at least 44 × 44 points,
// spread evenly on both sides; undefined where the drawing is large enough already.
export function hitSlopFor(width: number, height: number): Insets | undefined {
  const across = Math.max(0, Math.ceil((MIN_TARGET - width) / 2));
  const down = Math.max(0, Math.ceil((MIN_TARGET - height) / 2));
  if (across === 0 && down === 0) return undefined;
  return { left: across, right: across, top: down, bottom: down };
}
