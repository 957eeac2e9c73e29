import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { alertQueue } from './alertQueue';
import { AlertHost } from './AlertHost';
import { hostAlertService as alerts } from './alertService';

/** The open dialog's title, read from its accessible name. */
const openDialog = () =>
  screen.queryAllByLabelText(/.*/).find((element) => element.props.role === 'alertdialog')?.props[
    'aria-label'
  ] as string | undefined;
const show = (...args: Parameters<typeof alerts.showAlert>) => act(() => alerts.showAlert(...args));

describe('AlertHost', () => {
  beforeEach(() => alertQueue.clear());

  it('shows queued alerts one at a time, in the order they were asked for', async () => {
    await render(<AlertHost />);
    await show('Oops!', 'primeiro');
    await show('Pronto!', 'segundo');

    expect(openDialog()).toBe('Oops!');
    expect(screen.queryByText('segundo')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(openDialog()).toBe('Pronto!');
    expect(screen.getByText('segundo')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(openDialog()).toBeUndefined();
  });

  it('closes on a button press and runs only that button', async () => {
    const no = jest.fn();
    const yes = jest.fn();
    await render(<AlertHost />);
    await show('Confirmação', 'Deseja prosseguir?', [
      { text: 'Não', style: 'cancel', onPress: no },
      { text: 'Sim', onPress: yes },
    ]);

    await fireEvent.press(screen.getByRole('button', { name: 'Sim' }));

    expect(yes).toHaveBeenCalledTimes(1);
    expect(no).not.toHaveBeenCalled();
    expect(openDialog()).toBeUndefined();
  });

  it('queues an alert raised by a button behind the ones already waiting', async () => {
    await render(<AlertHost />);
    await show('Confirmação', 'Enviar?', [
      { text: 'Sim', onPress: () => alerts.showAlert('Pronto!', 'Enviado.') },
    ]);
    await show('Atenção', 'esperando');

    await fireEvent.press(screen.getByRole('button', { name: 'Sim' }));
    expect(openDialog()).toBe('Atenção');

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(openDialog()).toBe('Pronto!');
  });

  it.each([
    { cancelable: true, remaining: undefined },
    { cancelable: false, remaining: 'Oops!' },
  ])('tapping outside an alert with cancelable $cancelable', async ({ cancelable, remaining }) => {
    const onDismiss = jest.fn();
    const onPress = jest.fn();
    await render(<AlertHost />);
    await show('Oops!', 'mensagem', [{ text: 'OK', onPress }], { cancelable, onDismiss });

    await fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));

    expect(openDialog()).toBe(remaining);
    expect(onDismiss).toHaveBeenCalledTimes(cancelable ? 1 : 0);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('hands the typed text of a prompt to the pressed button', async () => {
    const confirm = jest.fn();
    const cancel = jest.fn();
    await render(<AlertHost />);
    await act(() =>
      alerts.promptText('Validação', 'Digite o código recebido por SMS', {
        buttons: [
          { text: 'Cancelar', style: 'cancel', onPress: cancel },
          { text: 'Confirmar', onPress: confirm },
        ],
        placeholder: 'Código',
        fieldLabel: 'Código recebido por SMS',
        keyboardType: 'number-pad',
      }),
    );

    await fireEvent.changeText(screen.getByLabelText('Código recebido por SMS'), '4821');
    await fireEvent.press(screen.getByRole('button', { name: 'Confirmar' }));

    expect(confirm).toHaveBeenCalledWith('4821');
    expect(cancel).not.toHaveBeenCalled();
    expect(openDialog()).toBeUndefined();
  });

  it('lets the return key press the named button of a prompt', async () => {
    const confirm = jest.fn();
    await render(<AlertHost />);
    await act(() =>
      alerts.promptText('Validação', undefined, {
        buttons: [{ text: 'Cancelar' }, { text: 'Confirmar', onPress: confirm }],
        placeholder: 'Código',
        maxLength: 4,
        submitButtonText: 'Confirmar',
      }),
    );

    const field = screen.getByLabelText('Código');
    expect(field).toHaveProp('maxLength', 4);
    await fireEvent.changeText(field, '4821');
    await fireEvent(field, 'submitEditing');

    expect(confirm).toHaveBeenCalledWith('4821');
    expect(openDialog()).toBeUndefined();
  });

  it('starts every prompt with an empty field', async () => {
    const first = jest.fn();
    const second = jest.fn();
    await render(<AlertHost />);
    await act(() => {
      alerts.promptText('Validação', undefined, {
        buttons: [{ text: 'OK', onPress: first }],
        placeholder: 'Código',
      });
      alerts.promptText('Validação', undefined, {
        buttons: [{ text: 'OK', onPress: second }],
        placeholder: 'Código',
      });
    });

    await fireEvent.changeText(screen.getByLabelText('Código'), '1111');
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    expect(first).toHaveBeenCalledWith('1111');
    expect(second).toHaveBeenCalledWith('');
  });
});
