/*
 * Drives the account screen inside the whole signed-in app, against a fake backend whose requests
 * can be caught and held. A test starts an action, gets the caught request back, does something
 * else in the meantime, and then releases, fails or loses that request to see what the screen, the
 * alerts and the stored row say. The app is set up anew before each test and shared by the helpers
 * through one variable. Postal-code lookups go through the phone's HTTP client instead, so they
 * are held by a mock that keeps their resolvers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { failure, type HeldRequest, type RequestMatch } from '@test/fakeBackend';
import {
  answerAlert as answerAlertOf,
  openHomeAs,
  openMenuEntry,
  settle,
  setUpHomeTestApp,
  signInAgain,
  signOutFromMenu,
  type HomeTestApp,
} from '@test/signedInTestApp';
import { appSettings } from '../../core/config/settings';
import { curitiba, mariana as marianaAccount, marianaCpf } from '@test/accountFixtures';

// "Minha Conta" while an answer is on its way: the user opens the screen again, types, presses
// the other button, signs out and in again, or the connection goes. Each row says what shows.
const cpf = marianaCpf;
/**
 * The address is added because the screen hides its address section for a user without one, and
 * the lookup tests type into it.
 */
const mariana = { ...marianaAccount, address: curitiba };
const saveFailedText =
  'Ocorreu um erro salvando as alterações. Por favor, tente novamente. Se o problema persistir, contate a nossa Central de Atendimento.';
const oldPasswordText =
  'Ocorreu um erro e sua senha não foi alterada. Confirme se sua senha antiga está correta e tente novamente.';

let app: HomeTestApp;
beforeEach(() => {
  app = setUpHomeTestApp();
  // The deletion button is shown on iOS and not on Android, and the last test presses it.
  jest.replaceProperty(Platform, 'OS', 'ios');
  // openAccountAgain waits for this terms text to know that the other screen is up.
  app.backend.setConfig({ newGeneralPublicMessage: '-', termsAndConditionsReact: 'Termos.' });
  // Looks the CPF up at the time of the call, so a user name changed by an earlier save is found
  // under its new value. The answer is null when no row has the CPF.
  app.backend.onCloud(
    'findAssociatedEmail',
    ({ cpf: asked }) =>
      app.backend.rows('User').find((user) => user.cpf === asked)?.username ?? null,
  );
});

const input = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(input(label), text);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = (name: string | RegExp) => fireEvent.press(button(name));
const passwordTab = () => fireEvent.press(screen.getByRole('tab', { name: 'Alterar Senha' }));
const lookupButton = /Buscar\s+Endereço/;
/**
 * Reads all alerts shown so far, for a message that need not be the newest one.
 */
const alertMessages = () => app.phone.alerts.shown.map((alert) => alert.message);

const answerAlert = (text: string) => answerAlertOf(app.phone, text);

/**
 * Compares the newest open alert, title and message together, and retries until both fit or the
 * wait runs out.
 */
async function alertShown(title: string, message: string) {
  await waitFor(() => expect(app.phone.alerts.top()).toMatchObject({ title, message }));
}

async function openAccount() {
  await openMenuEntry('Minha Conta');
  await screen.findByRole('tab', { name: 'Dados Gerais' });
}

/** Leaves for another screen and comes back by the menu. */
async function openAccountAgain() {
  await openMenuEntry('Termos e Condições');
  // Waiting for the other screen's text ensures that the account screen really lost the view, so
  // the return counts as a new visit.
  await screen.findByText('Termos.');
  await openAccount();
}

async function signOutAndIn() {
  await signOutFromMenu();
  await signInAgain();
}

/**
 * Returns the backend's own row. Tests read it later to see what the server stored, which can
 * differ from what the screen was told.
 */
async function start() {
  const row = app.backend.addUser(mariana, 'secret1');
  app.backend.add('Balance', { user: { objectId: row.objectId }, value: 10 });
  await openHomeAs(app.backend, row);
  await openAccount();
  return row;
}

/**
 * The hold is placed before the action starts, or the request could pass before anything catches
 * it. Waiting for `caught` means the caller continues with the request under way and unanswered.
 */
async function held(match: RequestMatch, begin: () => Promise<void>): Promise<HeldRequest> {
  const request = app.backend.hold(match);
  await begin();
  await act(() => request.caught);
  return request;
}

/** Saves a new name (and e-mail, when given) and leaves the save held. */
const saveHeld = (name = 'Mariana Lima', email?: string) =>
  held({ save: 'User' }, async () => {
    await type('Nome', name);
    if (email) await type('E-mail', email);
    await press('Salvar Alterações');
    await answerAlert('Sim');
  });

/**
 * Fills valid, matching values and stays on the password tab. A test that needs the data fields
 * must go back to "Dados Gerais" itself.
 */
async function typePasswords() {
  await passwordTab();
  await type('Senha atual', 'secret1');
  await type('Nova senha', 'novaSenha1');
  await type('Confirmação da nova senha', 'novaSenha1');
}

/** Asks for the password change and leaves the proof of the current password held. */
const proofHeld = () =>
  held('verifyPassword', async () => {
    await typePasswords();
    await press('Alterar Senha');
    await answerAlert('Sim');
  });

describe('while a save of the data runs', () => {
  it('open again: the values being saved stay, locked, until the answer; then the saved values', async () => {
    await start();
    const save = await saveHeld();

    await openAccountAgain();

    // A visit that begins during an operation is only noted by useAccountOperations and started by
    // `end`, so the form still holds the typed name here.
    expect(input('Nome').props).toMatchObject({ value: 'Mariana Lima', editable: false });
    expect(button('Salvar Alterações')).toBeBusy();
    await act(async () => save.release());
    await alertShown('Pronto!', 'As alterações foram salvas com sucesso!');
    // The waiting visit has now rebuilt the form from the saved user, which leaves no changed
    // field and so nothing to save.
    expect(input('Nome').props).toMatchObject({ value: 'Mariana Lima', editable: true });
    expect(button('Salvar Alterações')).toBeDisabled();
  });

  it('open again, and the save fails: the account as the server holds it, nothing to save', async () => {
    const row = await start();
    const save = await saveHeld();

    await openAccountAgain();
    await act(async () =>
      save.fail(failure(203, 'Account already exists for this email address.')),
    );

    await alertShown('Oops!', saveFailedText);
    // `end` starts the waiting visit after a failure too. The rebuilt form drops the typed name
    // and shows the one the server kept. Without a second visit the edits would stay, as in the
    // lost-connection test below.
    expect(input('Nome').props.value).toBe('Mariana Souza');
    expect(button('Salvar Alterações')).toBeDisabled();
    expect(row.name).toBe('Mariana Souza');
  });

  it('change the input: every field is read-only until the answer', async () => {
    await start();
    const save = await saveHeld();

    for (const label of ['Nome', 'E-mail', 'Celular', 'CEP:', 'Logradouro:', 'Número:']) {
      expect(input(label).props.editable).toBe(false);
    }
    // The lock covers the other tab as well, since both tabs edit one form.
    await passwordTab();
    expect(input('Senha atual').props.editable).toBe(false);
    await act(async () => save.release());
    await alertShown('Pronto!', 'As alterações foram salvas com sucesso!');
    expect(input('Senha atual').props.editable).toBe(true);
  });

  it('press another button: the password change and the lookup wait for the save', async () => {
    await start();
    const proofs = jest.spyOn(app.backend.client, 'verifyPassword');
    // The passwords and a full CEP are typed before the save starts, so the disabled buttons below
    // come from the running save and not from missing input.
    await typePasswords();
    await fireEvent.press(screen.getByRole('tab', { name: 'Dados Gerais' }));
    await type('CEP:', '01001000');
    const save = await saveHeld();

    expect(button(lookupButton)).toBeDisabled();
    await passwordTab();
    expect(button('Alterar Senha')).toBeDisabled();
    // The press goes to a disabled button on purpose; the spy then shows that no proof was sent.
    await press('Alterar Senha');
    expect(proofs).not.toHaveBeenCalled();

    await act(async () => save.release());
    await alertShown('Pronto!', 'As alterações foram salvas com sucesso!');
    // The passwords typed before the save are still there, because clearing the tracking after a
    // save leaves the password fields alone.
    expect(button('Alterar Senha')).toBeEnabled();
  });

  // The account of another user's e-mail must never get this user's password: the password
  // change cannot start while that save runs, and afterwards proves with the name the server has.
  it('press another button, with the e-mail of another account: nothing reaches that account', async () => {
    const row = await start();
    // This account has the same password as the signed-in user. A proof sent with its user name
    // would therefore succeed, and the mix-up would show in the passwords compared at the end.
    const bruno = app.backend.addUser(
      { username: 'bruno@borvana.dev', email: 'bruno@borvana.dev', cpf: '11144477735' },
      'secret1',
    );
    const logIn = jest.spyOn(app.backend.client, 'logIn');
    await typePasswords();
    await fireEvent.press(screen.getByRole('tab', { name: 'Dados Gerais' }));
    const save = await saveHeld('Mariana Lima', 'bruno@borvana.dev');
    await passwordTab();
    // This press falls into the running save and must start nothing. The one after the failure is
    // the press that opens the question.
    await press('Alterar Senha');

    await act(async () =>
      save.fail(failure(203, 'Account already exists for this email address.')),
    );
    await alertShown('Oops!', saveFailedText);
    await act(async () => app.phone.alerts.press('OK'));
    await press('Alterar Senha');
    await answerAlert('Sim');

    await alertShown('Pronto!', 'Sua senha foi alterada.');
    // The proof must go through `verifyPassword`; a `logIn` could replace the signed-in user by
    // the other account.
    expect(logIn).not.toHaveBeenCalled();
    expect(app.backend.client.currentUser()?.id).toBe(row.objectId);
    expect(app.backend.passwordOf(bruno)).toBe('secret1');
    expect(app.backend.passwordOf(row)).toBe('novaSenha1');
  });

  it('sign out and in again: its answer tells nothing to the new session', async () => {
    const row = await start();
    const save = await saveHeld();
    await signOutAndIn();
    // Counted after the new sign-in, so the slice below holds just the alerts that the late answer
    // would add.
    const shownBefore = app.phone.alerts.shown.length;

    await act(async () => save.release());
    await settle();

    expect(app.phone.alerts.shown.slice(shownBefore)).toEqual([]);
    // The save itself still takes effect on the server; what the old screen drops is the message.
    expect(row.name).toBe('Mariana Lima');
    expect(app.backend.client.currentUser()?.id).toBe(row.objectId);
  });

  it('connection lost and back: the failure is told, the edits stay, and saving again works', async () => {
    const row = await start();
    const save = await saveHeld();

    await act(async () => save.lose());

    await alertShown('Oops!', saveFailedText);
    // Losing the request drops its answer, not the write: the row already has the new name while
    // the app reports a failure.
    expect(row.name).toBe('Mariana Lima');
    expect(input('Nome').props).toMatchObject({ value: 'Mariana Lima', editable: true });
    await act(async () => app.phone.alerts.press('OK'));
    // The same values are sent a second time, so a repeated save of what the server already has
    // must succeed.
    await press('Salvar Alterações');
    await answerAlert('Sim');
    await alertShown('Pronto!', 'As alterações foram salvas com sucesso!');
  });
});

describe('while a password change runs', () => {
  it('open again: the fields stay until the answer, then the change is told and they clear', async () => {
    const row = await start();
    const proof = await proofHeld();

    await openAccountAgain();
    await passwordTab();
    // The put-off visit would empty the password fields, which is why they still show the typed
    // value while the proof is out.
    expect(input('Senha atual').props).toMatchObject({ value: 'secret1', editable: false });
    expect(button('Alterar Senha')).toBeBusy();
    await act(async () => proof.release());

    await alertShown('Pronto!', 'Sua senha foi alterada.');
    expect(input('Senha atual').props.value).toBe('');
    expect(app.backend.passwordOf(row)).toBe('novaSenha1');
  });

  it('press another button: the save waits for the password change', async () => {
    await start();
    // An edit made beforehand gives the save button something to save, so its disabled state below
    // is due to the password change.
    await type('Nome', 'Mariana Lima');
    const proof = await proofHeld();

    await fireEvent.press(screen.getByRole('tab', { name: 'Dados Gerais' }));
    expect(button('Salvar Alterações')).toBeDisabled();
    expect(input('Nome').props.editable).toBe(false);
    await act(async () => proof.release());

    await alertShown('Pronto!', 'Sua senha foi alterada.');
    // The edited name outlives the password change, since resetting the password fields touches no
    // profile field.
    expect(button('Salvar Alterações')).toBeEnabled();
  });

  it('sign out and in again: the late proof neither signs in nor changes the password', async () => {
    const row = await start();
    const proof = await proofHeld();
    await signOutAndIn();
    // Taken after the new sign-in and compared by identity below, so even an equal session that
    // replaced it would fail the test.
    const session = app.backend.client.currentSession();
    const shownBefore = app.phone.alerts.shown.length;

    await act(async () => proof.release());
    await settle();

    // The released proof succeeds, yet the save that normally follows it must not be sent for a
    // screen that is gone.
    expect(app.backend.passwordOf(row)).toBe('secret1');
    expect(app.backend.client.currentSession()).toBe(session);
    expect(app.phone.alerts.shown.slice(shownBefore)).toEqual([]);
    expect(screen.getByTestId('balance-line')).toBeOnTheScreen();
  });

  it('connection lost at the proof: nothing changed, the user stays, and trying again works', async () => {
    const row = await start();
    const proof = await proofHeld();

    await act(async () => proof.lose());

    await alertShown('Oops!', oldPasswordText);
    expect(app.backend.client.currentUser()?.id).toBe(row.objectId);
    await act(async () => app.phone.alerts.press('OK'));
    // Pressed again without retyping: a lost proof has written nothing, and the typed passwords
    // are still in the fields.
    await press('Alterar Senha');
    await answerAlert('Sim');
    await alertShown('Pronto!', 'Sua senha foi alterada.');
    expect(app.backend.passwordOf(row)).toBe('novaSenha1');
  });

  it('connection lost at the save of the new password: signed out, to try either password', async () => {
    const row = await start();
    const proof = await proofHeld();
    // The save follows the proof at once, so its hold has to be in place before the proof is
    // released.
    const save = app.backend.hold({ save: 'User' });
    await act(async () => proof.release());
    await act(() => save.caught);

    await act(async () => save.lose());

    await screen.findByRole('button', { name: 'Entrar' });
    expect(input('CPF ou CNPJ').props.value).toBe('529.982.247-25');
    expect(alertMessages()).toContain(
      'Ocorreu um ao salvar sua nova senha. Por razões de segurança, você está sendo deslogado e precisará entrar no app novamente. Por favor, tente entrar com sua senha nova e, caso não consiga, com a sua senha antiga.',
    );
    // The server took the new password although its answer was lost. The app cannot tell which
    // password counts, hence the sign-out and the message to try both.
    expect(app.backend.passwordOf(row)).toBe('novaSenha1');
  });
});

describe('the password proof', () => {
  it('uses the user name the server holds, after a save whose answer was lost', async () => {
    const row = await start();
    const proofs = jest.spyOn(app.backend.client, 'verifyPassword');
    // The user name follows the e-mail on a save. After the lost answer the server has the new
    // name while the app was told that the save failed.
    const save = await saveHeld('Mariana Lima', 'mariana.lima@borvana.dev');
    await act(async () => save.lose());
    await alertShown('Oops!', saveFailedText);
    await act(async () => app.phone.alerts.press('OK'));

    await typePasswords();
    await press('Alterar Senha');
    await answerAlert('Sim');

    await alertShown('Pronto!', 'Sua senha foi alterada.');
    // One change makes two proofs, of the current password before the save and of the new one
    // after it. Both must use the name from the server.
    expect(proofs.mock.calls.map(([username]) => username)).toEqual([
      'mariana.lima@borvana.dev',
      'mariana.lima@borvana.dev',
    ]);
    expect(app.backend.passwordOf(row)).toBe('novaSenha1');
  });
});

describe('while a postal-code lookup runs', () => {
  const cepURL = (digits: string) => `${appSettings.postalCodeBaseURL}/v1/cep/${digits}`;

  // Each lookup adds its resolver to the list in the order of the calls, so `answers[0]` answers
  // the first one. Call this before pressing the lookup button.
  function holdLookups() {
    const answers: ((value: unknown) => void)[] = [];
    jest
      .spyOn(app.phone.http, 'getJson')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    return answers;
  }
  const se = { logradouro: 'Praça da Sé', bairro: 'Sé', cidade: 'São Paulo', estado: 'SP' };

  it('open again: its answer does not fill the fresh form, which can look up at once', async () => {
    await start();
    const answers = holdLookups();
    await type('CEP:', '01001000');
    await press(lookupButton);

    // A lookup is not one of the operations that put off a visit, so the form is rebuilt while the
    // answer is still open.
    await openAccountAgain();
    expect(input('CEP:').props.value).toBe('80010-000');
    expect(button(lookupButton)).toBeEnabled();
    // The answer belongs to the earlier visit; it must change neither the address nor the count of
    // things to save.
    await act(async () => answers[0](se));

    expect(input('Logradouro:').props.value).toBe('Rua XV de Novembro');
    expect(input('Número:').props.value).toBe('100');
    expect(button('Salvar Alterações')).toBeDisabled();
  });

  it('change the input: the CEP asked for stays until its answer fills the address', async () => {
    await start();
    const answers = holdLookups();
    await type('CEP:', '01001000');
    await press(lookupButton);

    expect(button(lookupButton)).toBeBusy();
    expect(input('CEP:').props.editable).toBe(false);
    await act(async () => answers[0](se));

    expect(input('CEP:').props).toMatchObject({ value: '01001-000', editable: true });
    expect(input('Logradouro:').props.value).toBe('Praça da Sé');
    // The request carries the eight bare digits, although the field shows them as 01001-000.
    expect(app.phone.http.getJson).toHaveBeenCalledWith(cepURL('01001000'), { timeoutMs: 5000 });
  });

  it('press another button: saving waits for the lookup', async () => {
    await start();
    const answers = holdLookups();
    await type('Nome', 'Mariana Lima');
    await type('CEP:', '01001000');
    await press(lookupButton);

    expect(button('Salvar Alterações')).toBeDisabled();
    await act(async () => answers[0](se));
    // Enabled although the lookup left the number empty: a missing number is told when the button
    // is pressed.
    expect(button('Salvar Alterações')).toBeEnabled();
  });
});

describe('while a deletion request runs', () => {
  it('sign out and in again: its answer tells nothing to the new session, and is remembered', async () => {
    await start();
    const request = await held({ run: 'sendRequestAccountDeletionMail' }, async () => {
      await press('Apagar minha conta');
      await answerAlert('Sim');
    });
    // Registered while the request is held, since a call without a server function fails. It must
    // be in place before the release.
    app.backend.onCloud('sendRequestAccountDeletionMail', () => null);
    await signOutAndIn();
    const shownBefore = app.phone.alerts.shown.length;

    await act(async () => request.release());
    await settle();

    expect(app.phone.alerts.shown.slice(shownBefore)).toEqual([]);
    // The message is dropped with the old screen, but the note is still written under the CPF, so
    // the next visit knows of the request.
    expect(app.phone.keyValueStore.entries()[`acDeletionReq${cpf}`]).toBe('requested');
  });
});
