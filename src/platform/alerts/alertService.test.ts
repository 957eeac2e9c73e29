import { Alert, Platform } from 'react-native';

import { alertQueue } from './alertQueue';
import { alertService as nativeAlertService } from './alertService.native';

const buttons = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ text: `Opção ${index + 1}` }));

describe('nativeAlertService', () => {
  beforeEach(() => {
    alertQueue.clear();
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    Alert.prompt = jest.fn();
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['android', 'alert', 3, 'native'],
    ['android', 'alert', 4, 'host'], // the Android dialog would drop the fourth button
    ['android', 'prompt', 2, 'host'], // Android has no text prompt
    ['ios', 'alert', 4, 'native'],
    ['ios', 'prompt', 2, 'native'],
  ] as const)(
    'on %s, a %s with %i buttons is drawn by the %s dialog',
    (os, kind, count, drawer) => {
      jest.replaceProperty(Platform, 'OS', os);

      if (kind === 'alert') nativeAlertService.showAlert('Atenção', 'texto', buttons(count));
      else nativeAlertService.promptText('Código', 'texto', { buttons: buttons(count) });

      const nativeCalls = kind === 'alert' ? Alert.alert : Alert.prompt;
      expect(jest.mocked(nativeCalls).mock.calls.length).toBe(drawer === 'native' ? 1 : 0);
      expect(alertQueue.size()).toBe(drawer === 'host' ? 1 : 0);
    },
  );

  it('keeps native alerts from closing on an outside tap unless asked', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    nativeAlertService.showAlert('Oops!', 'a');
    nativeAlertService.showAlert('Oops!', 'b', undefined, { cancelable: true });

    expect(jest.mocked(Alert.alert).mock.calls.map((call) => call[3]?.cancelable)).toEqual([
      false,
      true,
    ]);
  });

  it('hands the text typed in the iOS prompt to the button', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const confirm = jest.fn();
    nativeAlertService.promptText('Código', undefined, {
      buttons: [{ text: 'Confirmar', onPress: confirm }],
      keyboardType: 'number-pad',
    });

    const [, , nativeButtons] = jest.mocked(Alert.prompt).mock.calls[0];
    (nativeButtons as { onPress: (value?: string) => void }[])[0].onPress('4821');

    expect(confirm).toHaveBeenCalledWith('4821');
  });
});
