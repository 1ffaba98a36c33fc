import { Fragment, type ReactNode, useMemo } from 'react';
import { Linking, Platform, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { GREY } from '../utilities/colors';
import { sp } from '../utilities/text_scale';
import { type AppTheme, useAppTheme } from '../utilities/themes';
import type { MarkdownNode } from './markdown_tree';

const MONOSPACE = Platform.select({ ios: 'Courier', default: 'monospace' });

/** The bullet the platforms' lists use. */
const BULLET = Platform.OS === 'ios' ? '\u00B7' : '\u2022';

function stylesFor(dark: boolean, theme: AppTheme) {
  const ink = dark ? 'white' : 'black';
  const text: TextStyle = { fontFamily: theme.fonts.regular, fontSize: sp(15), color: ink };
  return StyleSheet.create({
    // Not selectable: a browser would otherwise select the text on a long press or drag.
    body: Platform.OS === 'web' ? { userSelect: 'none' } : {},
    text,
    heading1: { ...text, fontSize: sp(20) },
    heading2: { ...text, fontFamily: theme.fonts.bold, fontSize: sp(17) },
    heading3: { ...text, fontFamily: theme.fonts.bold },
    heading1Box: { flexDirection: 'row', marginTop: 4, marginBottom: 8 },
    heading2Box: { flexDirection: 'row', marginTop: 16, marginBottom: 6 },
    heading3Box: { flexDirection: 'row', marginTop: 12, marginBottom: 4 },
    paragraph: {
      marginTop: 0,
      marginBottom: 8,
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'flex-start',
      width: '100%',
    },
    listItem: { flexDirection: 'row', marginBottom: 4 },
    bullet: { ...text, marginLeft: 4, marginRight: 8 },
    listContent: { flex: 1 },
    strong: { fontFamily: theme.fonts.bold, fontWeight: 'normal' },
    em: { fontStyle: 'italic' },
    codeInline: { fontFamily: MONOSPACE, fontSize: sp(12), color: ink },
    fence: {
      ...text,
      fontFamily: MONOSPACE,
      fontSize: sp(11),
      backgroundColor: dark ? 'black' : 'white',
      borderWidth: 1,
      borderColor: GREY,
      borderRadius: 4,
      padding: 10,
      marginBottom: 8,
    },
    table: { borderWidth: 1, borderColor: GREY, borderRadius: 4, marginBottom: 8 },
    row: { flexDirection: 'row', borderBottomWidth: 1, borderColor: GREY },
    cell: { flex: 1, padding: 4 },
    rule: { height: 1, backgroundColor: GREY, marginVertical: 8 },
    link: { color: theme.colors.primary, textDecorationLine: 'underline' },
  });
}

type Styles = ReturnType<typeof stylesFor>;

/** A link that cannot open leaves the page as it is. */
function stay(): void {}

/**
 * Inline nodes, each run of text in a Text of its own that carries the style of the nodes around
 * it (the block's, then bold or italic), inside one Text for the line box of the block.
 */
function inline(nodes: readonly MarkdownNode[], style: StyleProp<TextStyle>, s: Styles): ReactNode[] {
  return nodes.map((node, i) => {
    switch (node.type) {
      case 'text':
        return (
          <Text key={i} style={style}>
            {node.content}
          </Text>
        );
      case 'softbreak':
        // A line break inside a paragraph is a space, as Markdown has it: the text rewraps.
        return <Text key={i}> </Text>;
      case 'hardbreak':
        return <Text key={i}>{'\n'}</Text>;
      case 'code_inline':
        return (
          <Text key={i} style={[style, s.codeInline]}>
            {node.content}
          </Text>
        );
      case 'strong':
      case 'em': {
        const own = node.type === 'strong' ? s.strong : s.em;
        return (
          <Text key={i} style={own}>
            {inline(node.children, [style, own], s)}
          </Text>
        );
      }
      case 'link': {
        const href = node.href;
        return (
          <Text
            key={i}
            style={s.link}
            accessibilityRole="link"
            // Only web addresses open, in the system's browser.
            onPress={/^https?:\/\//.test(href) ? () => Linking.openURL(href).catch(stay) : undefined}
          >
            {inline(node.children, [style, s.link], s)}
          </Text>
        );
      }
      default:
        return null;
    }
  });
}

function textBlock(key: number, children: readonly MarkdownNode[], box: object, style: TextStyle, s: Styles) {
  return (
    <View key={key} style={box}>
      <Text>{inline(children, style, s)}</Text>
    </View>
  );
}

/** Block nodes. */
function blocks(nodes: readonly MarkdownNode[], s: Styles): ReactNode[] {
  return nodes.map((node, i) => {
    switch (node.type) {
      case 'heading': {
        const level = Math.min(Math.max(node.level, 1), 3) as 1 | 2 | 3;
        return textBlock(i, node.children, s[`heading${level}Box`], s[`heading${level}`], s);
      }
      case 'paragraph':
        return textBlock(i, node.children, s.paragraph, s.text, s);
      case 'bullet_list':
      case 'ordered_list':
        return (
          <View key={i}>
            {node.children.map((item, n) => (
              <View key={n} style={s.listItem}>
                <Text style={s.bullet} accessible={false}>
                  {node.type === 'ordered_list' ? `${node.start + n}.` : BULLET}
                </Text>
                <View style={s.listContent}>
                  {item.type === 'list_item' ? blocks(item.children, s) : null}
                </View>
              </View>
            ))}
          </View>
        );
      case 'code_block':
        return (
          <Text key={i} style={s.fence}>
            {node.content}
          </Text>
        );
      case 'table_block':
        return (
          <View key={i} style={s.table}>
            {node.children.map((part, p) => (
              <Fragment key={p}>
                {part.type === 'thead' || part.type === 'tbody' ? blocks(part.children, s) : null}
              </Fragment>
            ))}
          </View>
        );
      case 'tr':
        return (
          <View key={i} style={s.row}>
            {node.children.map((cell, c) =>
              cell.type === 'th' || cell.type === 'td'
                ? textBlock(c, cell.children, s.cell, s.text, s)
                : null,
            )}
          </View>
        );
      case 'hr':
        return <View key={i} style={s.rule} />;
      default:
        // Inline content at the top level (no paragraph around it).
        return <Text key={i}>{inline([node], s.text, s)}</Text>;
    }
  });
}

/**
 * A Markdown text, parsed when the app was built (scripts/make_text_assets.ts), in the app's
 * font: level-1 headings at size 20, paragraphs and bullets at 15, in white on the dark theme and
 * black on the light one. Links open in the system's browser.
 */
export function MarkdownText({ nodes, dark }: { nodes: readonly MarkdownNode[]; dark: boolean }) {
  const theme = useAppTheme();
  const s = useMemo(() => stylesFor(dark, theme), [dark, theme]);
  return <View style={s.body}>{blocks(nodes, s)}</View>;
}
