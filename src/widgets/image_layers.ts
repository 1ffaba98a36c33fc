// The pictures an image box in a browser draws on top of one another, so that a new picture
// fades in over the one it replaces once it has loaded (the placeholder at first), never over
// an empty box. Pure, so the rules are tested apart from the page (weather_icon_image.web.tsx).

/** A picture of the box: drawn, loading unseen above the drawn one, or fading out under a newer one. */
export type ImageLayer = { uri: string; state: 'shown' | 'waiting' | 'leaving' };

/** The box at first: the placeholder, drawn at once. */
export function firstLayers(placeholder: string): ImageLayer[] {
  return [{ uri: placeholder, state: 'shown' }];
}

/**
 * The layers when the box is to show `uri`: it loads above what is drawn (a picture asked for
 * before and not loaded yet is given up); a picture still fading out comes back at once.
 * The same array when nothing changes.
 */
export function showPicture(layers: ImageLayer[], uri: string): ImageLayer[] {
  const kept = layers.filter((layer) => layer.state !== 'waiting' || layer.uri === uri);
  const own = kept.find((layer) => layer.uri === uri);
  if (!own) return [...kept, { uri, state: 'waiting' }];
  if (own.state === 'leaving')
    return kept.map((layer) =>
      layer === own
        ? { uri, state: 'shown' }
        : layer.state === 'shown'
          ? { ...layer, state: 'leaving' }
          : layer,
    );
  return kept.length === layers.length ? layers : kept;
}

/** A waiting picture has loaded: it fades in, the drawn ones fade out under it. */
export function pictureLoaded(layers: ImageLayer[], uri: string): ImageLayer[] {
  if (!layers.some((layer) => layer.uri === uri && layer.state === 'waiting')) return layers;
  return layers.map((layer) =>
    layer.uri === uri ? { uri, state: 'shown' } : { ...layer, state: 'leaving' },
  );
}

/** The fade is over: the pictures under the drawn one go. */
export function fadeEnded(layers: ImageLayer[]): ImageLayer[] {
  const left = layers.filter((layer) => layer.state !== 'leaving');
  return left.length === layers.length ? layers : left;
}

/** A waiting picture could not be loaded: what is drawn stays. */
export function pictureFailed(layers: ImageLayer[], uri: string): ImageLayer[] {
  const left = layers.filter((layer) => layer.uri !== uri || layer.state !== 'waiting');
  return left.length === layers.length ? layers : left;
}
