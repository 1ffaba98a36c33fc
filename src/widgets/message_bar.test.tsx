import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { contrastRatio } from '../utilities/contrast';
import {
  MESSAGE_BAR_COLORS,
  MESSAGE_DURATION,
  messageBarColor,
  useMessageBar,
  type MessageKind,
} from './message_bar';

function Page({ messages }: { messages: [string, MessageKind][] }) {
  const { bar, show } = useMessageBar();
  return (
    <View>
      {messages.map(([text, kind]) => (
        <Pressable key={text} onPress={() => show(text, kind)}>
          <Text>{`show ${text}`}</Text>
        </Pressable>
      ))}
      {bar}
    </View>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the bar colours', () => {
  it.each<MessageKind>(['success', 'error'])(
    'a %s bar keeps its prescribed colour, and darkens until its white text reads at 4.5:1 with more contrast',
    (kind) => {
      expect(messageBarColor(kind, false)).toBe(MESSAGE_BAR_COLORS[kind]);
      expect(contrastRatio('#FFFFFF', MESSAGE_BAR_COLORS[kind])).toBeLessThan(4.5);
      const strong = messageBarColor(kind, true);
      expect(contrastRatio('#FFFFFF', strong)).toBeGreaterThanOrEqual(4.5);
      // Only as dark as it needs: not black.
      expect(contrastRatio('#FFFFFF', strong)).toBeLessThan(5.5);
    },
  );
});

describe('useMessageBar', () => {
  it.each`
    kind         | background
    ${'success'} | ${'#2196F3'}
    ${'error'}   | ${'#FF5252'}
  `(
    'shows a $kind message on $background in white Roboto Condensed for one second',
    ({ kind, background }) => {
      render(<Page messages={[['Paris, FR added to favorites', kind]]} />);
      fireEvent.press(screen.getByText('show Paris, FR added to favorites'));

      const text = screen.getByText('Paris, FR added to favorites');
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({
        color: 'white',
        fontSize: 15,
        letterSpacing: 1,
        fontFamily: 'Roboto Condensed',
      });
      expect(StyleSheet.flatten(screen.getByTestId('message-bar').props.style).backgroundColor).toBe(
        background,
      );

      act(() => jest.advanceTimersByTime(MESSAGE_DURATION - 1));
      expect(screen.getByText('Paris, FR added to favorites')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('message-bar')).toBeNull();
    },
  );

  it('a new message replaces the one on show and gets its own full second', () => {
    render(
      <Page
        messages={[
          ['History cleared', 'error'],
          ['Lyon, FR added to favorites', 'success'],
        ]}
      />,
    );
    fireEvent.press(screen.getByText('show History cleared'));
    act(() => jest.advanceTimersByTime(600));
    fireEvent.press(screen.getByText('show Lyon, FR added to favorites'));
    expect(screen.queryByText('History cleared')).toBeNull();
    act(() => jest.advanceTimersByTime(600));
    expect(screen.getByText('Lyon, FR added to favorites')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});

it('a message without a kind is red', () => {
  jest.useFakeTimers();
  function Bare() {
    const { bar, show } = useMessageBar();
    return (
      <View>
        <Pressable onPress={() => show('Copied')}>
          <Text>go</Text>
        </Pressable>
        {bar}
      </View>
    );
  }
  render(<Bare />);
  fireEvent.press(screen.getByText('go'));
  expect(StyleSheet.flatten(screen.getByTestId('message-bar').props.style).backgroundColor).toBe('#FF5252');
});
