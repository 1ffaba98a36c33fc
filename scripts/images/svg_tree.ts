// A small SVG element tree: enough to read the icon packages' files, change
// a few attributes and write them back. The files are machine-written XML
// (no CDATA, no entities beyond the predefined ones), so a tag tokenizer is
// all that is needed.

export type SvgNode = {
  name: string;
  attrs: Map<string, string>;
  children: SvgChild[];
};
export type SvgChild = SvgNode | string;

const TOKEN =
  /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!DOCTYPE[^>]*>|<(\/?)([A-Za-z][\w:.-]*)((?:\s+[\w:.-]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>|[^<]+/g;
const ATTR = /([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

/** Parses one SVG document; throws when its tags do not nest. */
export function parseSvg(text: string): SvgNode {
  const root: SvgNode = { name: '#root', attrs: new Map(), children: [] };
  const stack: SvgNode[] = [root];
  let consumed = 0;
  for (const match of text.matchAll(TOKEN)) {
    if (match.index !== consumed) {
      throw new Error(`unreadable SVG text at ${consumed}`);
    }
    consumed = match.index + match[0].length;
    const [token, closing, name, attrText, selfClosing] = match;
    const parent = stack[stack.length - 1];
    if (name === undefined) {
      // Text, comment, declaration or doctype: keep only text that matters.
      if (!token.startsWith('<') && token.trim() !== '') {
        parent.children.push(token);
      }
      continue;
    }
    if (closing) {
      if (parent.name !== name) {
        throw new Error(`</${name}> closes <${parent.name}>`);
      }
      stack.pop();
      continue;
    }
    const attrs = new Map<string, string>();
    for (const attr of (attrText ?? '').matchAll(ATTR)) {
      attrs.set(attr[1], attr[2] ?? (attr[3] ?? '').replace(/"/g, '&quot;'));
    }
    const node: SvgNode = { name, attrs, children: [] };
    parent.children.push(node);
    if (!selfClosing) {
      stack.push(node);
    }
  }
  if (consumed !== text.length || stack.length !== 1) {
    throw new Error('unterminated SVG document');
  }
  const svg = root.children.find((c): c is SvgNode => typeof c !== 'string');
  if (svg === undefined || svg.name !== 'svg') {
    throw new Error('no <svg> element');
  }
  return svg;
}

export function serializeSvg(node: SvgNode): string {
  let attrs = '';
  for (const [key, value] of node.attrs) {
    attrs += ` ${key}="${value}"`;
  }
  if (node.children.length === 0) {
    return `<${node.name}${attrs}/>`;
  }
  const inner = node.children
    .map((c) => (typeof c === 'string' ? c : serializeSvg(c)))
    .join('');
  return `<${node.name}${attrs}>${inner}</${node.name}>`;
}

export function isElement(child: SvgChild): child is SvgNode {
  return typeof child !== 'string';
}

/** Calls visit on node and every element below it, parents first. */
export function walk(node: SvgNode, visit: (n: SvgNode) => void): void {
  visit(node);
  for (const child of node.children) {
    if (isElement(child)) {
      walk(child, visit);
    }
  }
}
