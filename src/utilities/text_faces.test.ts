import { textFaces } from './text_faces';

describe('textFaces', () => {
  it('declares every file of a weight under each of its family names, with its characters', () => {
    const files = {
      regular: [
        { file: 1, unicodeRange: 'U+20-7E' },
        { file: 2, unicodeRange: 'U+370-3FF' },
      ],
      bold: [{ file: 3, unicodeRange: 'U+20-7E' }],
    };
    const uri = (file: number) => `/assets/face-${file}.woff2`;
    expect(textFaces(files, { regular: ['Roboto Condensed', 'Regular'], bold: ['Bold'] }, uri)).toEqual([
      {
        family: 'Roboto Condensed',
        source: 'url("/assets/face-1.woff2") format("woff2")',
        unicodeRange: 'U+20-7E',
      },
      {
        family: 'Roboto Condensed',
        source: 'url("/assets/face-2.woff2") format("woff2")',
        unicodeRange: 'U+370-3FF',
      },
      { family: 'Regular', source: 'url("/assets/face-1.woff2") format("woff2")', unicodeRange: 'U+20-7E' },
      { family: 'Regular', source: 'url("/assets/face-2.woff2") format("woff2")', unicodeRange: 'U+370-3FF' },
      { family: 'Bold', source: 'url("/assets/face-3.woff2") format("woff2")', unicodeRange: 'U+20-7E' },
    ]);
  });

  it('quotes an address so that its characters cannot end the url()', () => {
    const [face] = textFaces(
      { regular: [{ file: 1, unicodeRange: 'U+20' }], bold: [] },
      { regular: ['R'], bold: [] },
      () => '/a b/"x").woff2',
    );
    expect(face.source).toBe('url("/a b/\\"x\\").woff2") format("woff2")');
  });
});
