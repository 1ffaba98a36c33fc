/*
 * Checks the layer functions of an image box as plain steps from one list to the next. Lists are
 * written as short strings, parsed, put through one function and turned back into a string, so
 * each case also fixes the drawing order. The last test compares array identity instead, which the
 * strings cannot show.
 */
import {
  fadeEnded,
  firstLayers,
  pictureFailed,
  pictureLoaded,
  showPicture,
  type ImageLayer,
} from './image_layers';

// A layer list written as "uri:state" words, drawn bottom first.
const parse = (text: string): ImageLayer[] =>
  text
    .split(' ')
    .filter(Boolean)
    .map((word) => {
      // 'sun:waiting' becomes uri 'sun' and state 'waiting'. Parts after a second colon are
      // dropped, so the picture names used here must hold no colon.
      const [uri, state] = word.split(':');
      // The cast checks nothing at run time: a misspelt state in a case reaches the functions as
      // it is.
      return { uri, state: state as ImageLayer['state'] };
    });
const text = (layers: ImageLayer[]) => layers.map((l) => `${l.uri}:${l.state}`).join(' ');

describe('the pictures of an image box', () => {
  it('starts on the placeholder, loads the icon unseen above it, fades it in and drops the placeholder', () => {
    let layers = firstLayers('ph');
    layers = showPicture(layers, 'sun');
    expect(text(layers)).toBe('ph:shown sun:waiting');
    layers = pictureLoaded(layers, 'sun');
    // The placeholder stays in the list under the loaded picture until `fadeEnded`, so the fade
    // has something beneath it.
    expect(text(layers)).toBe('ph:leaving sun:shown');
    expect(text(fadeEnded(layers))).toBe('sun:shown');
  });

  it.each([
    ['the same picture again', 'ph:shown sun:waiting', 'sun', 'ph:shown sun:waiting'],
    [
      'another picture while one loads gives the first up',
      'ph:shown sun:waiting',
      'rain',
      'ph:shown rain:waiting',
    ],
    ['back to the drawn picture gives the loading one up', 'sun:shown rain:waiting', 'sun', 'sun:shown'],
    [
      'back to a picture fading out brings it back at once',
      'sun:leaving rain:shown',
      'sun',
      'sun:shown rain:leaving',
    ],
    ['the placeholder itself (no icon for the code)', 'ph:shown', 'ph', 'ph:shown'],
  ])('showing %s', (_, before, uri, after) => {
    expect(text(showPicture(parse(before), uri))).toBe(after);
  });

  it.each([
    [
      'a load of a picture given up changes nothing',
      pictureLoaded,
      'ph:shown rain:waiting',
      'sun',
      'ph:shown rain:waiting',
    ],
    ['a failed picture leaves what is drawn', pictureFailed, 'sun:shown rain:waiting', 'rain', 'sun:shown'],
    ['a drawn picture failing again is kept', pictureFailed, 'sun:shown', 'sun', 'sun:shown'],
  ])('%s', (_, step, before, uri, after) => {
    expect(text(step(parse(before), uri))).toBe(after);
  });

  it('returns the same list when nothing changes, so the box does not draw again', () => {
    const layers = parse('sun:shown');
    // `toBe` asks for the very same array; an equal copy would fail here, though it would pass as
    // text.
    expect(showPicture(layers, 'sun')).toBe(layers);
    expect(fadeEnded(layers)).toBe(layers);
    expect(pictureFailed(layers, 'rain')).toBe(layers);
  });
});
