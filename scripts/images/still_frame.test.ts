/*
 * Exercises the SVG reader and writer and the still-frame conversion, partly on the installed
 * Meteocons artwork and partly on small inline documents. The list of picture files is built while
 * the module loads, so the icon package must be installed before a single test can run. Loops over
 * that list check properties that hold for the whole catalogue, while named pictures and inline
 * SVG pin exact transforms. The offset arithmetic is then tested on nodes built by hand, without
 * parsing.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { fallingOffset, stillFrame } from './still_frame';
import { isElement, parseSvg, serializeSvg, SvgNode, walk } from './svg_tree';

const METEOCONS = join(__dirname, '..', '..', 'node_modules', '@bybas', 'weather-icons', 'production');
/**
 * Repeats the set that still_frame.ts keeps to itself. The two must agree, or the expected shapes
 * below would differ from what stillFrame leaves.
 */
const ANIMATIONS = ['animate', 'animateTransform', 'animateMotion', 'set'];

function elementNames(node: SvgNode): string[] {
  const names: string[] = [];
  walk(node, (n) => names.push(n.name));
  return names;
}

function parse(text: string): SvgNode {
  return parseSvg(text);
}

/**
 * Paths stay relative to METEOCONS, so a failing read names the style folder as well as the
 * picture.
 */
const meteoconFiles = ['fill', 'line'].flatMap((style) =>
  readdirSync(join(METEOCONS, style, 'all'))
    .filter((f) => f.endsWith('.svg'))
    .map((f) => join(style, 'all', f)),
);

describe('parseSvg', () => {
  it('reads back what it writes for every Meteocons picture', () => {
    for (const file of meteoconFiles) {
      const tree = parse(readFileSync(join(METEOCONS, file), 'utf8'));
      // Trees are compared rather than text, because writing normalises details such as quote
      // marks.
      expect(parse(serializeSvg(tree))).toEqual(tree);
    }
  });

  it('keeps text content and drops comments and declarations', () => {
    const tree = parse('<?xml version="1.0"?><!-- made by hand --><svg a="1"><text x=\'2\'>21°</text></svg>');
    expect(serializeSvg(tree)).toBe('<svg a="1"><text x="2">21°</text></svg>');
  });

  it.each([
    ['a tag closed by another', '<svg><g></path></svg>'],
    ['an unclosed element', '<svg><g>'],
    ['a document that is not SVG', '<html></html>'],
    ['a stray angle bracket', '<svg>< g/></svg>'],
  ])('rejects %s', (_case, text) => {
    // The call sits inside an arrow function so that expect can catch the error; any error counts,
    // whatever its message.
    expect(() => parse(text)).toThrow();
  });
});

describe('stillFrame', () => {
  it('removes every animation and keeps every shape of every picture', () => {
    for (const file of meteoconFiles) {
      const animated = parse(readFileSync(join(METEOCONS, file), 'utf8'));
      const still = stillFrame(animated);
      const shapes = elementNames(animated).filter((n) => !ANIMATIONS.includes(n));
      expect(elementNames(still)).toEqual(shapes);
    }
  });

  // Relies on the default progress of 0.5: x goes 1 + (-3 × 0.5) = -0.5 and y goes -5 + (15 × 0.5)
  // = 2.5. Changing FALL_PROGRESS changes these numbers.
  it('freezes falling rain half-way down and leaves looping and turning parts in their drawn pose', () => {
    const rain = stillFrame(parse(readFileSync(join(METEOCONS, 'fill', 'all', 'rain.svg'), 'utf8')));
    const transforms: string[] = [];
    walk(rain, (n) => {
      const t = n.attrs.get('transform');
      if (t !== undefined) transforms.push(t);
    });
    // Three drops, each animated from (1, -5) to (-2, 10).
    expect(transforms).toEqual(['translate(-0.5 2.5)', 'translate(-0.5 2.5)', 'translate(-0.5 2.5)']);

    for (const name of ['clear-day', 'mist', 'clear-night']) {
      const still = stillFrame(parse(readFileSync(join(METEOCONS, 'line', 'all', `${name}.svg`), 'utf8')));
      walk(still, (n) => expect(n.attrs.has('transform')).toBe(false));
    }
  });

  // The first group's fall of 8 is halved to 4 and appended after rotate(10), while its rotation
  // yields no offset and adds nothing. The second group has no additive attribute, so its move
  // replaces scale(2).
  it('adds a frozen fall to a transform the shape already has when the animation is additive', () => {
    const svg = parse(
      '<svg><g transform="rotate(10)"><path d="M0 0"/>' +
        '<animateTransform additive="sum" attributeName="transform" type="translate" values="0 0; 0 8"/>' +
        '<animateTransform additive="sum" attributeName="transform" type="rotate" values="0 1 1; 360 1 1"/></g>' +
        '<g transform="scale(2)"><animateTransform attributeName="transform" type="translate" from="0 0" to="4 0"/></g></svg>',
    );
    const [additive, replacing] = stillFrame(svg).children.filter(isElement);
    expect(additive.attrs.get('transform')).toBe('rotate(10) translate(0 4)');
    expect(replacing.attrs.get('transform')).toBe('translate(2 0)');
    // The input is left as it was.
    expect(serializeSvg(svg)).toContain('<animateTransform');
  });
});

describe('fallingOffset', () => {
  // Later attributes win in the spread, so a case can override the translate defaults to build an
  // animation that must be refused.
  const animation = (attrs: Record<string, string>): SvgNode => ({
    name: 'animateTransform',
    attrs: new Map(Object.entries({ attributeName: 'transform', type: 'translate', ...attrs })),
    children: [],
  });

  // With three frames, progress 0.75 gives position 1.5: half-way from (0, 10) to (10, 10), hence
  // (5, 10). At progress 1 the index is held at the last pair, so the final frame is reached
  // exactly. A missing y counts as 0.
  it.each([
    ['a two-frame fall at its start', { values: '1 -5; -2 10' }, 0, [1, -5]],
    ['a two-frame fall at its end', { values: '1 -5; -2 10' }, 1, [-2, 10]],
    ['a three-frame fall between its second and third frames', { values: '0 0; 0 10; 10 10' }, 0.75, [5, 10]],
    ['a from/to fall', { from: '0 -6', to: '0 12' }, 0.5, [0, 3]],
    ['a fall given by x only', { values: '-4; 4' }, 0.5, [0, 0]],
  ])('follows %s', (_case, attrs, progress, expected) => {
    expect(fallingOffset(animation(attrs), progress)).toEqual(expected);
  });

  // Each row meets a different refusal: equal first and last frames, wrong type, wrong attribute,
  // wrong element, and fewer than two frames.
  it.each([
    ['a loop back to its start', animation({ values: '-4 0; 4 0; -4 0' })],
    ['a rotation', animation({ type: 'rotate', values: '0 32 32; 360 32 32' })],
    ['a gradient transform', animation({ attributeName: 'gradientTransform', values: '0 0; 5 5' })],
    ['an opacity animation', { name: 'animate', attrs: new Map([['values', '0;1']]), children: [] }],
    ['a single key frame', animation({ values: '3 3' })],
  ])('gives no offset for %s', (_case, node) => {
    expect(fallingOffset(node, 0.5)).toBeUndefined();
  });
});
