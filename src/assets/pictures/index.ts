// The pictures embedded in the code as data URIs: logos and card brands.
import { appLogo } from './appLogo';
import { creditCardIcons } from './creditCardIcons';
import { smartParkLogo } from './smartParkLogo';
import { streetParkingLogo } from './streetParkingLogo';

export type { EmbeddedPicture } from './types';
export {
  cardBrandName,
  cardBrandOf,
  creditCardIconFor,
  creditCardIcons,
  genericCardIcon,
  normaliseCardFlag,
  type CardBrand,
} from './creditCardIcons';

/** The pictures the app carries inside it; each works as an <Image source> as it is. */
export const pictures = {
  appLogo,
  streetParkingLogo,
  smartParkLogo,
  creditCardIcons,
} as const;
