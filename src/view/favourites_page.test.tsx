import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, type RenderResult } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { LocationList } from '../models/location_list';
import { setPlatform } from '../platform/index';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { CityListView } from '../viewModels/city_list_view';
import { renderThemed } from './__fixtures__/screens';
import { systemBack } from './__fixtures__/system_back';
import { dropIndex, FavouritesPage } from './favourites_page';
import { useNavigator } from './navigation';

const Stack = createNativeStackNavigator();

/** A page that opens the favourites page and shows what it closed with. */
function Opener() {
  const navigator = useNavigator();
  const [result, setResult] = useState('none yet');
  return (
    <View>
      <Pressable
        onPress={() =>
          void (navigator.pushForResult as (name: string) => Promise<unknown>)('FavouritesPage').then((r) =>
            setResult(String(r)),
          )
        }
      >
        <Text>open</Text>
      </Pressable>
      <Text>{`result: ${result}`}</Text>
    </View>
  );
}

let p: MemoryPlatform;

// A test that failed on the fake clock leaves the next one on the real clock.
afterEach(() => jest.useRealTimers());

const place = (name: string, i: number) => new LocationList({ name, lat: i + 0.25, lon: 0.5, country: 'FR' });
const names = () => CityListView.favourites.map((f) => f.name);

async function openFavourites(list: string[]): Promise<RenderResult> {
  p = createMemoryPlatform();
  setPlatform(p);
  CityListView.favourites = list.map(place);
  const view = renderThemed(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Opener" component={Opener} />
        <Stack.Screen name="FavouritesPage" component={FavouritesPage} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.press(await screen.findByText('open'));
  expect(await screen.findByText('Favourites')).toBeOnTheScreen();
  return view;
}

async function storedFavourites(): Promise<string | undefined> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  const text = p.preferences.stored.get('favourites');
  return text === undefined ? undefined : (JSON.parse(text) as { value: string }).value;
}

/** A one-finger gesture on an element with pan handlers, moved by offsets from where it started. */
function touch(element: ReturnType<typeof screen.getByLabelText>) {
  let t = 1;
  const start = { x: 100, y: 100 };
  let previous = { ...start };
  let current = { ...start };
  const event = () => ({
    nativeEvent: { pageX: current.x, pageY: current.y, timestamp: t },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        {
          touchActive: true,
          startPageX: start.x,
          startPageY: start.y,
          startTimeStamp: 1,
          currentPageX: current.x,
          currentPageY: current.y,
          currentTimeStamp: t,
          previousPageX: previous.x,
          previousPageY: previous.y,
          previousTimeStamp: t - 16,
        },
      ],
    },
  });
  fireEvent(element, 'responderGrant', event());
  return {
    move(dx: number, dy: number) {
      previous = current;
      current = { x: start.x + dx, y: start.y + dy };
      t += 100;
      fireEvent(element, 'responderMove', event());
    },
    release() {
      t += 100;
      fireEvent(element, 'responderRelease', event());
    },
  };
}

const row = (title: string) => screen.getByLabelText(title);

describe('FavouritesPage', () => {
  it('lists every favourite in order and closes with true', async () => {
    await openFavourites(['Paris', 'Lyon', 'Nice']);
    expect(screen.getAllByLabelText(/^Remove /).map((b) => b.props.accessibilityLabel)).toEqual([
      'Remove Paris, FR',
      'Remove Lyon, FR',
      'Remove Nice, FR',
    ]);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(await screen.findByText('result: true')).toBeOnTheScreen();
  });

  it('with no favourites is empty and still closes with true', async () => {
    await openFavourites([]);
    expect(screen.queryAllByLabelText(/^Remove /)).toEqual([]);
    fireEvent.press(screen.getByLabelText('Close'));
    expect(await screen.findByText('result: true')).toBeOnTheScreen();
  });

  it('the system back action leaves with no result', async () => {
    await openFavourites(['Paris']);
    act(() => {
      systemBack();
    });
    expect(await screen.findByText('result: undefined')).toBeOnTheScreen();
  });

  it('the delete button removes the entry, says so and stores the rest at once', async () => {
    await openFavourites(['Paris', 'Lyon']);
    fireEvent.press(screen.getByLabelText('Remove Paris, FR'));
    expect(screen.getByText('Paris, FR removed from favorites')).toBeOnTheScreen();
    expect(names()).toEqual(['Lyon']);
    expect(await storedFavourites()).toBe(LocationList.encode([place('Lyon', 1)]));

    fireEvent.press(screen.getByLabelText('Remove Lyon, FR'));
    expect(screen.getByText('Lyon, FR removed from favorites')).toBeOnTheScreen();
    expect(await storedFavourites()).toBe('[]');
  });

  it.each`
    direction  | dx
    ${'left'}  | ${-200}
    ${'right'} | ${200}
  `('a swipe to the $direction removes the row', async ({ dx }) => {
    await openFavourites(['Paris', 'Lyon']);
    const gesture = touch(row('Lyon, FR'));
    gesture.move(dx / 4, 2);
    gesture.move(dx, 4);
    gesture.release();
    expect(await screen.findByText('Lyon, FR removed from favorites')).toBeOnTheScreen();
    expect(names()).toEqual(['Paris']);
    expect(await storedFavourites()).toBe(LocationList.encode([place('Paris', 0)]));
  });

  it('a short swipe springs back and removes nothing', async () => {
    await openFavourites(['Paris', 'Lyon']);
    jest.useFakeTimers();
    const gesture = touch(row('Lyon, FR'));
    gesture.move(-30, 0);
    gesture.release();
    act(() => jest.advanceTimersByTime(300));
    jest.useRealTimers();
    expect(names()).toEqual(['Paris', 'Lyon']);
    expect(p.preferences.stored.has('favourites')).toBe(false);
  });

  it.each`
    case                               | title          | dy      | order
    ${'the first row below the third'} | ${'Paris, FR'} | ${135}  | ${['Lyon', 'Nice', 'Paris', 'Metz']}
    ${'the third row to the top'}      | ${'Nice, FR'}  | ${-140} | ${['Nice', 'Paris', 'Lyon', 'Metz']}
    ${'a row past the end'}            | ${'Lyon, FR'}  | ${900}  | ${['Paris', 'Nice', 'Metz', 'Lyon']}
    ${'a row by less than half a row'} | ${'Lyon, FR'}  | ${20}   | ${['Paris', 'Lyon', 'Nice', 'Metz']}
  `('dragging $case by its handle gives $order', async ({ title, dy, order }) => {
    await openFavourites(['Paris', 'Lyon', 'Nice', 'Metz']);
    const gesture = touch(screen.getByLabelText(`Move ${title}`));
    gesture.move(0, dy / 2);
    gesture.move(0, dy);
    gesture.release();
    expect(names()).toEqual(order);
    if (order.join() !== 'Paris,Lyon,Nice,Metz') {
      expect(await storedFavourites()).toBe(
        LocationList.encode(order.map((n: string) => CityListView.favourites.find((f) => f.name === n)!)),
      );
    }
  });

  it('a row held for a moment can be dragged; moved at once it cannot', async () => {
    await openFavourites(['Paris', 'Lyon', 'Nice']);
    const quick = touch(row('Paris, FR'));
    quick.move(0, 140);
    quick.release();
    expect(names()).toEqual(['Paris', 'Lyon', 'Nice']);

    jest.useFakeTimers();
    const held = touch(row('Paris, FR'));
    act(() => jest.advanceTimersByTime(450));
    jest.useRealTimers();
    held.move(0, 70);
    held.move(0, 140);
    held.release();
    expect(names()).toEqual(['Lyon', 'Nice', 'Paris']);
  });

  // A screen reader offers the moves on the row and on its handle alike.
  it.each`
    action        | title          | on          | order
    ${'moveDown'} | ${'Paris, FR'} | ${'row'}    | ${['Lyon', 'Paris', 'Nice']}
    ${'moveUp'}   | ${'Nice, FR'}  | ${'row'}    | ${['Paris', 'Nice', 'Lyon']}
    ${'moveUp'}   | ${'Paris, FR'} | ${'row'}    | ${['Paris', 'Lyon', 'Nice']}
    ${'moveDown'} | ${'Nice, FR'}  | ${'row'}    | ${['Paris', 'Lyon', 'Nice']}
    ${'moveDown'} | ${'Paris, FR'} | ${'handle'} | ${['Lyon', 'Paris', 'Nice']}
    ${'moveUp'}   | ${'Nice, FR'}  | ${'handle'} | ${['Paris', 'Nice', 'Lyon']}
  `('the $action action on the $on of $title gives $order', async ({ action, title, on, order }) => {
    await openFavourites(['Paris', 'Lyon', 'Nice']);
    const target = on === 'row' ? row(title) : screen.getByLabelText(`Move ${title}`);
    fireEvent(target, 'accessibilityAction', { nativeEvent: { actionName: action } });
    expect(names()).toEqual(order);
  });

  it('the handle is a button that names its place and offers both moves', async () => {
    await openFavourites(['Paris', 'Lyon']);
    const handle = screen.getByLabelText('Move Lyon, FR');
    expect(handle.props.accessibilityRole).toBe('button');
    expect(handle.props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual([
      'Move up',
      'Move down',
    ]);
    expect(handle.props.accessibilityHint).toMatch(/arrow keys/);
  });

  it('a moved row keeps its identity', async () => {
    await openFavourites(['Paris', 'Lyon']);
    const paris = CityListView.favourites[0];
    fireEvent(row('Paris, FR'), 'accessibilityAction', { nativeEvent: { actionName: 'moveDown' } });
    expect(CityListView.favourites[1]).toBe(paris);
    await waitFor(() =>
      expect(screen.getAllByLabelText(/^Remove /)[1].props.accessibilityLabel).toBe('Remove Paris, FR'),
    );
  });
});

describe('dropIndex', () => {
  it.each`
    from | dy      | to
    ${0} | ${0}    | ${0}
    ${0} | ${64}   | ${2}
    ${0} | ${128}  | ${3}
    ${2} | ${-128} | ${0}
    ${2} | ${-31}  | ${2}
    ${2} | ${-33}  | ${1}
    ${1} | ${999}  | ${4}
    ${1} | ${-999} | ${0}
  `('from $from moved by $dy reports $to', ({ from, dy, to }) => {
    expect(dropIndex(from, dy, 64, 4)).toBe(to);
  });
});
