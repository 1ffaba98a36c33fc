/*
 * Renders small hand-built node trees through `MarkdownText` and checks what a reader gets: list
 * markers, the code block's style and which links open. No Markdown is parsed here; the two
 * helpers build the text and paragraph nodes that the trees share.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { themed } from '../view/__fixtures__/screens';
import { MarkdownText } from './markdown_text';
import type { MarkdownNode } from './markdown_tree';

const text = (content: string): MarkdownNode => ({ type: 'text', content });
const paragraph = (...children: MarkdownNode[]): MarkdownNode => ({ type: 'paragraph', children });

describe('MarkdownText', () => {
  it('numbers an ordered list from its start and bullets the others', () => {
    // The words sit in a paragraph because a list item's children are drawn as blocks.
    const item = (words: string): MarkdownNode => ({ type: 'list_item', children: [paragraph(text(words))] });
    render(
      themed(
        <MarkdownText
          dark
          nodes={[
            { type: 'ordered_list', start: 3, children: [item('third'), item('fourth')] },
            { type: 'bullet_list', children: [item('one')] },
          ]}
        />,
      ),
    );
    // A marker is the list's start plus the item's index: 3 + 0 gives "3.", 3 + 1 gives "4.".
    expect(screen.getByText('3.')).toBeOnTheScreen();
    expect(screen.getByText('4.')).toBeOnTheScreen();
    expect(screen.getByText('fourth')).toBeOnTheScreen();
    // The bullet differs by platform, so either character passes. Exactly one match also shows
    // that the numbered items carry no bullet.
    expect(screen.getAllByText(/^[•·]$/)).toHaveLength(1);
  });

  it('draws a code block as it is written, in a monospaced box', () => {
    render(
      themed(
        <MarkdownText dark={false} nodes={[{ type: 'code_block', content: 'MIT License\n\n  Copyright' }]} />,
      ),
    );
    const block = screen.getByText('MIT License\n\n  Copyright');
    expect(StyleSheet.flatten(block.props.style)).toMatchObject({
      fontSize: 11,
      borderWidth: 1,
      color: 'black',
    });
  });

  it.each([
    ['https://openweathermap.org/price', true],
    ['javascript:alert(1)', false],
  ])('opens the link %s in the browser: %s', (href, opens) => {
    // The mock must return a promise, since the component calls `catch` on the result; it also
    // keeps the test from opening anything.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(
      themed(
        <MarkdownText
          dark
          nodes={[paragraph(text('See '), { type: 'link', href, children: [text('prices')] })]}
        />,
      ),
    );
    // The refused address is still drawn with the link role, but has no press handler, so the
    // press does nothing and the count stays 0.
    fireEvent.press(screen.getByRole('link', { name: 'prices' }));
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    open.mockRestore();
  });
});
