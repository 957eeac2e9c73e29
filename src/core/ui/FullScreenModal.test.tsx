import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AlertHost } from '../../platform';
import { hostAlertService } from '../../platform/alerts/alertService';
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
  const navigation = createNavigationContainerRef();
  const Stack = createNativeStackNavigator();
  const Under = () => (
    <FullScreenModal visible title="Janela" onClose={onClose}>
      <Text>Formulário</Text>
    </FullScreenModal>
  );
  const Other = () => <Text>Outra</Text>;
  await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator>
        <Stack.Screen name="Under" component={Under} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await screen.findByText('Formulário');
  expect(onClose).not.toHaveBeenCalled();

  await act(() => navigation.navigate('Other' as never));
  await screen.findByText('Outra');
  expect(onClose).toHaveBeenCalledTimes(1);
});
