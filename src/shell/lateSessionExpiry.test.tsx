/*
 * Holds requests of a signed-in session on a fake backend and fails them with a session error once
 * that session has ended or been replaced, or, in the last test, while it is still in use. What
 * counts afterwards is who the current user is and which alerts were shown. `app` is built anew
 * before each test, and the helpers below read it when called.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { failure, type HeldRequest, type RequestMatch } from '@test/fakeBackend';
import {
  addAccount,
  answerAlert as answerAlertOf,
  askForPasswordChange,
  driverCpf,
  openHomeAs,
  openMenuEntry,
  settle,
  setUpHomeTestApp,
  signInAgain,
  signOutFromMenu,
  type HomeTestApp,
} from '@test/signedInTestApp';

// A session-expiry answer tells of the session that sent the request. When the user signed out
// (and maybe in again) while it was on its way, it must neither sign the new session out nor
// tell of an expiry a second time.
let app: HomeTestApp;
beforeEach(() => {
  app = setUpHomeTestApp();
  app.backend.setConfig({ newGeneralPublicMessage: '-', termsAndConditionsReact: 'Termos.' });
  app.backend.onCloud(
    'findAssociatedEmail',
    ({ cpf }) => app.backend.rows('User').find((user) => user.cpf === cpf)?.username ?? null,
  );
});

const expiredText = 'A sessão de usuário está expirada. Por favor, faça login novamente.';
/**
 * Counts by the exact text, so other alerts do not matter and a second telling of the expiry gives
 * 2.
 */
const expiryAlerts = () =>
  app.phone.alerts.shown.filter((alert) => alert.message === expiredText).length;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const answerAlert = (button: string) => answerAlertOf(app.phone, button);

/** The sign-in screen, with the number of the user who left filled in. */
async function onSignIn() {
  await screen.findByRole('button', { name: 'Entrar' });
  expect(screen.getByLabelText('CPF ou CNPJ').props.value).toBe('529.982.247-25');
}

/** Each starts a request of the signed-in session and leaves it held. */
const heldRequests: { name: string; match: RequestMatch; start: () => Promise<void> }[] = [
  {
    name: 'the terms, loading',
    match: 'fetchConfig',
    start: async () => openMenuEntry('Termos e Condições'),
  },
  {
    name: 'the account, saving the data',
    match: { save: 'User' },
    // The save is asked about in an alert first, so "Sim" has to be the last step.
    start: async () => {
      await openMenuEntry('Minha Conta');
      await fireEvent.changeText(await screen.findByLabelText('Nome'), 'Mariana Souza Lima');
      await press('Salvar Alterações');
      await answerAlert('Sim');
    },
  },
  {
    name: 'the account, saving a new password',
    match: { save: 'User' },
    start: async () => {
      await askForPasswordChange();
      await answerAlert('Sim');
    },
  },
];

/**
 * The hold is placed before `start`, or the request could be answered at once. Waiting for
 * `caught` makes sure the request left under the present session before a test ends that session.
 */
async function holdOn(match: RequestMatch, start: () => Promise<void>): Promise<HeldRequest> {
  const held = app.backend.hold(match);
  await start();
  await act(() => held.caught);
  return held;
}

describe('a session-expiry answer to a request of an ended session', () => {
  it.each(heldRequests)(
    '$name: after signing out and in again, it changes nothing and tells nothing',
    async ({ match, start }) => {
      await openHomeAs(app.backend, addAccount(app.backend));
      const held = await holdOn(match, start);
      await signOutFromMenu();
      await signInAgain();
      // Taken after the new sign-in, so that only alerts caused by the late answer are compared.
      const alertsBefore = app.phone.alerts.shown.length;

      await act(async () => held.fail(failure(209, 'Invalid session token')));

      // The checks below expect that nothing happened: without settling first they could pass
      // before a late alert or sign-out shows up.
      await settle();
      expect(app.backend.client.currentUser()?.get('cpf')).toBe(driverCpf);
      expect(screen.getByTestId('balance-line')).toBeOnTheScreen();
      expect(app.phone.alerts.shown.slice(alertsBefore)).toEqual([]);
    },
  );

  it.each(heldRequests)(
    '$name: after another request found the session expired, tells of it once',
    async ({ match, start }) => {
      await openHomeAs(app.backend, addAccount(app.backend));
      const held = await holdOn(match, start);
      // A second request of the same session is held as well. It fails first and uses up the one
      // expiry alert, so the older request answers when the user is already on the sign-in screen.
      const vehicles = await holdOn({ run: 'getUserVehicles' }, async () =>
        openMenuEntry('Meus Veículos'),
      );

      await act(async () => vehicles.fail(failure(209, 'Invalid session token')));
      await onSignIn();
      await act(async () => held.fail(failure(209, 'Invalid session token')));

      await settle();
      expect(expiryAlerts()).toBe(1);
      await onSignIn();
    },
  );

  // The server ends every session of a user whose password changed, and hands the phone a new one.
  it('sent before a password change and answered after it: the new session stays', async () => {
    const row = addAccount(app.backend);
    await openHomeAs(app.backend, row);
    const terms = await holdOn('fetchConfig', async () => openMenuEntry('Termos e Condições'));
    // Entry 2 is the password change, so the order of `heldRequests` matters here. No hold is
    // placed on its save this time: it goes through while the terms request still waits with the
    // old session.
    await heldRequests[2].start();
    await waitFor(() => expect(app.phone.alerts.top()?.message).toBe('Sua senha foi alterada.'));
    const shownBefore = app.phone.alerts.shown.length;

    await act(async () => terms.fail(failure(209, 'Invalid session token')));
    await settle();

    expect(app.backend.passwordOf(row)).toBe('novaSenha1');
    expect(app.backend.client.currentUser()?.get('cpf')).toBe(driverCpf);
    expect(app.phone.alerts.shown.slice(shownBefore)).toEqual([]);
  });

  it('the answer of the session in use still signs out, once for requests failing together', async () => {
    await openHomeAs(app.backend, addAccount(app.backend));
    const account = await holdOn({ save: 'User' }, heldRequests[1].start);
    const terms = await holdOn('fetchConfig', async () => openMenuEntry('Termos e Condições'));

    // Both failures arrive within one `act`, under two different codes, 209 and 206. Either one
    // means an expired session, yet the sign-out and its alert must come once.
    await act(async () => {
      terms.fail(failure(209, 'Invalid session token'));
      account.fail(failure(206, 'Session token is expired.'));
    });

    await onSignIn();
    expect(app.backend.client.currentUser()).toBeNull();
    expect(expiryAlerts()).toBe(1);
  });
});
