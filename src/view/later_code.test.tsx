import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { drain, renderThemed } from './__fixtures__/screens';
import { NOT_LOADED, laterModule } from './later_code';
import { TRY_AGAIN } from './weather_failure';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

function Farewell({ name }: { name: string }) {
  return <Text>Goodbye {name}</Text>;
}

const MODULE = { Greeting, Farewell };

/** A code fetch the test settles by hand, counting the fetches made. */
function heldFetch() {
  const fetches: { resolve: () => void; reject: () => void }[] = [];
  const load = () =>
    new Promise<typeof MODULE>((resolve, reject) => {
      fetches.push({ resolve: () => resolve(MODULE), reject: () => reject(new Error('chunk failed')) });
    });
  return { load, fetches };
}

describe('later', () => {
  it('shows nothing but the background until the code is in, then the component with its props; every place shares one fetch', async () => {
    const { load, fetches } = heldFetch();
    const Later = laterModule(load)((module) => module.Greeting);
    renderThemed(
      <>
        <Later name="Hourly" />
        <Later name="Daily" />
      </>,
    );
    await drain();
    expect(screen.queryByText(/Hello/)).toBeNull();
    expect(screen.queryByText(NOT_LOADED)).toBeNull();
    expect(fetches).toHaveLength(1);

    fetches[0].resolve();
    await drain();
    expect(screen.getByText('Hello Hourly')).toBeTruthy();
    expect(screen.getByText('Hello Daily')).toBeTruthy();

    // Drawn again later (another index page), it needs no fetch and no empty frame.
    screen.unmount();
    renderThemed(<Later name="again" />);
    expect(screen.getByText('Hello again')).toBeTruthy();
    expect(fetches).toHaveLength(1);
  });

  it('says so where the fetch failed, and fetches again on Try again until every place has it', async () => {
    const { load, fetches } = heldFetch();
    const later = laterModule(load);
    const Later = later((module) => module.Greeting);
    const LaterToo = later((module) => module.Farewell);
    renderThemed(
      <>
        <Later name="Map" />
        <LaterToo name="Hourly" />
      </>,
    );
    await drain();
    fetches[0].reject();
    await drain();
    expect(screen.getAllByRole('alert').map((alert) => alert.props.children)).toEqual([
      NOT_LOADED,
      NOT_LOADED,
    ]);

    fireEvent.press(screen.getAllByRole('button', { name: TRY_AGAIN })[0]);
    await drain();
    expect(fetches).toHaveLength(2);
    // While it asks again the button is busy and takes no second press.
    expect(screen.getAllByRole('button')[0]).toBeDisabled();
    fetches[1].reject();
    await drain();
    expect(screen.getAllByText(NOT_LOADED)).toHaveLength(2);

    fireEvent.press(screen.getAllByRole('button', { name: TRY_AGAIN })[0]);
    await drain();
    fetches[2].resolve();
    await drain();
    // The other component of the module, which did not ask again, draws its code too.
    expect(screen.getByText('Hello Map')).toBeTruthy();
    expect(screen.getByText('Goodbye Hourly')).toBeTruthy();
    expect(screen.queryByText(NOT_LOADED)).toBeNull();
    expect(fetches).toHaveLength(3);
  });
});
