import { act, screen, waitFor } from '@testing-library/react-native';

import {
  alertShown,
  newActivation,
  press,
  renderConfirmation,
  setUpConfirmationTestApp,
  slide,
  sliderIdle,
  type ConfirmationTestApp,
} from '@test/confirmationTestApp';
import { LOST_CONNECTION_TEXT } from '../../core/errors/translateServerError';

/** The confirmation while the activation, which moves money, is on its way. */

let app: ConfirmationTestApp;
afterEach(() => jest.restoreAllMocks());

async function activationHeld() {
  app = await setUpConfirmationTestApp();
  await renderConfirmation(newActivation());
  const held = app.backend.hold({ run: 'activation' });
  await slide();
  await held.caught;
  return held;
}

describe('while the activation runs', () => {
  it('the overlay is a layer above the whole app, header and menu included; a second slide sends nothing', async () => {
    const held = await activationHeld();

    // The browser test finds the menu button under it; here its layer is what can be seen.
    const layers = screen.container.queryAll((node) => node.type === 'Modal');
    const overlayLayer = layers.filter(
      (layer) => layer.queryAll((node) => node.props.testID === 'loading-overlay').length > 0,
    );
    expect(overlayLayer).toHaveLength(1);
    await slide();

    await act(async () => held.release());
    await alertShown(app.phone, 'Pronto!');
    expect(app.activations).toHaveLength(1);
  });

  it('the answer lost: the lost-connection text, and the next slide is the same request, parked once', async () => {
    const held = await activationHeld();
    await act(async () => held.lose());

    expect((await alertShown(app.phone, 'Oops!')).message).toBe(LOST_CONNECTION_TEXT);
    await press(app.phone, 'OK');
    await sliderIdle();
    await slide();

    await alertShown(app.phone, 'Pronto!');
    await waitFor(() => expect(app.activations).toHaveLength(2));
    const [lost, again] = app.activations.map((call) => call.params.requestId);
    expect(again).toBe(lost);
  });
});
