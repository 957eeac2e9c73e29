import type { BackHandler } from 'react-native';

/** A listener of the phone's back button, as React Native hands it the press. */
export type BackPressListener = Parameters<typeof BackHandler.addEventListener>[1];

/** One press of the phone's back button. */
export const backPress = { type: 'hardwareBackPress', timeStamp: 0 } as const;
