/*
 * Renders the vehicle list alone in a stack navigator, with a fake backend and fake phone storage
 * and dialogs, and checks loading, the favourite, deletion and parking. The setup signs a driver
 * in and gives the server three vehicles out of plate order. Tests change what the server holds or
 * how it answers, then render, wait for the loaded list and press its controls. Results are read
 * from three places: the accessible state of the rows, the stored favourite id and the topmost
 * alert.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { setBackend } from '../../core/backend';
import { createFakeBackend, failure, type FakeBackend } from '@test/fakeBackend';
import { installPlatformFakes, type PlatformFakes } from '@test/platform';
import type { UserVehicle } from '../types';
import { VehicleList, vehicleListTexts, type VehicleListProps } from './VehicleList';
import { failedLoads } from '@test/failedLoads';

const Stack = createNativeStackNavigator();

let fake: FakeBackend;
let fakes: PlatformFakes;
/** What the backend holds, in its own order. */
let onServer: UserVehicle[];
/**
 * The ids the server was asked to delete, in order. An empty array proves that no request was
 * sent.
 */
let deleted: unknown[];

/**
 * Builds a row with the stored plate, unformatted, and no favourite flag, since the list works
 * that flag out for itself. Blank descriptions are the default, so a test names one only when it
 * matters.
 */
const vehicle = (
  id: string,
  licensePlate: string,
  userDescription = '',
  description?: string,
): UserVehicle => ({ id, category: 1, userDescription, vehicle: { licensePlate, description } });

beforeEach(async () => {
  fake = createFakeBackend();
  setBackend(fake.client);
  // The list is a screen of a signed-in driver.
  fake.addUser({ username: 'user@borvana.dev' });
  // The user must exist before logging in, and the login must be over before the list is rendered,
  // because the list is read for the signed-in user.
  await fake.client.logIn('user@borvana.dev', 'secret1');
  fakes = installPlatformFakes() as PlatformFakes;
  deleted = [];
  // Not in plate order, as the backend answers them.
  onServer = [
    vehicle('abd', 'ABD1000', 'FIAT ARGO'),
    { ...vehicle('abc', 'ABC9999', '', 'VOLKSWAGEN DELIVERY 11'), category: 3 },
    { ...vehicle('mer', 'ABC1D23', '  ', '  '), category: 2 },
  ];
  // Reads onServer at call time, so a test may replace the rows after the setup, and gives out
  // copies so that the list cannot change them.
  fake.onCloud('getUserVehicles', () => onServer.map((entry) => structuredClone(entry)));
  fake.onCloud('deleteUserVehicle', ({ vehicleId }) => {
    deleted.push(vehicleId);
    onServer = onServer.filter((entry) => entry.id !== vehicleId);
    return true;
  });
  // Keeps expected error logs out of the output and also makes console.log a spy, which the failed
  // load test relies on.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Passes on just the props given here. The navigator's own navigation object is not handed to the
 * list, so a test about navigating must supply its own.
 */
async function renderList(props: VehicleListProps = {}) {
  await render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Vehicles">{() => <VehicleList {...props} />}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const radios = () => screen.getAllByRole('radio');
/**
 * The labels come in drawing order, so comparing this array checks the sorting as well as the
 * plates.
 */
const listedPlates = () => radios().map((radio) => radio.props.accessibilityLabel as string);
/**
 * getByRole throws unless exactly one radio is checked, so each use also proves that there is a
 * single favourite.
 */
const favorite = () => screen.getByRole('radio', { checked: true }).props.accessibilityLabel;
const storedFavorite = () => fakes.keyValueStore.entries().favoriteVehicleId;
/**
 * The hint is drawn only above a list with vehicles in it. This would wait in vain for an empty
 * list or a failed load.
 */
const loaded = () => screen.findByText(vehicleListTexts.favoriteHint);

describe('loading', () => {
  it('lists by stored plate, written for reading, with the description when there is one', async () => {
    // Held before rendering, so the loading text can be seen before the answer comes.
    const vehicles = fake.hold({ run: 'getUserVehicles' });
    await renderList();
    expect(screen.getByText('Carregando seus veículos...')).toBeTruthy();
    vehicles.release();
    await loaded();

    // The stored plates decide the order: ABC1D23 comes before ABC9999 because "1" sorts before
    // "9" at the fourth character, and ABD1000 is last because "D" follows "C".
    expect(listedPlates()).toEqual(['ABC 1D23', 'ABC-9999', 'ABD-1000']);
    expect(
      within(screen.getByTestId('vehicle-row-ABC-9999')).getByText('VOLKSWAGEN DELI'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('vehicle-row-ABD-1000')).getByText('FIAT ARGO')).toBeTruthy();
    // Both descriptions blank: the plate alone.
    const blank = within(screen.getByTestId('vehicle-row-ABC 1D23'));
    // Keeps the texts whose child is a non-empty string. With no description drawn, just the plate
    // and the parking button's title remain.
    const texts = blank
      .getAllByText(/.+/)
      .map((text) => text.props.children)
      .filter((children) => typeof children === 'string' && children !== '');
    expect(texts).toEqual(['ABC 1D23', 'Estacionar']);
  });

  it.each([
    ['nothing stored', 'ABC 1D23', undefined, 'mer'],
    ['a vehicle of this account', 'ABD-1000', 'abd', 'abd'],
    ["another account's vehicle on this phone", 'ABC 1D23', 'someone-else', 'mer'],
  ])('with %s the star goes to %s', async (_case, starred, stored, storedAfter) => {
    // Stored before rendering, because the favourite is read while the list loads.
    if (stored) await fakes.keyValueStore.setItem('favoriteVehicleId', stored);
    const setItem = jest.spyOn(fakes.keyValueStore, 'setItem');
    await renderList();
    await loaded();
    expect(favorite()).toBe(starred);
    expect(storedFavorite()).toBe(storedAfter);
    // The spy was set after the seeding, so only the list's own writes count. With "abd" stored
    // and still valid nothing is written; with nothing stored, or a foreign id, "mer" is written
    // once.
    expect(setItem).toHaveBeenCalledTimes(stored === storedAfter ? 0 : 1);
  });

  it('shows the empty view and offers the form', async () => {
    onServer = [];
    await renderList();
    expect(await screen.findByText('Você ainda não possui veículos cadastrados.')).toBeTruthy();
    expect(
      screen.getByTestId('map-pin-illustration', { includeHiddenElements: true }),
    ).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Cadastrar Novo Veículo' }));
    expect(screen.getByText('Novo Veículo')).toBeTruthy();
  });

  it.each(failedLoads('Ocorreu um erro ao carregar seus veículos.'))(
    'shows the error view (%s), and "Tentar Novamente" loads again',
    async (_case, failed, shown) => {
      fake.failAll(failed);
      await renderList();
      expect(await screen.findByText(shown)).toBeTruthy();
      // The failure is logged with its code before the query turns it into the error view, so both
      // traces must be there.
      expect(console.log).toHaveBeenCalledWith(
        'got this error:',
        expect.objectContaining({ code: failed.code }),
      );
      expect(screen.queryByRole('button', { name: 'Cadastrar Novo Veículo' })).toBeNull();

      // Clears the failure first, so the reload set off by the button meets a working server.
      fake.failAll(null);
      await fireEvent.press(screen.getByRole('button', { name: 'Tentar Novamente' }));
      await loaded();
      expect(listedPlates()).toHaveLength(3);
    },
  );
});

describe('choosing the favourite', () => {
  it('moves the star and stores the choice', async () => {
    await renderList();
    await loaded();
    // The async act lets the storing finish, since the star moves only after the choice has been
    // stored.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'ABD-1000' })));
    expect(favorite()).toBe('ABD-1000');
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
    expect(storedFavorite()).toBe('abd');
  });

  it('keeps the star where it was when storing fails, and alerts', async () => {
    await renderList();
    await loaded();
    // Made to fail only after loading. With nothing stored, the load itself writes the first
    // favourite, and an earlier failure would end in the error view instead.
    fakes.keyValueStore.failWith(new Error('disk full'));
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'ABD-1000' })));
    expect(favorite()).toBe('ABC 1D23');
    expect(fakes.alerts.top()).toMatchObject({
      title: 'Oops',
      message: 'Ocorreu um erro ao definir o veículo como favorito. Tente novamente.',
      options: { cancelable: true },
    });
    // An enabled star shows that the failed write no longer counts as running.
    expect(screen.getByRole('radio', { name: 'ABD-1000' })).toBeEnabled();
  });
});

describe('deleting', () => {
  const trash = (plate: string) => screen.getByRole('button', { name: `Remover ${plate}` });

  it('waits for the confirmation with every star and trash disabled; "Não" deletes nothing', async () => {
    await renderList();
    await loaded();
    await fireEvent.press(trash('ABC-9999'));
    expect(fakes.alerts.top()).toMatchObject({
      title: 'Confirmação',
      message: 'Tem certeza de que deseja remover o veículo de placa ABC-9999?',
      buttons: [{ text: 'Não' }, { text: 'Sim' }],
      options: { cancelable: false },
    });
    // No request has been sent yet: the open question alone is enough to make the controls wait.
    for (const radio of radios()) expect(radio).toBeDisabled();
    expect(trash('ABD-1000')).toBeDisabled();
    // The spinner already stands in the row being asked about, and getByTestId also fails if a
    // second row shows one.
    expect(screen.getByTestId('deleting-spinner')).toBeTruthy();

    await act(async () => fakes.alerts.press('Não'));
    for (const radio of radios()) expect(radio).toBeEnabled();
    expect(trash('ABD-1000')).toBeEnabled();
    expect(deleted).toEqual([]);
  });

  it.each([
    ['the favourite', 'ABC 1D23', 'mer', ['ABC-9999', 'ABD-1000'], 'ABC-9999', 'abc'],
    ['another vehicle', 'ABD-1000', 'abd', ['ABC 1D23', 'ABC-9999'], 'ABC 1D23', 'mer'],
  ])(
    '%s: the list reloads and the star lands on the right vehicle',
    async (_case, plate, id, left, starred, storedAfter) => {
      await renderList();
      await loaded();
      // Set after loading, so only what the deletion does to the stored favourite is counted.
      const removeItem = jest.spyOn(fakes.keyValueStore, 'removeItem');
      await fireEvent.press(trash(plate));
      await act(async () => fakes.alerts.press('Sim'));

      expect(deleted).toEqual([id]);
      expect(fakes.alerts.top()).toMatchObject({
        title: 'Pronto!',
        message: 'Veículo excluído com sucesso!',
        options: { cancelable: true },
      });
      // Deleting "mer", the favourite, forgets the stored id, and the reload passes the star to
      // ABC-9999, first of those left. Deleting "abd" leaves "mer" stored, so the star stays on
      // ABC 1D23.
      await waitFor(() => expect(listedPlates()).toEqual(left));
      expect(favorite()).toBe(starred);
      expect(storedFavorite()).toBe(storedAfter);
      expect(removeItem).toHaveBeenCalledTimes(id === 'mer' ? 1 : 0);
    },
  );

  it('alerts on a failure and keeps the vehicle', async () => {
    // Takes the place of the handler from the setup, so onServer keeps its three rows, and any
    // later read still returns the vehicle.
    fake.onCloud('deleteUserVehicle', () => {
      throw failure(141, 'boom');
    });
    await renderList();
    await loaded();
    await fireEvent.press(trash('ABC-9999'));
    await act(async () => fakes.alerts.press('Sim'));
    expect(fakes.alerts.top()).toMatchObject({
      title: 'Oops!',
      message: 'Ocorreu um erro ao remover o veículo. Por favor, tente novamente.',
      options: { cancelable: false },
    });
    expect(listedPlates()).toEqual(['ABC 1D23', 'ABC-9999', 'ABD-1000']);
    expect(trash('ABC-9999')).toBeEnabled();
  });
});

describe('"Estacionar"', () => {
  it('in screen mode opens the parking options with that vehicle, favourite or not', async () => {
    const navigation = { navigate: jest.fn() };
    await renderList({ navigation });
    await loaded();
    // ABD-1000 is not the favourite here, as the first load gave the star to ABC 1D23. The id in
    // the call thus comes from the row pressed.
    await fireEvent.press(screen.getByRole('button', { name: 'Estacionar ABD-1000' }));
    expect(navigation.navigate).toHaveBeenCalledWith('ParkingStack', {
      screen: 'ParkingOptions',
      params: { vehicleId: 'abd' },
    });
  });

  it('in modal mode hands the vehicle over and closes the modal', async () => {
    const setVehicleToPark = jest.fn();
    const setVehicleListModalVisible = jest.fn();
    await renderList({
      fromState: 'parkingOptions',
      modalView: true,
      setVehicleToPark,
      setVehicleListModalVisible,
    });
    await loaded();
    await fireEvent.press(screen.getByRole('button', { name: 'Estacionar ABD-1000' }));
    // The vehicle is handed over as the list shows it, with the plate written "ABD-1000" and not
    // the stored "ABD1000".
    expect(setVehicleToPark).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'abd',
        vehicle: expect.objectContaining({ licensePlate: 'ABD-1000' }),
      }),
    );
    expect(setVehicleListModalVisible).toHaveBeenCalledWith(false);
  });
});
