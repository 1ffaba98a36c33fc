import { useMemo } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import Markdown, { MarkdownIt, type RenderRules } from '@ronradtke/react-native-markdown-display';

import { GREY } from '../utilities/colors';
import { useAppTheme } from '../utilities/themes';
import { sp } from '../utilities/text_scale';

// One parser for every Markdown view; the renderer would otherwise make a new one each time it
// draws. Raw HTML stays text, as the renderer's own default has it.
const PARSER = MarkdownIt({ typographer: true, html: false });

// A line break inside a paragraph is a space, as Markdown has it: the text rewraps to the screen.
const RULES: RenderRules = {
  softbreak: (node) => <Text key={node.key}> </Text>,
};

/**
 * Markdown in the app's font: level-1 headings at size 20, paragraphs and bullets at 15, in
 * white on the dark theme and black on the light one. Links open in the system's browser.
 */
export function MarkdownText({ children, dark }: { children: string; dark: boolean }) {
  const theme = useAppTheme();
  const style = useMemo(() => {
    const ink = dark ? 'white' : 'black';
    const regular = theme.fonts.regular;
    const text = { fontFamily: regular, fontSize: sp(15), color: ink };
    return StyleSheet.create({
      // Not selectable: a browser would otherwise select the text on a long press or drag.
      body: { ...text, ...(Platform.OS === 'web' ? { userSelect: 'none' as const } : null) },
      heading1: { fontFamily: regular, fontSize: sp(20), color: ink, marginTop: 4, marginBottom: 8 },
      heading2: {
        fontFamily: theme.fonts.bold,
        fontSize: sp(17),
        color: ink,
        marginTop: 16,
        marginBottom: 6,
      },
      heading3: {
        fontFamily: theme.fonts.bold,
        fontSize: sp(15),
        color: ink,
        marginTop: 12,
        marginBottom: 4,
      },
      paragraph: { ...text, marginTop: 0, marginBottom: 8 },
      bullet_list_icon: { ...text, marginLeft: 4, marginRight: 8 },
      list_item: { marginBottom: 4 },
      strong: { fontFamily: theme.fonts.bold, fontWeight: 'normal' },
      code_inline: {
        fontFamily: Platform.select({ ios: 'Courier', default: 'monospace' }),
        fontSize: sp(12),
        color: ink,
        backgroundColor: 'transparent',
        borderWidth: 0,
        padding: 0,
      },
      fence: {
        fontFamily: Platform.select({ ios: 'Courier', default: 'monospace' }),
        fontSize: sp(11),
        color: ink,
        backgroundColor: dark ? 'black' : 'white',
        borderColor: GREY,
        borderRadius: 4,
        marginBottom: 8,
      },
      table: { borderColor: GREY, borderRadius: 4, marginBottom: 8 },
      tr: { borderColor: GREY },
      th: { padding: 4 },
      td: { padding: 4 },
      link: { color: theme.colors.primary },
    });
  }, [dark, theme]);
  return (
    <Markdown style={style} rules={RULES} markdownit={PARSER} mergeStyle>
      {children}
    </Markdown>
  );
}
