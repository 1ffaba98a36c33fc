import { fireEvent, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet } from 'react-native';

import { FONT_FAMILIES } from '../utilities/fonts';
import { renderThemed, themed } from '../view/__fixtures__/screens';
import { DayTabStrip, dayTabLabels } from './day_tab_strip';

const DAYS = ['Jan 4', 'Jan 5', 'Jan 6', 'Jan 7'].map((dt) => ({ dt }));

describe('DayTabStrip', () => {
  it('reads "Today" and then the dates, with the selected tab marked', () => {
    renderThemed(<DayTabStrip days={DAYS} selectedIndex={2} onSelect={jest.fn()} />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual(['Today', 'Jan 5', 'Jan 6', 'Jan 7']);
    expect(screen.getAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel)).toEqual([
      'Jan 6',
    ]);
    expect(screen.queryByText('Jan 4')).toBeNull();
  });

  it('sets its labels in the bold face at size 15, with no weight on top that a browser would thicken', () => {
    renderThemed(<DayTabStrip days={DAYS} selectedIndex={0} onSelect={jest.fn()} />);
    for (const label of ['Today', 'Jan 5', 'Jan 7']) {
      const style = StyleSheet.flatten(screen.getByText(label).props.style);
      expect(style).toMatchObject({ fontFamily: FONT_FAMILIES.bold, fontSize: 15 });
      expect(style.fontWeight).toBeUndefined();
    }
  });

  it('hands a tapped day to its owner and keeps no selection of its own', () => {
    const onSelect = jest.fn();
    renderThemed(<DayTabStrip days={DAYS} selectedIndex={0} onSelect={onSelect} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Jan 7' }));
    expect(onSelect).toHaveBeenCalledWith(3);
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('Today');
  });

  it('scrolls a newly selected tab into view', () => {
    const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
    renderThemed(<DayTabStrip days={DAYS} selectedIndex={0} onSelect={jest.fn()} />);
    fireEvent(screen.getByLabelText('Days'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 46 } },
    });
    screen.getAllByRole('tab').forEach((tab, i) =>
      fireEvent(tab, 'layout', {
        nativeEvent: { layout: { x: 8 + i * 100, y: 0, width: 100, height: 46 } },
      }),
    );
    scrollTo.mockClear();
    screen.rerender(themed(<DayTabStrip days={DAYS} selectedIndex={3} onSelect={jest.fn()} />));
    // The fourth tab's centre (358) in the middle of a 200-wide strip.
    expect(scrollTo).toHaveBeenCalledWith({ x: 258, animated: true });
  });
});

describe('day tab labels', () => {
  it('starts with Today whatever the date', () => {
    expect(dayTabLabels([{ dt: 'Jan 4' }, { dt: 'Jan 5' }, { dt: 'Jan 6' }])).toEqual([
      'Today',
      'Jan 5',
      'Jan 6',
    ]);
    expect(dayTabLabels([{ dt: 'Feb 1' }])).toEqual(['Today']);
    expect(dayTabLabels([])).toEqual([]);
  });
});
