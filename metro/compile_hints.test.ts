import { HINT, hintOutput } from './compile_hints';

type Asset = { filename: string; type: string; metadata: { isAsync?: boolean }; source: string };

function exportFiles(): Asset[] {
  const map = (mappings: string) => JSON.stringify({ version: 3, sources: ['a.js'], names: [], mappings });
  return [
    {
      filename: 'index-1.js',
      type: 'js',
      metadata: { isAsync: false },
      source: '__d(function(){});\n__r(0);',
    },
    { filename: 'index-1.js.map', type: 'map', metadata: {}, source: map('AAAA;AACA') },
    { filename: 'later-2.js', type: 'js', metadata: { isAsync: true }, source: '__d(function(){});' },
    { filename: 'later-2.js.map', type: 'map', metadata: {}, source: map('AAAA') },
    { filename: 'app-3.css', type: 'css', metadata: {}, source: 'a{}' },
  ];
}

describe('the start scripts of a browser export', () => {
  it('carry the hint on their first line, with their maps a line lower; later chunks do not', () => {
    const { artifacts } = hintOutput({ artifacts: exportFiles() }) as { artifacts: Asset[] };
    const [index, indexMap, later, laterMap, css] = artifacts;
    expect(index.source).toBe(`${HINT}__d(function(){});\n__r(0);`);
    expect(JSON.parse(indexMap.source).mappings).toBe(';AAAA;AACA');
    expect(later.source).toBe('__d(function(){});');
    expect(JSON.parse(laterMap.source).mappings).toBe('AAAA');
    expect(css.source).toBe('a{}');
  });

  it('are hinted once, whether the files come as a list or as its JSON text', () => {
    const text = hintOutput(JSON.stringify({ artifacts: exportFiles() })) as string;
    const twice = hintOutput(JSON.parse(text)) as { artifacts: Asset[] };
    expect(twice.artifacts[0].source.split(HINT)).toHaveLength(2);
    expect(JSON.parse(twice.artifacts[1].source).mappings).toBe(';AAAA;AACA');
  });

  it('leave a development bundle as it is', () => {
    expect(hintOutput('__d(function(){});')).toBe('__d(function(){});');
  });
});
