import { ChangeNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('calls a listener added twice once, and no more once removed', () => {
    const notifier = new ChangeNotifier();
    const heard = jest.fn();
    notifier.addListener(heard);
    notifier.addListener(heard);
    notifier.notifyListeners();
    notifier.removeListener(heard);
    notifier.notifyListeners();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('calls the listeners present when a notice starts', () => {
    const notifier = new ChangeNotifier();
    const late = jest.fn();
    const second = jest.fn();
    notifier.addListener(() => {
      notifier.addListener(late);
      notifier.removeListener(second);
    });
    notifier.addListener(second);
    notifier.notifyListeners();
    expect(late).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});
