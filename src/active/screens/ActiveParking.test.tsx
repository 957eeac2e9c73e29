/*
 * Renders the running-activations screen against a fake backend and a fake phone, then checks what
 * the driver sees, what is logged and what ends up in the `User` row. Each case sets up `app`,
 * adds its activations and only then renders, so that the first load already finds them. The
 * review cases go through `promptShown`, and the feedback cases go one press further and collect
 * the texts that reach the cloud function in `sent`. Results are read from the screen, from the
 * phone's alerts or from the backend's rows.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { failure } from '@test/fakeBackend';
import {
  alertShown,
  openedWith,
  renderActiveParking,
  setUpActiveParking,
  type ActiveParkingTestApp,
} from '@test/activeParkingTestApp';
import { activeParkingTexts } from './ActiveParking';
import { failedLoads } from '@test/failedLoads';

/**
 * Every case assigns its own app before use; the helpers below read this variable when called, so
 * they follow the current one.
 */
let app: ActiveParkingTestApp;
afterEach(() => jest.restoreAllMocks());

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The ids come in render order, so comparing the array checks the sorting as well as which cards
 * exist. With no cards it is an empty array, not an error.
 */
const cards = () => screen.queryAllByTestId(/^activation-card-/).map((card) => card.props.testID);

describe('the list', () => {
  it('shows one card per running activation, newest first, with its city-clock times', async () => {
    app = await setUpActiveParking({ askedToReview: true });
    // Started ten minutes ago and paid for one hour, this activation has fifty minutes left, so it
    // counts as running.
    const start = Date.now() - 10 * 60_000;
    app.addActivation({ license: 'ABC1234', startDate: start, expireDate: start + 3_600_000 });
    app.addActivation({ license: 'XYZ1D23', vehicleDescription: 'Honda CG', category: 2 });
    await renderActiveParking();

    expect(cards()).toEqual(['activation-card-XYZ1D23', 'activation-card-ABC1234']);
    const card = within(screen.getByTestId('activation-card-ABC1234'));
    // The city clock is three hours behind UTC.
    const city = (instant: number) => new Date(instant - 3 * 3_600_000).toISOString().slice(11, 16);
    // A start at 13:05 UTC gives 10:05 from `city`, and the card writes it as 10h05.
    expect(card.getByText(city(start).replace(':', 'h'))).toBeTruthy();
    expect(card.getByText(city(start + 3_600_000).replace(':', 'h'))).toBeTruthy();
    expect(card.getByText('ABC-1234')).toBeTruthy();
    expect(card.getByText('FIAT UNO')).toBeTruthy();

    // The title is kept in mixed case and upper-cased when drawn. It says "outro" here because the
    // list is not empty.
    await fireEvent.press(button('ESTACIONAR OUTRO VEÍCULO'));
    expect(await openedWith('ParkingStack')).toEqual({
      screen: 'ParkingOptions',
      params: { vehicleId: null },
    });
  });

  it('leaves out what is not running, and keeps no user field in the records', async () => {
    app = await setUpActiveParking();
    // `jest.mocked` changes only the type, so the calls can be read below only if console.log is
    // already a mock.
    const log = jest.mocked(console.log);
    // One record ended a second ago and one is cancelled though not expired, so each is left out
    // for a reason of its own.
    app.addActivation({ license: 'OLD1234', expireDate: Date.now() - 1000 });
    app.addActivation({ license: 'CAN1234', canceled: true });
    app.addActivation({ license: 'RUN1234' });
    await renderActiveParking();

    expect(cards()).toEqual(['activation-card-RUN1234']);
    // The loader logs a label, the record's index and the record itself. Index 0 therefore belongs
    // to the one activation that was kept.
    const logged = log.mock.calls.find(([line]) => line === 'activeTransaction');
    expect(logged?.[1]).toBe(0);
    expect(logged?.[2]).not.toHaveProperty('user');
    // The day has two digits but the month may have one, as in 05/3/2023. Both `firstExpire`
    // fields are null because this activation does not continue an earlier one.
    expect(logged?.[2]).toEqual(
      expect.objectContaining({
        startLocal: expect.any(String),
        expireLocal: expect.any(String),
        dateDay: expect.stringMatching(/^\d\d\/\d+\/\d{4}$/),
        firstExpireLocal: null,
        firstExpireDay: null,
      }),
    );
  });

  it('shows the empty view with "ESTACIONAR UM VEÍCULO" and no review box', async () => {
    // The user has not answered yet, so it is the empty list alone that holds the prompt back.
    app = await setUpActiveParking({ askedToReview: false });
    await renderActiveParking();
    expect(screen.getByText(activeParkingTexts.empty)).toBeTruthy();
    expect(button('ESTACIONAR UM VEÍCULO')).toBeTruthy();
    expect(screen.queryByTestId('review-prompt')).toBeNull();
  });

  // Each row holds a case name, the failure to raise and the text expected for it, which need not
  // be the general sentence passed in.
  it.each(failedLoads(activeParkingTexts.loadFailed))(
    'shows the error view on a failed load (%s); "Tentar Novamente" loads again',
    async (_case, failed, shown) => {
      app = await setUpActiveParking({ askedToReview: true });
      app.addActivation();
      // The failure must be in place before rendering, since the first load starts with the
      // screen. It is lifted before the retry is pressed, or the second load would fail too.
      app.backend.failAll(failed);
      await renderActiveParking();
      expect(screen.getByText(shown)).toBeTruthy();
      expect(console.log).toHaveBeenCalledWith('error getting active transactions', {
        code: failed.code,
        message: failed.message,
      });

      app.backend.failAll(null);
      await fireEvent.press(button(activeParkingTexts.retry));
      expect(await screen.findByTestId('activation-card-ABC1234')).toBeTruthy();
    },
  );
});

describe('the review prompt', () => {
  // A function rather than a constant, so each check reads the row as it is after the latest
  // write.
  const user = () => app.backend.rows('User')[0];

  // One activation is needed because an empty list never raises the prompt. The helper does not
  // check that the prompt appeared, which lets the cases that expect none use it too.
  async function promptShown(setup: Parameters<typeof setUpActiveParking>[0] = {}) {
    app = await setUpActiveParking(setup);
    app.addActivation();
    await renderActiveParking();
  }

  it.each([
    ['a user who answered', { askedToReview: true }],
    ['a point of sale', { isPOS: true }],
  ])('is never shown to %s', async (_case, setup) => {
    await promptShown(setup);
    // The card proves that the list has loaded; without this check, a prompt missing during
    // loading would pass as well.
    expect(screen.getByTestId('activation-card-ABC1234')).toBeTruthy();
    expect(screen.queryByTestId('review-prompt')).toBeNull();
  });

  it('asks by first name; "Sim", then "Não avaliar" marks it answered', async () => {
    await promptShown({ name: 'Mariana Azevedo' });
    // The name is a text of its own, so the sentence is matched from the comma on and "Mariana" is
    // looked for separately.
    expect(screen.getByText(/, você está gostando do aplicativo\?/)).toBeTruthy();
    expect(screen.getByText('Mariana')).toBeTruthy();
    await fireEvent.press(button('Sim'));
    expect(screen.getByText('5 estrelas')).toBeTruthy();
    await fireEvent.press(button('Não avaliar'));
    expect(screen.queryByTestId('review-prompt')).toBeNull();
    // The prompt closes without waiting for the write, so the row has to be polled.
    await waitFor(() => expect(user().askedToReview).toBe(true));
  });

  // The columns after the name are: review available, flow completed, requests expected, and the
  // expected `askedToReview`. An unfinished flow leaves the field unset, while a phone without
  // in-app review gets no request and still counts as answered.
  it.each([
    ['the flow completes', true, true, 1, true],
    ['the flow does not complete', true, false, 1, undefined],
    ['the phone has no in-app review', false, true, 0, true],
  ])('"Avaliar o APP" when %s', async (_case, available, outcome, requests, answered) => {
    await promptShown();
    app.phone.review.available = available;
    app.phone.review.outcome = outcome;
    await fireEvent.press(button('Sim'));
    await fireEvent.press(button('Avaliar o APP'));
    expect(screen.queryByTestId('review-prompt')).toBeNull();
    // The screen does not await the review request, so this lets its pending promises settle.
    // Polling would not do for the unset case: it would pass at once, before a late write could
    // show.
    await act(async () => {});
    expect(app.phone.review.requests).toBe(requests);
    expect(user().askedToReview).toBe(answered);
  });

  it('"Não", then "Não, obrigado" closes it as answered', async () => {
    await promptShown();
    await fireEvent.press(button('Não'));
    await fireEvent.press(button('Não, obrigado'));
    expect(screen.queryByTestId('review-prompt')).toBeNull();
    await waitFor(() => expect(user().askedToReview).toBe(true));
  });

  describe('feedback', () => {
    let sent: string[];
    // Runs before each feedback case and leaves the prompt at its comment step, with a fresh
    // `sent` and a mail function that succeeds.
    beforeEach(async () => {
      await promptShown();
      sent = [];
      app.backend.onCloud('sendFeebackMail', (params) => {
        sent.push(params.msg as string);
        return 'ok';
      });
      await fireEvent.press(button('Não'));
    });

    it('refuses an empty text and sends nothing', async () => {
      await fireEvent.press(button('Enviar'));
      expect((await alertShown(app.phone, 'Oops')).message).toBe(activeParkingTexts.typeSomething);
      expect(sent).toEqual([]);
      expect(app.phone.alerts.top()?.options.cancelable).toBe(true);
    });

    it('sends a text of blanks as typed, once for two quick taps, and closes as answered', async () => {
      // Only a text of length zero is refused. Three blanks have length 3 and go out untrimmed.
      await fireEvent.changeText(screen.getByLabelText('Comentário'), '   ');
      // Two taps in one go: each press settles only when its sending has.
      await act(() => {
        void fireEvent.press(button('Enviar'));
        // The looser pattern still finds the button if its label has changed after the first tap,
        // as long as it contains "Envia".
        void fireEvent.press(screen.getByRole('button', { name: /Envia/ }));
      });
      expect((await alertShown(app.phone, 'Pronto!')).message).toBe(activeParkingTexts.thanks);
      // A single entry shows that the second tap was dropped while the first sending was pending.
      expect(sent).toEqual(['   ']);
      expect(screen.queryByTestId('review-prompt')).toBeNull();
      await waitFor(() => expect(user().askedToReview).toBe(true));
    });

    it('stops the comment at the 5000 characters the mailbox takes, and says so', async () => {
      expect(screen.getByTestId('feedback-length')).toHaveTextContent('0 de 5000 caracteres');
      const field = screen.getByLabelText('Comentário');
      expect(field.props.maxLength).toBe(5000);

      // `fireEvent` calls the handler directly, and `maxLength` binds only the native field, so
      // all 5200 characters arrive. A value of 5000 shows that the code cuts the text itself.
      await fireEvent.changeText(field, 'x'.repeat(5200));
      expect(screen.getByLabelText('Comentário').props.value).toHaveLength(5000);
      expect(screen.getByTestId('feedback-length')).toHaveTextContent('5000 de 5000 caracteres');
      await fireEvent.press(button('Enviar'));

      expect((await alertShown(app.phone, 'Pronto!')).message).toBe(activeParkingTexts.thanks);
      expect(sent.map((text) => text.length)).toEqual([5000]);
    });

    it('keeps the step and the text when sending fails', async () => {
      // Takes the place of the succeeding handler registered in `beforeEach`.
      app.backend.onCloud('sendFeebackMail', () => {
        throw failure(141, 'mail down');
      });
      await fireEvent.changeText(screen.getByLabelText('Comentário'), 'Faltou PIX');
      await fireEvent.press(button('Enviar'));
      expect((await alertShown(app.phone, 'Oops')).message).toBe(activeParkingTexts.sendFailed);
      expect(screen.getByLabelText('Comentário').props.value).toBe('Faltou PIX');
      expect(button('Enviar')).toBeTruthy();
      // Only a successful sending marks the user as having answered, so the prompt may come back
      // at a later opening.
      expect(user().askedToReview).toBeUndefined();
    });
  });
});
