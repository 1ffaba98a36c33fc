import { readFileSync } from 'fs';
import { join } from 'path';

import { TEXT_ASSETS, TEXT_ASSETS_MODULE, textAssetsSource } from './make_text_assets';

const ROOT = join(__dirname, '..');
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');

describe('text assets module', () => {
  it('is up to date with the Markdown files (run npm run texts after changing one)', () => {
    expect(read(TEXT_ASSETS_MODULE)).toBe(textAssetsSource(read));
  });

  it('holds each file text unchanged, quotes, backticks, backslashes and all', () => {
    const texts: Record<string, string> = {
      'CHANGELOG.md': '# 1.0.0\n\n- "quoted" `code` \\ back \\` \\${x}\n```\nfence\n```\n',
      'THIRD_PARTY_NOTICES.md': "it's ${not} a template $ {}\r\n",
    };
    const source = textAssetsSource((file) => texts[file]);
    const module: Record<string, string> = {};
    // The source is plain TypeScript without types: evaluate its constants.
    new Function('exports', source.replace(/export const /g, 'exports.'))(module);
    for (const { name, file } of TEXT_ASSETS) expect(module[name]).toBe(texts[file]);
  });
});
