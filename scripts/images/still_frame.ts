// Turns an animated (SMIL) weather icon into one still picture.
//
// The artwork is drawn in its resting pose: spinning sun rays, rocking moons,
// drifting fog bands and blinking bolts all animate around the geometry as
// written, so dropping those animations leaves the designed picture. Falling
// rain drops and snow flakes are the exception: their written position is
// where a fall starts (partly inside the cloud, where they are still faded
// out), so a falling translation is frozen part-way down instead.

import { isElement, SvgNode, walk } from './svg_tree';

const ANIMATIONS = new Set(['animate', 'animateTransform', 'animateMotion', 'set']);

/** How far through a fall the still picture is taken (0 = start, 1 = end). */
export const FALL_PROGRESS = 0.5;

function numbers(text: string): number[] {
  return text
    .trim()
    .split(/[\s,]+/)
    .filter((part) => part !== '')
    .map(Number);
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/**
 * The translation a falling animation reaches at `progress`, or undefined
 * when the animation is not a one-way translation (a loop that returns to
 * its start leaves the resting pose as the still picture).
 */
export function fallingOffset(
  animation: SvgNode,
  progress: number,
): [number, number] | undefined {
  const attrs = animation.attrs;
  if (
    animation.name !== 'animateTransform' ||
    attrs.get('attributeName') !== 'transform' ||
    attrs.get('type') !== 'translate'
  ) {
    return undefined;
  }
  const values = attrs.has('values')
    ? (attrs.get('values') ?? '').split(';').map(numbers)
    : [numbers(attrs.get('from') ?? '0'), numbers(attrs.get('to') ?? '0')];
  if (values.length < 2) {
    return undefined;
  }
  const first = values[0];
  const last = values[values.length - 1];
  if ((first[0] ?? 0) === (last[0] ?? 0) && (first[1] ?? 0) === (last[1] ?? 0)) {
    return undefined;
  }
  // Linear interpolation over evenly spaced key frames (SMIL's default).
  const position = progress * (values.length - 1);
  const index = Math.min(Math.floor(position), values.length - 2);
  const t = position - index;
  const from = values[index];
  const to = values[index + 1];
  const at = (i: number) => (from[i] ?? 0) + ((to[i] ?? 0) - (from[i] ?? 0)) * t;
  return [round(at(0)), round(at(1))];
}

/** A copy of the icon with every animation removed or frozen. */
export function stillFrame(svg: SvgNode, progress: number = FALL_PROGRESS): SvgNode {
  const copy = structuredClone(svg);
  walk(copy, (node) => {
    const animations = node.children.filter(
      (c): c is SvgNode => isElement(c) && ANIMATIONS.has(c.name),
    );
    if (animations.length === 0) {
      return;
    }
    node.children = node.children.filter((c) => !(isElement(c) && ANIMATIONS.has(c.name)));
    for (const animation of animations) {
      const offset = fallingOffset(animation, progress);
      if (offset === undefined) {
        continue;
      }
      const move = `translate(${offset[0]} ${offset[1]})`;
      const base = node.attrs.get('transform');
      const additive = animation.attrs.get('additive') === 'sum';
      node.attrs.set('transform', additive && base ? `${base} ${move}` : move);
    }
  });
  return copy;
}
