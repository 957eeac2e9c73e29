/*
 * Checks when the dashboard reads the balance again after the app has been away. Each test opens
 * the home first and spies on the backend's reads only afterwards, so the opening read is not
 * counted; then it sends the phone away for a set time and looks at both the count and the line.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { awayFor } from '@test/appSteps';

import { LONG_ABSENCE_MS } from '../../core/query';
import { addAccount, openHomeAs, setUpHomeTestApp, type HomeTestApp } from '@test/signedInTestApp';

// The driver leaves the app with the home on view and comes back (each phone: this file runs
// under the iOS and the Android presets).
let app: HomeTestApp;
beforeEach(() => {
  app = setUpHomeTestApp();
});

const balanceReads = (reads: jest.SpyInstance) =>
  reads.mock.calls.filter(([query]) => query.className === 'Balance').length;

it('more than a minute away: the balance is read again and the new one shown', async () => {
  const row = addAccount(app.backend, { balance: 42.5 });
  await openHomeAs(app.backend, row);
  const reads = jest.spyOn(app.backend.client, 'first');
  // Changed without the app being told: only a fresh read can turn 42,50 into 12,00.
  app.backend.rows('Balance')[0].value = 12;

  await awayFor(app.phone, LONG_ABSENCE_MS + 1000);

  await waitFor(() =>
    expect(screen.getByTestId('balance-line')).toHaveTextContent('Saldo: R$ 12,00'),
  );
  // One return must cost one read.
  expect(balanceReads(reads)).toBe(1);
});

it('a short absence (a call, a glance at a message) reads nothing', async () => {
  const row = addAccount(app.backend, { balance: 42.5 });
  await openHomeAs(app.backend, row);
  const reads = jest.spyOn(app.backend.client, 'first');

  await awayFor(app.phone, 30_000);

  expect(balanceReads(reads)).toBe(0);
  expect(screen.getByTestId('balance-line')).toHaveTextContent('Saldo: R$ 42,50');
});
