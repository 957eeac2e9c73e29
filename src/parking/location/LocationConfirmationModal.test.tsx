/*
 * Drives the address search through the parking options screen, as a driver would reach it.
 * openAddressSearch first makes the position search fail, then each test types, chooses or closes,
 * and checks the requests recorded by the test app against what the modal shows. Answers can be
 * replaced after the modal is open, which lets a test separate the opening search from the one
 * made for a chosen address.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  alertShown,
  confirmationParams,
  defaultSectors,
  loadedPlate,
  phoneAt,
  press,
  pressProceed,
  proceedSettled,
  renderParkingOptions,
  ruaDasFlores,
  setUpParkingTestApp,
  type ParkingTestApp,
} from '@test/parkingOptionsTestApp';
import { locationTexts } from './locationTexts';
import type { AddressSuggestion } from './types';

/**
 * The second default sector; the tests find it on screen under the label BATEL.
 */
const batel = defaultSectors[1];

/** The phone's position lies in no sector; the alert's "OK" opens the address search. */
async function openAddressSearch(): Promise<ParkingTestApp> {
  const app = await setUpParkingTestApp();
  // The answer carries sectors to list but no parking rules for the position, which is what leads
  // to the alert and from there to the modal.
  app.answerSectorsWith(() => ({ defaultLocations: defaultSectors, locationParkingRules: [] }));
  await renderParkingOptions();
  await loadedPlate();
  await pressProceed();
  await alertShown(app.phone);
  await press(app.phone, 'OK');
  // Waits for the proceed action to finish, so that its late updates do not fall into the test
  // that follows.
  await proceedSettled();
  return app;
}

const searchBar = () => screen.getByLabelText(locationTexts.searchPlaceholder);

async function type(text: string) {
  await act(async () => {
    await fireEvent.changeText(searchBar(), text);
  });
}

/**
 * The query form returns null when the header is absent, so the helper can report a closed modal
 * instead of throwing.
 */
const modalOpen = () => screen.queryByRole('header', { name: 'Confirmar Localização' }) !== null;

const suggestion = (placeName: string, textPt = placeName): AddressSuggestion => ({
  center: [-49.2, -25.4],
  place_name: placeName,
  text_pt: textPt,
});

describe('typing an address', () => {
  // The limit counts characters after trimming: ' Rua ' is five characters long but three once
  // trimmed, so it is refused, while 'Ruas' has four and is sent.
  it.each([
    { typed: 'Rua', sends: false },
    { typed: '   R', sends: false },
    { typed: ' Rua ', sends: false },
    { typed: 'Ruas', sends: true },
  ])('"$typed" asks the server: $sends', async ({ typed, sends }) => {
    const app = await openAddressSearch();

    await type(typed);

    if (sends) {
      // The position goes out as longitude, then latitude, the reverse of the order in which it is
      // usually spoken.
      expect(app.addressRequests).toEqual([
        {
          query: typed,
          reverse: false,
          lastUserLocation: [phoneAt.longitude, phoneAt.latitude],
        },
      ]);
      expect(await screen.findByRole('button', { name: ruaDasFlores.place_name })).toBeTruthy();
    } else {
      expect(app.addressRequests).toHaveLength(0);
      expect(screen.getByText(locationTexts.tooShort)).toBeTruthy();
    }
    // The manual list belongs to the idle search only.
    expect(screen.queryByText(locationTexts.manualChoice)).toBeNull();
  });

  it.each([
    { answersFirst: 'Rua da', answersLast: 'Rua d' },
    { answersFirst: 'Rua d', answersLast: 'Rua da' },
  ])(
    'shows the suggestions of the text typed last, "$answersLast" answering last',
    async ({ answersFirst, answersLast }) => {
      const app = await openAddressSearch();
      // Each request's resolver is kept under its query, so the test decides which answer arrives
      // first.
      const pending: Record<string, (answer: AddressSuggestion[]) => void> = {};
      app.answerAddressesWith(
        ({ query }) => new Promise((resolve) => (pending[String(query)] = resolve)),
      );
      const suggestions: Record<string, AddressSuggestion[]> = {
        'Rua d': [suggestion('Rua Desembargador Westphalen')],
        'Rua da': [suggestion('Rua da Glória')],
      };

      // The typing order is the same in both cases and just the answering order changes. 'Rua da'
      // is typed last, so its suggestions must remain even when the answer for 'Rua d' comes in
      // after them.
      await type('Rua d');
      await type('Rua da');
      expect(screen.getByTestId('address-search-spinner')).toBeTruthy();
      await act(async () => pending[answersFirst](suggestions[answersFirst]));
      await act(async () => pending[answersLast](suggestions[answersLast]));

      expect(screen.getByRole('button', { name: 'Rua da Glória' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Rua Desembargador Westphalen' })).toBeNull();
    },
  );

  it.each([
    { name: 'an empty list', answer: () => [], says: locationTexts.noneFound },
    {
      name: 'a failure',
      // Throws a plain object with a code and a message, not an Error, so the failure text must
      // not depend on the error's class.
      answer: () => {
        throw { code: 141, message: 'geocoder unavailable' };
      },
      says: locationTexts.searchFailed,
    },
  ])('tells the driver about $name', async ({ answer, says }) => {
    const app = await openAddressSearch();
    app.answerAddressesWith(answer);

    await type('Rua das Flores');

    expect(await screen.findByText(says)).toBeTruthy();
    expect(screen.queryByRole('button', { name: ruaDasFlores.place_name })).toBeNull();
  });
});

describe('choosing a suggestion', () => {
  it('searches its point and street; no sector there keeps the modal open with an empty text', async () => {
    const app = await openAddressSearch();
    await type('Rua das');

    await fireEvent.press(await screen.findByRole('button', { name: ruaDasFlores.place_name }));

    expect(await alertShown(app.phone)).toMatchObject({
      title: 'Oops!',
      message:
        'Não foi encontrada correspondência entre o logradouro escolhido (Rua das Flores) e uma área do Pravo Digital.\n\nTente digitar novamente ou escolha uma opção da lista exibida na tela.',
      options: { cancelable: false },
    });
    // Index 1 is the search for the chosen address; the request before it belongs to opening the
    // modal. The suggestion's center is longitude first, so center[1] becomes lat and center[0]
    // becomes lng.
    expect(app.sectorRequests[1]).toEqual({
      coords: { lat: ruaDasFlores.center[1], lng: ruaDasFlores.center[0] },
      locationName: 'Rua das Flores',
      vehicleCategory: 1,
      returnServerLocationName: false,
      doNotReturnDefaultParkingOptions: true,
    });
    await press(app.phone, 'OK');
    expect(modalOpen()).toBe(true);
    expect(searchBar().props.value).toBe('');
    expect(screen.getByText(locationTexts.manualChoice)).toBeTruthy();
  });

  it('takes the sector found there, and the confirmation still gets the phone position', async () => {
    const app = await openAddressSearch();
    // Replaced after the modal is open: the opening search has to find no sector, and the search
    // for the chosen address has to find one.
    app.answerSectorsWith(() => [batel]);
    await type('Rua das');

    await fireEvent.press(await screen.findByRole('button', { name: ruaDasFlores.place_name }));

    await waitFor(() => expect(modalOpen()).toBe(false));
    expect(within(screen.getByTestId('chosen-sector')).getByText('BATEL')).toBeTruthy();
    await proceedSettled();
    await pressProceed();
    // The chosen address decides the sector, but the coordinates handed on are still those of the
    // phone.
    await waitFor(() => expect(confirmationParams()).toMatchObject({ GEOCOORDINATES: phoneAt }));
  });
});

it('closing forgets the text: "Outro" opens it empty, with the listed sectors', async () => {
  await openAddressSearch();
  // Picking a listed sector closes the modal, which makes 'Outro' the way back into it.
  await fireEvent.press(screen.getByRole('button', { name: 'BATEL' }));
  expect(modalOpen()).toBe(false);

  await fireEvent.press(screen.getByRole('button', { name: 'Outro' }));
  // Three characters are too few to send a request, yet they take the modal out of its idle state,
  // so the empty text and the sector list seen later prove a reset.
  await type('Rua');
  await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Outro' }));

  expect(searchBar().props.value).toBe('');
  expect(screen.getByText(locationTexts.manualChoice)).toBeTruthy();
});
