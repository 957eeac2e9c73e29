import { StackActions, useNavigation, usePreventRemove } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

import { HeaderBack } from '../../core/ui/HeaderBack';

/**
 * Back inside the wizard goes one step back, whichever back it is: the header's, the phone's
 * or the browser's (whose address React Navigation restores when the leaving is prevented), so
 * that nothing typed is lost. Opened by its address (a reload of the page), the wizard is the
 * only screen of its stack: the first step's header then offers the way to sign-in (later steps
 * have their own "Voltar").
 */
export function useWizardBack(step: number, stepBack: () => void): void {
  const navigation = useNavigation();
  usePreventRemove(step > 1, stepBack);

  const wayOut = step === 1 && !navigation.canGoBack();
  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: wayOut
        ? () => <HeaderBack onPress={() => navigation.dispatch(StackActions.replace('SignIn'))} />
        : undefined,
    });
  }, [navigation, wayOut]);
}
