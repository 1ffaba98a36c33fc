import { fireEvent, screen } from '@testing-library/react-native';

import { Settings } from '../services/settings';
import { renderThemed } from '../view/__fixtures__/screens';
import { hiddenFromAssistance } from './accessibility';
import { AppBar } from './app_bar';
import { DayTabStrip } from './day_tab_strip';
import { RadioRow } from './preference_rows';
import { WeatherIconImage } from './weather_icon_image';

describe('roles, names and states', () => {
  it('an app bar has a named leading button and its title as the page heading', () => {
    const onLeading = jest.fn();
    renderThemed(<AppBar title="Units" leadingLabel="Back" leadingIcon="arrow-back" onLeading={onLeading} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onLeading).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'Units' })).toBeOnTheScreen();
  });

  it('the day tabs are a named tab list with exactly the chosen day selected', () => {
    const days = [{ dt: 'Dec 20' }, { dt: 'Dec 21' }, { dt: 'Dec 22' }];
    const onSelect = jest.fn();
    renderThemed(<DayTabStrip days={days} selectedIndex={1} onSelect={onSelect} />);
    expect(screen.getByLabelText('Days').props.accessibilityRole).toBe('tablist');
    const selected = screen.getAllByRole('tab').filter((tab) => tab.props.accessibilityState?.selected);
    expect(selected.map((tab) => tab.props.accessibilityLabel)).toEqual(['Dec 21']);
    fireEvent.press(screen.getByRole('tab', { name: 'Dec 22' }));
    expect(onSelect).toHaveBeenCalledWith(2);
  });

  it.each([true, false])('a radio row says whether it is checked (%p)', (checked) => {
    renderThemed(
      <RadioRow label="Miles" selected={checked} markColor="white" title={null} onPress={() => {}} />,
    );
    expect(screen.getByRole('radio', { name: 'Miles', checked })).toBeOnTheScreen();
  });

  it('a named weather picture is an image; one beside its words is hidden as decoration', () => {
    Settings.iconSet = 'iconSet1';
    renderThemed(
      <>
        <WeatherIconImage code="10d" accessibilityLabel="light rain" testID="named" />
        <WeatherIconImage code="10d" testID="decoration" />
      </>,
    );
    expect(screen.getByRole('image', { name: 'light rain' })).toBeOnTheScreen();
    const decoration = screen.getByTestId('decoration', { includeHiddenElements: true });
    expect(decoration.props).toMatchObject({ accessible: false, accessibilityElementsHidden: true });
    expect(screen.queryByTestId('decoration')).toBeNull();
  });

  it.each([true, false])('a view hidden from assistance is neither read nor announced (%p)', (hidden) => {
    expect(hiddenFromAssistance(hidden)).toMatchObject({
      accessibilityElementsHidden: hidden,
      importantForAccessibility: hidden ? 'no-hide-descendants' : 'auto',
      'aria-hidden': hidden,
    });
  });
});
