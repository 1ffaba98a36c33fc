import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ChangeNotifier } from './change_notifier';
import { useNotifier } from './use_notifier';

// State kept outside React, as the settings are: only a notice makes the reader draw it again.
let shown = 'before';

function Reader({ notifier }: { notifier: ChangeNotifier }) {
  const version = useNotifier(notifier);
  return <Text>{`${shown} ${version}`}</Text>;
}

describe('useNotifier', () => {
  beforeEach(() => {
    shown = 'before';
  });

  it('redraws at each notice of its notifier, and not at another one', () => {
    const notifier = new ChangeNotifier();
    const other = new ChangeNotifier();
    render(<Reader notifier={notifier} />);
    shown = 'after';
    act(() => other.notifyListeners());
    expect(screen.getByText('before 0')).toBeOnTheScreen();
    act(() => notifier.notifyListeners());
    expect(screen.getByText('after 1')).toBeOnTheScreen();
    act(() => notifier.notifyListeners());
    expect(screen.getByText('after 2')).toBeOnTheScreen();
  });

  it('draws a notice that came before it subscribed, and lets go of the notifier when unmounted', () => {
    const notifier = new ChangeNotifier();
    notifier.notifyListeners();
    const listening = jest.spyOn(notifier, 'removeListener');
    const { unmount } = render(<Reader notifier={notifier} />);
    expect(screen.getByText('before 1')).toBeOnTheScreen();
    unmount();
    expect(listening).toHaveBeenCalledTimes(1);
  });

  it('follows a new notifier given to it', () => {
    const first = new ChangeNotifier();
    const second = new ChangeNotifier();
    second.notifyListeners();
    second.notifyListeners();
    const { rerender } = render(<Reader notifier={first} />);
    rerender(<Reader notifier={second} />);
    expect(screen.getByText('before 2')).toBeOnTheScreen();
    shown = 'after';
    act(() => first.notifyListeners());
    expect(screen.getByText('before 2')).toBeOnTheScreen();
    act(() => second.notifyListeners());
    expect(screen.getByText('after 3')).toBeOnTheScreen();
  });
});
