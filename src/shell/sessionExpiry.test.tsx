/*
 * Each table row brings a signed-in app to one request and makes the fake backend fail just before
 * it is sent. The shared test then checks what must follow whichever screen asked: sign-in with
 * the number filled in, no current user and the expiry message. Rows that save something walk
 * through their screens with normal answers first, so that only the last request meets the
 * failure.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { failure } from '@test/fakeBackend';
import {
  addAccount,
  answerAlert as answerAlertOf,
  askForPasswordChange,
  openHomeAs,
  openMenuEntry,
  setUpHomeTestApp,
  type HomeTestApp,
} from '@test/signedInTestApp';

// A session that died on the server (209) or is missing (206) must sign the user out to
// sign-in, with the document number kept, from whichever screen's request found it out.
let app: HomeTestApp;
beforeEach(() => {
  app = setUpHomeTestApp();
});

const sessionFailures = {
  209: failure(209, 'Invalid session token'),
  206: failure(206, 'Session token is expired.'),
};
/**
 * Read when a row calls `expired()`, not when the table is built, so the same row serves both
 * codes. The test sets it before running the row.
 */
let sessionFailure = sessionFailures[209];
const expired = () => app.backend.failAll(sessionFailure);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const pressWhenShown = async (name: string) =>
  fireEvent.press(await screen.findByRole('button', { name }));
const answerAlert = (button: string) => answerAlertOf(app.phone, button);

const screens: { name: string; run: () => Promise<void> }[] = [
  {
    name: 'parking options, loading',
    run: async () => {
      expired();
      await openMenuEntry('Estacionar Agora');
    },
  },
  {
    name: 'running activations, loading',
    run: async () => {
      expired();
      await openMenuEntry('Ativações em Curso');
    },
  },
  {
    name: 'vehicle list, loading',
    run: async () => {
      expired();
      await openMenuEntry('Meus Veículos');
    },
  },
  {
    name: 'vehicle form, saving',
    // The form is reached through the vehicle list, which therefore needs a good answer first; an
    // empty one will do.
    run: async () => {
      app.backend.onCloud('getUserVehicles', () => []);
      await openMenuEntry('Meus Veículos');
      await pressWhenShown('Cadastrar Novo Veículo');
      await fireEvent.press(await screen.findByRole('radio', { name: 'Automóvel' }));
      await press('Avançar');
      await fireEvent.press(screen.getByRole('radio', { name: 'Brasileiro' }));
      await press('Avançar');
      await fireEvent.changeText(screen.getByLabelText('Placa'), 'ABC1234');
      await press('Avançar');
      await press('Avançar');
      await press('Salvar Veículo');
      // Placed after the whole walk through the form and before "Sim", the press that sends the
      // save.
      expired();
      await act(async () => press('Sim'));
    },
  },
  {
    name: 'account, saving the data',
    run: async () => {
      await openMenuEntry('Minha Conta');
      await fireEvent.changeText(await screen.findByLabelText('Nome'), 'Mariana Souza Lima');
      await press('Salvar Alterações');
      // The question about saving is already open here; answering it sends the request that fails.
      expired();
      await answerAlert('Sim');
    },
  },
  {
    name: 'account, changing the password',
    run: async () => {
      await askForPasswordChange();
      expired();
      await answerAlert('Sim');
    },
  },
  {
    name: 'history, loading',
    run: async () => {
      await openMenuEntry('Histórico de Uso');
      // The screen itself opens normally; the failure is meant for the request behind "Ver
      // Histórico".
      expired();
      await pressWhenShown('Ver Histórico');
    },
  },
];

// Two codes times seven rows make 14 cases, first the seven for 209, then the seven for 206.
it.each(([209, 206] as const).flatMap((code) => screens.map((entry) => ({ ...entry, code }))))(
  '$name: a $code answer signs out to sign-in with the number filled in',
  async ({ run, code }) => {
    sessionFailure = sessionFailures[code];
    await openHomeAs(app.backend, addAccount(app.backend));

    await run();

    expect((await screen.findByLabelText('CPF ou CNPJ')).props.value).toBe('529.982.247-25');
    expect(app.backend.client.currentUser()).toBeNull();
    // Some rows answer an alert of their own on the way, so the message is looked for among all
    // those shown rather than at a fixed position.
    expect(app.phone.alerts.shown.map((alert) => alert.message)).toContain(
      'A sessão de usuário está expirada. Por favor, faça login novamente.',
    );
  },
);
