/*
 * Drives the vehicle form through its visible labels, as a user would, against a fake backend and
 * fake platform alerts. `Opener` stands in for the screens that show the form, and the walk
 * helpers answer the early steps so that a test can start where its subject begins. What was sent
 * is read from `saved`, what was told to the user from the fake alerts, and whether the form
 * closed from the reopen button. A user must be signed in before the form is rendered.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { setBackend } from '../../core/backend';
import { createFakeBackend, failure, type FakeBackend } from '@test/fakeBackend';
import { installPlatformFakes, type PlatformFakes } from '@test/platform';
import { renderAsScreen } from '@test/screenLeft';
import type { UserVehicle } from '../types';
import { VehicleForm, vehicleFormTexts, type VehicleFormProps } from './VehicleForm';

let fake: FakeBackend;
let fakes: PlatformFakes;
/** What each saveUserVehicle call sent. */
let saved: Record<string, unknown>[];

/**
 * The fake gives this same answer to each successful save, whatever was sent. Checks of the user's
 * input must therefore look at `saved`, not at the returned vehicle.
 */
const savedVehicle: UserVehicle = {
  id: 'uv9',
  category: 2,
  userDescription: 'MOTO',
  vehicle: { licensePlate: 'ABC1D23', description: '' },
};

// The fakes go in before any render, so the form's first call already meets them. `saved` gets a
// new array each time, otherwise one test's saves would show up in the next.
beforeEach(async () => {
  fake = createFakeBackend();
  setBackend(fake.client);
  fakes = installPlatformFakes() as PlatformFakes;
  saved = [];
  fake.onCloud('saveUserVehicle', (params) => {
    saved.push(params);
    return savedVehicle;
  });
  // Keeps the log out of the test output; `restoreAllMocks` below puts the real function back.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * `isPOS` marks the account as a point of sale, for which the form takes a different way through
 * its steps.
 */
async function signIn(isPOS = false) {
  fake.addUser({ username: 'user@borvana.dev', isPOS });
  await fake.client.logIn('user@borvana.dev', 'secret1');
}

/** The opener: holds the modal's visibility as the list and the parking screen do. */
function Opener(
  props: Omit<VehicleFormProps, 'addVehicleModalVisible' | 'setAddVehicleModalVisible'>,
) {
  // Starts open, so a render leads straight to the first question. `VehicleForm` stays mounted
  // while hidden and can keep its answers. The reopen button is there only while the form is
  // hidden, which makes it the tests' sign that the form has closed.
  const [visible, setVisible] = useState(true);
  return (
    <>
      <VehicleForm
        {...props}
        addVehicleModalVisible={visible}
        setAddVehicleModalVisible={setVisible}
      />
      {visible ? null : <AppOpenButton onPress={() => setVisible(true)} />}
    </>
  );
}

function AppOpenButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Abrir formulário" onPress={onPress}>
      <Text>Abrir</Text>
    </Pressable>
  );
}

const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));
const choose = (name: string) => fireEvent.press(screen.getByRole('radio', { name }));
const alter = (subject: string) =>
  fireEvent.press(screen.getByRole('link', { name: `alterar ${subject}` }));
const plateField = () => screen.getByLabelText('Placa');
/** One change per key, as a phone keyboard sends them, each on top of what the field shows. */
async function typeKeys(label: string, keys: string) {
  // The field is looked up anew for each key because its value changes with each one. Starting
  // from the shown text keeps the separator the form puts in: with "ABC-12" in the field, the key
  // "3" sends "ABC-123".
  for (const key of keys) {
    const input = screen.getByLabelText(label);
    await fireEvent.changeText(input, `${input.props.value ?? ''}${key}`);
  }
}
const expectQuestion = (text: string) => expect(screen.getByText(text)).toBeTruthy();

/** Category and standard answered; the plate step open. */
async function walkToPlate(category = 'Automóvel', standard = 'Brasileiro') {
  await choose(category);
  await press('Avançar');
  await choose(standard);
  await press('Avançar');
}

/** Category, standard and plate answered; the description step open. */
async function walkToDescription(
  category = 'Automóvel',
  standard = 'Brasileiro',
  plate = 'ABC1234',
) {
  // The last "Avançar" works only with a complete plate, so a plate passed in must fit the
  // standard passed with it. For a point of sale the same walk does not end at the description.
  await walkToPlate(category, standard);
  await typeKeys('Placa', plate);
  await press('Avançar');
}

describe('the return key', () => {
  it('goes on from the plate and the description as "Avançar" does, but not from half a plate', async () => {
    await signIn();
    await render(<Opener />);
    await walkToPlate();
    // Five of the seven characters: the return key must leave the plate step open.
    await typeKeys('Placa', 'ABC12');
    await fireEvent(screen.getByLabelText('Placa'), 'submitEditing');
    expect(screen.getByLabelText('Placa')).toBeTruthy();

    // The two missing digits complete ABC1234, and the same key now moves on.
    await typeKeys('Placa', '34');
    await fireEvent(screen.getByLabelText('Placa'), 'submitEditing');
    expect(screen.getByLabelText('Descrição')).toBeTruthy();
    // The description is still empty here, which is a valid answer.
    await fireEvent(screen.getByLabelText('Descrição'), 'submitEditing');
    expect(button('Salvar Veículo')).toBeTruthy();
  });
});

describe('the four steps', () => {
  it('asks one question after another and saves the plate without its separator', async () => {
    await signIn();
    const getVehicles = jest.fn();
    await render(<Opener getVehicles={getVehicles} />);

    expect(screen.getByText('Novo Veículo')).toBeTruthy();
    expectQuestion('1. Qual a categoria do veículo?');
    expect(button('Avançar')).toBeDisabled();
    await choose('Motocicleta');
    expect(button('Avançar')).toBeEnabled();
    await press('Avançar');

    expectQuestion('2. Qual o padrão da placa do veículo?');
    expect(screen.getByText('1. Categoria do veículo:')).toBeTruthy();
    expect(screen.getByText('Motocicleta')).toBeTruthy();
    expect(button('Avançar')).toBeDisabled();
    await choose('Mercosul');
    await press('Avançar');

    expectQuestion('3. Qual a placa do veículo?');
    expect(plateField().props.value).toBe('');
    expect(plateField().props.placeholder).toBe('ABC 1A34');
    expect(button('Avançar')).toBeDisabled();
    // The keyboard follows the character expected next in a Mercosul plate. After "a" and "ab" a
    // letter is due, after "abc" a digit, after "abc1" a letter again, and after "abc1d" and
    // "abc1d2" digits.
    const keyboards: string[] = [];
    for (const key of 'abc1d2') {
      await typeKeys('Placa', key);
      keyboards.push(plateField().props.keyboardType);
    }
    expect(keyboards).toEqual(['default', 'default', 'numeric', 'default', 'numeric', 'numeric']);
    // Six of seven characters are in, so the plate is still incomplete.
    expect(button('Avançar')).toBeDisabled();
    await typeKeys('Placa', '3');
    expect(plateField().props.value).toBe('ABC 1D23');
    expect(button('Avançar')).toBeEnabled();
    await press('Avançar');

    expectQuestion('4. Qual a descrição do veículo?');
    expect(screen.getByText(vehicleFormTexts.descriptionHelp)).toBeTruthy();
    // The field cuts at 15 characters and counts the blanks: two leading ones, "MOTO DO JOÃO" with
    // 12, and one trailing. The blanks stay while typing and are gone from the summary and from
    // what is saved.
    await fireEvent.changeText(screen.getByLabelText('Descrição'), '  MOTO DO JOÃO DA SILVA');
    expect(screen.getByLabelText('Descrição').props.value).toBe('  MOTO DO JOÃO ');
    await press('Avançar');

    for (const label of [
      '1. Categoria do veículo:',
      '2. Padrão da placa:',
      '3. Placa:',
      '4. Descrição:',
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByText('ABC 1D23')).toBeTruthy();
    expect(screen.getByText('MOTO DO JOÃO')).toBeTruthy();
    // Only opens the confirmation; the request waits for "Sim".
    await press('Salvar Veículo');
    expect(screen.getByText('Confirma a placa?')).toBeTruthy();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();

    // The async `act` lets the answer to the save and the updates it causes settle before the
    // checks below.
    await act(async () => press('Sim'));
    // The plate shown as "ABC 1D23" goes out without its space, and "Motocicleta" as category 2.
    expect(saved).toEqual([
      { licensePlate: 'ABC1D23', userDescription: 'MOTO DO JOÃO', category: 2 },
    ]);
    expect(fakes.alerts.top()).toMatchObject({
      title: 'Pronto!',
      message: 'Veículo adicionado com sucesso!',
      options: { cancelable: true },
    });
    // The opener's list is asked to reload exactly once for one saved vehicle.
    expect(getVehicles).toHaveBeenCalledTimes(1);

    // Hidden, and the next opening starts afresh.
    await press('Abrir formulário');
    expectQuestion('1. Qual a categoria do veículo?');
    expect(screen.getByRole('radio', { name: 'Motocicleta' })).not.toBeChecked();
    expect(screen.queryByText('2. Padrão da placa:')).toBeNull();
    expect(button('Avançar')).toBeDisabled();
  });

  it('"Não" on the confirmation hides it and leaves everything in place', async () => {
    await signIn();
    await render(<Opener />);
    await walkToDescription();
    await press('Avançar');
    await press('Salvar Veículo');
    await press('Não');
    expect(screen.queryByText('Confirma a placa?')).toBeNull();
    // A Brasileiro plate is shown with a hyphen, where a Mercosul one has a space.
    expect(screen.getByText('ABC-1234')).toBeTruthy();
    expect(saved).toEqual([]);
    expect(button('Salvar Veículo')).toBeEnabled();
  });

  it('saves a description of blanks as "" and summarises it as "-"', async () => {
    await signIn();
    await render(<Opener />);
    await walkToDescription('Carga e Descarga');
    // Four blanks are trimmed to nothing: the summary needs a visible "-", while the server gets
    // the empty string.
    await fireEvent.changeText(screen.getByLabelText('Descrição'), '    ');
    await press('Avançar');
    expect(screen.getByText('-')).toBeTruthy();
    await press('Salvar Veículo');
    await act(async () => press('Sim'));
    expect(saved).toEqual([{ licensePlate: 'ABC1234', userDescription: '', category: 3 }]);
  });
});

describe('going back with "alterar"', () => {
  it('a new standard clears the plate; the same standard keeps it', async () => {
    await signIn();
    await render(<Opener />);
    await walkToDescription();

    await alter('Padrão da placa');
    expectQuestion('2. Qual o padrão da placa do veículo?');
    // Nothing was changed, so the plate is still complete and its step is passed over: the form
    // goes from question 2 straight to 4.
    await press('Avançar');
    expectQuestion('4. Qual a descrição do veículo?');
    expect(screen.getByText('ABC-1234')).toBeTruthy();

    await alter('Padrão da placa');
    await choose('Mercosul');
    await press('Avançar');
    expectQuestion('3. Qual a placa do veículo?');
    // ABC-1234 does not fit Mercosul, so the change of standard empties the field. The keyboard is
    // back to letters with it, since the first character is due again.
    expect(plateField().props.value).toBe('');
    expect(plateField().props.keyboardType).toBe('default');
    expect(button('Avançar')).toBeDisabled();
  });

  // Only a complete plate of the chosen standard may move on: a Brasileiro plate left under
  // Mercosul, or a plate emptied by the change, must be typed again.
  it.each([
    {
      way: 'straight to the plate',
      afterMercosul: () => alter('Placa'),
    },
    {
      way: 'through the category',
      // The standard is already answered, so one "Avançar" from the category leads past it to the
      // plate.
      afterMercosul: async () => {
        await alter('Categoria do veículo');
        await press('Avançar');
      },
    },
    {
      way: 'to the description',
      // The description was answered before, yet the emptied plate comes first.
      afterMercosul: () => alter('Descrição'),
    },
  ])('after switching to Mercosul, going $way asks for a new plate', async ({ afterMercosul }) => {
    await signIn();
    await render(<Opener />);
    await walkToDescription();
    await press('Avançar');
    await alter('Padrão da placa');
    await choose('Mercosul');

    await afterMercosul();

    expectQuestion('3. Qual a placa do veículo?');
    expect(plateField().props.value).toBe('');
    expect(button('Avançar')).toBeDisabled();
    await typeKeys('Placa', 'ABC1D23');
    await press('Avançar');
    // The three ways leave a different number of steps to confirm after the plate, so the loop
    // presses on until the save button appears. `queryByRole` is needed here because it gives null
    // for a missing button where `getByRole` would throw.
    while (!screen.queryByRole('button', { name: 'Salvar Veículo' })) await press('Avançar');
    await press('Salvar Veículo');
    await act(async () => press('Sim'));
    expect(saved).toEqual([{ licensePlate: 'ABC1D23', userDescription: '', category: 1 }]);
  });

  it('refuses the description while the plate is incomplete, then asks plate and description again', async () => {
    await signIn();
    await render(<Opener />);
    await walkToDescription();
    await fireEvent.changeText(screen.getByLabelText('Descrição'), 'FIAT UNO');
    await press('Avançar');
    await alter('Placa');
    // Replaces the whole text at once, leaving a plate two digits short.
    await fireEvent.changeText(plateField(), 'ABC-12');

    await alter('Descrição');
    expect(fakes.alerts.top()).toMatchObject({
      title: 'Oops',
      message: 'Por favor, preencha uma placa válida antes de alterar a descrição.',
      buttons: [{ text: 'OK' }],
      options: { cancelable: false },
    });
    fakes.alerts.press('OK');
    // The refusal leaves the user on the plate step, with the description still closed.
    expectQuestion('3. Qual a placa do veículo?');

    await alter('Categoria do veículo');
    expectQuestion('1. Qual a categoria do veículo?');
    // An incomplete plate does not count as an answer, so neither it nor the description after it
    // is summarised any more. The text typed is kept all the same.
    expect(screen.queryByText('3. Placa:')).toBeNull();
    expect(screen.queryByText('4. Descrição:')).toBeNull();
    expect(button('Avançar')).toBeEnabled();
    // Category and standard are both still valid, so the form goes directly to the first
    // unanswered step, the plate.
    await press('Avançar');
    expectQuestion('3. Qual a placa do veículo?');
    expect(plateField().props.value).toBe('ABC-12');
    expect(button('Avançar')).toBeDisabled();
    // Added to the kept "ABC-12", these digits make the plate complete again.
    await typeKeys('Placa', '34');
    await press('Avançar');
    // The description is asked again, with what was typed before.
    expect(screen.getByLabelText('Descrição').props.value).toBe('FIAT UNO');
  });
});

describe('a point of sale', () => {
  it('skips the description on the way forward, and is asked it after going back', async () => {
    await signIn(true);
    await render(<Opener />);
    expect(screen.getByText('Veículo')).toBeTruthy();
    await walkToDescription();
    // With the plate complete, neither the description question nor its summary appears, and there
    // is no "Salvar Veículo" button.
    expect(screen.queryByLabelText('Descrição')).toBeNull();
    expect(screen.queryByText('4. Descrição:')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Salvar Veículo' })).toBeNull();

    await alter('Categoria do veículo');
    await choose('Automóvel');
    await press('Avançar');
    expectQuestion('4. Qual a descrição do veículo?');
    // The first press accepts the empty description. The second brings up the confirmation, which
    // other accounts reach through "Salvar Veículo".
    await press('Avançar');
    await press('Avançar');
    await act(async () => press('Sim'));
    expect(saved).toEqual([{ licensePlate: 'ABC1234', userDescription: '', category: 1 }]);
  });
});

describe('a failed save', () => {
  // Code 137 has a text of its own; 141 stands for the failures that share the general one.
  it.each([
    [
      'a plate already on the account',
      failure(137, 'vehicle_already_exists'),
      vehicleFormTexts.alreadyRegistered,
    ],
    ['any other failure', failure(141, 'boom'), vehicleFormTexts.saveFailed],
  ])('%s keeps the form open with everything typed', async (_case, error, text) => {
    await signIn();
    const getVehicles = jest.fn();
    // Takes the place of the answer set up in `beforeEach`, so this save is not recorded in
    // `saved`.
    fake.onCloud('saveUserVehicle', () => {
      throw error;
    });
    await render(<Opener getVehicles={getVehicles} />);
    await walkToDescription();
    await press('Avançar');
    await press('Salvar Veículo');
    await act(async () => press('Sim'));

    expect(fakes.alerts.top()).toMatchObject({
      title: 'Oops!',
      message: text,
      options: { cancelable: false },
    });
    expect(screen.getByText('ABC-1234')).toBeTruthy();
    expect(button('Salvar Veículo')).toBeEnabled();
    expect(getVehicles).not.toHaveBeenCalled();
    // No reopen button means that the form is still showing.
    expect(screen.queryByRole('button', { name: 'Abrir formulário' })).toBeNull();
  });
});

describe('while the save runs', () => {
  it('what is being saved stays as shown: "alterar" waits for the answer', async () => {
    await signIn();
    // Keeps the save unanswered until the test decides, which leaves time to act while it runs.
    const held = fake.hold({ run: 'saveUserVehicle' });
    await render(<Opener getVehicles={jest.fn()} />);
    await walkToDescription();
    await press('Avançar');
    await press('Salvar Veículo');
    await act(async () => press('Sim'));
    // Waits until the request has reached the fake; before that, the press on "alterar" might come
    // before the save has begun.
    await held.caught;

    await alter('Placa');
    // The locked link did nothing: no input opened, and the plate is still shown as a summary.
    expect(screen.queryByLabelText('Placa')).toBeNull();
    expect(screen.getByText('ABC-1234')).toBeTruthy();

    // Failing rather than answering keeps the form open, so the link can be tried again
    // afterwards.
    await act(async () => held.fail(failure(141, 'boom')));
    expect(fakes.alerts.top()).toMatchObject({ message: vehicleFormTexts.saveFailed });
    // Failed, the form is the user's again.
    await alter('Placa');
    expect(plateField().props.value).toBe('ABC-1234');
  });
});

describe('closing', () => {
  it('keeps what was typed for the next opening', async () => {
    await signIn();
    await render(<Opener />);
    await walkToPlate();
    await typeKeys('Placa', 'ABC12');
    await press('Fechar');
    expect(screen.queryByLabelText('Placa')).toBeNull();

    await press('Abrir formulário');
    // Closing keeps the step, its half-typed plate and the earlier answers, unlike a successful
    // save, which clears them.
    expect(plateField().props.value).toBe('ABC-12');
    expect(screen.getByText('Automóvel')).toBeTruthy();
  });

  it.each([
    ['the parking screen without a vehicle', true, 'parkingOptions' as const, null],
    ['the parking screen with a vehicle', false, 'parkingOptions' as const, savedVehicle],
    ['the vehicle list', false, undefined, null],
  ])('from %s leaves that screen: %p', async (_case, leaves, fromState, vehicleToPark) => {
    await signIn();
    const navigation = { goBack: jest.fn() };
    await render(
      <Opener fromState={fromState} vehicleToPark={vehicleToPark} navigation={navigation} />,
    );
    await press('Fechar');
    // Only the first row expects a step back: opened from the parking screen with no vehicle to
    // park. Having a vehicle, or coming from the list, leaves the user on the screen behind the
    // form.
    expect(navigation.goBack).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });

  it("closes without a step back of its own when its screen is left (the browser's back)", async () => {
    await signIn();
    const goBack = jest.fn();
    // The same props for which "Fechar" does call `goBack`, so its absence below is due to the way
    // the screen was left.
    const shown = await renderAsScreen(() => (
      <Opener fromState="parkingOptions" vehicleToPark={null} navigation={{ goBack }} />
    ));
    expect(await screen.findByLabelText('Fechar')).toBeTruthy();

    await shown.leave();

    expect(screen.queryByLabelText('Fechar')).toBeNull();
    // The browser has already gone back once; a second step would leave the wrong screen showing.
    expect(goBack).not.toHaveBeenCalled();
  });
});

describe('opened by the parking options screen', () => {
  it('hands over the new vehicle and the fresh list, without a message', async () => {
    await signIn();
    const list = [savedVehicle];
    // The reloaded list is a separate request from the save, so it needs its own answer.
    fake.onCloud('getUserVehicles', () => list);
    const setVehicleToPark = jest.fn();
    const setUserVehicles = jest.fn();
    await render(
      <Opener
        fromState="parkingOptions"
        setVehicleToPark={setVehicleToPark}
        setUserVehicles={setUserVehicles}
        navigation={{ goBack: jest.fn() }}
      />,
    );
    await walkToDescription('Motocicleta', 'Mercosul', 'ABC1D23');
    await press('Avançar');
    await press('Salvar Veículo');
    await act(async () => press('Sim'));

    // The list arrives only after that second request, hence the wait.
    await waitFor(() => expect(setUserVehicles).toHaveBeenCalledWith(list));
    expect(setVehicleToPark).toHaveBeenCalledWith(savedVehicle);
    // The closed form and the vehicle handed over take the place of the success message shown
    // elsewhere.
    expect(fakes.alerts.shown).toEqual([]);
    expect(button('Abrir formulário')).toBeTruthy();
  });
});
