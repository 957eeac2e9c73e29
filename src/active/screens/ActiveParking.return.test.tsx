import { screen, waitFor } from '@testing-library/react-native';

import { awayFor } from '@test/appSteps';

import { LONG_ABSENCE_MS } from '../../core/query';
import {
  renderActiveParking,
  setUpActiveParking,
  type ActiveParkingTestApp,
} from '@test/activeParkingTestApp';

// The driver leaves the app with the running activations on view and comes back (each phone:
// this file runs under the iOS and the Android presets).
let app: ActiveParkingTestApp;
afterEach(() => jest.restoreAllMocks());

const cards = () => screen.queryAllByTestId(/^activation-card-/).map((card) => card.props.testID);
const listReads = (reads: jest.SpyInstance) =>
  reads.mock.calls.filter(([query]) => query.className === 'TransactionCache').length;

it.each([
  ['more than a minute away: the list is read again', LONG_ABSENCE_MS + 1000, 1],
  ['a short absence reads nothing', 30_000, 0],
])('%s', async (_case, away, expectedReads) => {
  app = await setUpActiveParking({ askedToReview: true });
  app.addActivation({ license: 'ABC1234' });
  await renderActiveParking();
  expect(cards()).toEqual(['activation-card-ABC1234']);
  const reads = jest.spyOn(app.backend.client, 'find');
  // Parked meanwhile from another phone of the same account.
  app.addActivation({ license: 'XYZ1D23' });

  await awayFor(app.phone, away);

  if (expectedReads > 0) {
    await waitFor(() =>
      expect(cards()).toEqual(['activation-card-XYZ1D23', 'activation-card-ABC1234']),
    );
  } else {
    expect(cards()).toEqual(['activation-card-ABC1234']);
  }
  expect(listReads(reads)).toBe(expectedReads);
});
