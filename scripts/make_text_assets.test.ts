import { readFileSync } from 'fs';
import { join } from 'path';

import { TEXT_ASSETS_MODULE, markdownTree, textAssetsSource } from './make_text_assets';

const ROOT = join(__dirname, '..');
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');

describe('text assets module', () => {
  it('is up to date with the Markdown files (run npm run texts after changing one)', () => {
    expect(read(TEXT_ASSETS_MODULE)).toBe(textAssetsSource(read));
  });
});

describe('markdownTree', () => {
  const text = (content: string) => ({ type: 'text', content });

  it.each([
    [
      'a heading',
      '# 1.0.0 (2026-12-19)',
      [{ type: 'heading', level: 1, children: [text('1.0.0 (2026-12-19)')] }],
    ],
    [
      'a paragraph whose lines rewrap, with typeset quotes and code',
      'It\'s "here"\nand `code` \\` ${x}',
      [
        {
          type: 'paragraph',
          children: [
            text('It’s “here”'),
            { type: 'softbreak' },
            text('and '),
            { type: 'code_inline', content: 'code' },
            text(' ` ${x}'),
          ],
        },
      ],
    ],
    [
      'a bullet list',
      '- one\n- **two**',
      [
        {
          type: 'bullet_list',
          children: [
            { type: 'list_item', children: [{ type: 'paragraph', children: [text('one')] }] },
            {
              type: 'list_item',
              children: [{ type: 'paragraph', children: [{ type: 'strong', children: [text('two')] }] }],
            },
          ],
        },
      ],
    ],
    [
      'a fence, its last line end dropped',
      '```\nMIT\n  licence\n```',
      [{ type: 'code_block', content: 'MIT\n  licence' }],
    ],
    [
      'a table',
      '| a | b |\n|---|---|\n| 1 | 2 |',
      [
        {
          type: 'table_block',
          children: [
            {
              type: 'thead',
              children: [
                {
                  type: 'tr',
                  children: [
                    { type: 'th', children: [text('a')] },
                    { type: 'th', children: [text('b')] },
                  ],
                },
              ],
            },
            {
              type: 'tbody',
              children: [
                {
                  type: 'tr',
                  children: [
                    { type: 'td', children: [text('1')] },
                    { type: 'td', children: [text('2')] },
                  ],
                },
              ],
            },
          ],
        },
      ],
    ],
    [
      'a link and raw HTML as text',
      '[page](https://example.org/p) <b>',
      [
        {
          type: 'paragraph',
          children: [{ type: 'link', href: 'https://example.org/p', children: [text('page')] }, text(' <b>')],
        },
      ],
    ],
  ])('turns %s into nodes', (_, markdown, nodes) => {
    expect(markdownTree(markdown)).toEqual(nodes);
  });

  it('refuses what the app cannot draw, naming the line', () => {
    expect(() => markdownTree('text\n\n> quoted')).toThrow('no drawing for Markdown blockquote (line 3)');
  });
});
