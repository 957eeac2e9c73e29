import { act, screen } from '@testing-library/react-native';

import { failure } from '@test/fakeBackend';
import {
  addAccount,
  answerAlert,
  openHomeAs,
  setUpHomeTestApp,
  signOutFromMenu,
  startSignedInAs,
  type HomeTestApp,
} from '@test/signedInTestApp';
import { appQueryClient } from './queryClient';

// What the cache holds of a user once they are gone, by the menu or by an expired session.
let app: HomeTestApp;
beforeEach(() => {
  app = setUpHomeTestApp();
});

const heldOf = (userObjectId: string) => ({
  queries: appQueryClient()
    .getQueryCache()
    .findAll({ queryKey: [userObjectId] }).length,
  mutations: appQueryClient()
    .getMutationCache()
    .findAll({ mutationKey: [userObjectId] }).length,
});

it('"Sair" leaves no query and no mutation of the user in the cache', async () => {
  const row = addAccount(app.backend);
  await openHomeAs(app.backend, row);
  expect(heldOf(row.objectId).queries).toBeGreaterThan(0);

  await signOutFromMenu();

  expect(heldOf(row.objectId)).toEqual({ queries: 0, mutations: 0 });
});

it('an expired session leaves none either', async () => {
  const row = addAccount(app.backend);
  const balance = app.backend.hold({ first: 'Balance' });
  await startSignedInAs(app.backend, row);
  await balance.caught;
  expect(heldOf(row.objectId).queries).toBeGreaterThan(0);

  await act(async () => balance.fail(failure(209, 'Invalid session token')));
  await answerAlert(app.phone, 'OK');
  await screen.findByRole('button', { name: 'Entrar' });

  expect(heldOf(row.objectId)).toEqual({ queries: 0, mutations: 0 });
});
