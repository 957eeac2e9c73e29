import type { ViewStyle } from 'react-native';

import { colors } from '../../core/config/theme';

/** The thin-framed row of the parking screens: the chosen plate or sector, a manual sector. */
export const framedRow: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  borderWidth: 1,
  borderColor: colors.lightGray,
  borderRadius: 8,
  padding: 12,
};
