// The node tree of a Markdown text, as scripts/make_text_assets.ts writes it into
// src/view/text_assets.ts (the parser runs when the texts are built, never in the app), and as
// markdown_text.tsx draws it.

/** Block and inline nodes; a node's children are in document order. */
export type MarkdownNode =
  | { type: 'heading'; level: number; children: MarkdownNode[] }
  | { type: 'paragraph' | 'bullet_list' | 'list_item' | 'strong' | 'em'; children: MarkdownNode[] }
  | { type: 'ordered_list'; start: number; children: MarkdownNode[] }
  | { type: 'table_block' | 'thead' | 'tbody' | 'tr'; children: MarkdownNode[] }
  | { type: 'th' | 'td'; children: MarkdownNode[] }
  | { type: 'link'; href: string; children: MarkdownNode[] }
  | { type: 'text' | 'code_inline' | 'code_block'; content: string }
  | { type: 'softbreak' | 'hardbreak' | 'hr' };
