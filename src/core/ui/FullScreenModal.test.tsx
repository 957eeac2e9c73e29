import { act, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AlertHost } from '../../platform';
import { hostAlertService } from '../../platform/alerts/alertService';
import { renderAsScreen } from '@test/screenLeft';
import { FullScreenModal } from './FullScreenModal';

function App({ windowShown }: { windowShown: boolean }) {
  return (
    <>
      <Text>Tela</Text>
      <FullScreenModal
        visible={windowShown}
        title="Janela"
        onClose={() => undefined}
        testID="window"
      >
        <Text>Formulário</Text>
      </FullScreenModal>
      <AlertHost />
    </>
  );
}

const dialogs = () =>
  screen.queryAllByLabelText('Oops!').filter((element) => element.props.role === 'alertdialog');

it('draws an alert inside the open full-screen window, and at the root once it is closed', async () => {
  const { rerender } = await render(<App windowShown />);

  await act(() => hostAlertService.showAlert('Oops!', 'A placa informada já está cadastrada.'));

  expect(dialogs()).toHaveLength(1);
  expect(
    within(screen.getByTestId('window')).getByText('A placa informada já está cadastrada.'),
  ).toBeOnTheScreen();

  await rerender(<App windowShown={false} />);
  expect(dialogs()).toHaveLength(1);
  expect(screen.queryByTestId('window')).toBeNull();
});

it('closes when the screen under it is left, as by the browser going back', async () => {
  const onClose = jest.fn();
  const shown = await renderAsScreen(() => (
    <FullScreenModal visible title="Janela" onClose={onClose}>
      <Text>Formulário</Text>
    </FullScreenModal>
  ));
  await screen.findByText('Formulário');
  expect(onClose).not.toHaveBeenCalled();

  await shown.leave();
  // Told why: the screen is gone already, so whoever opened the window must not leave it again.
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onClose).toHaveBeenCalledWith('screen-left');
});
