/*
 * Draws a card outline with a stripe and a diagonal stroke in a fixed 30 by 30 coordinate space.
 * The size prop scales everything, stroke widths included: at the default 80 one unit becomes
 * about 2.67, so the 1.6 outline is drawn about 4.3 wide.
 */
import Svg, { Line, Rect } from 'react-native-svg';

import { colors } from '../../core/config/theme';
import { hiddenFromScreenReaders } from '../../core/ui/hiddenFromScreenReaders';

/** A card outline struck through: no saved card, or none could be loaded. */
export function CrossedCardPicture({ size = 80 }: { size?: number }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 30 30"
      testID="crossed-card-picture"
      {...hiddenFromScreenReaders}
    >
      <Rect
        x={3}
        y={7}
        width={24}
        height={16}
        rx={2}
        stroke={colors.darkGray}
        strokeWidth={1.6}
        fill="none"
      />
      <Line x1={3} y1={12} x2={27} y2={12} stroke={colors.darkGray} strokeWidth={1.6} />
      <Line x1={4} y1={26} x2={26} y2={4} stroke={colors.darkGray} strokeWidth={1.8} />
    </Svg>
  );
}
