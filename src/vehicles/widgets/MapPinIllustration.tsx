/*
 * Draws a static vector pin in one theme colour, sized from the window alone.
 */
import { useWindowDimensions } from 'react-native';
import Svg, { Circle, Ellipse, Path } from 'react-native-svg';

import { colors } from '../../core/config/theme';
import { hiddenFromScreenReaders } from '../../core/ui/hiddenFromScreenReaders';

/** The picture of an empty or failed vehicle list: a map-pin outline over its shadow. */
export function MapPinIllustration() {
  // The hook renders again when the window changes, as on rotation. In a 400 by 800 window the box
  // is 160 by 160; the 100 by 140 viewBox scales evenly by 160/140, so the drawing is about 114
  // wide, centred.
  const { width, height } = useWindowDimensions();
  return (
    <Svg
      width={width * 0.4}
      height={height * 0.2}
      viewBox="0 0 100 140"
      testID="map-pin-illustration"
      {...hiddenFromScreenReaders}
    >
      <Path
        d="M50 6 C27 6 10 23 10 46 C10 76 50 126 50 126 C50 126 90 76 90 46 C90 23 73 6 50 6 Z"
        fill="none"
        stroke={colors.lightGray}
        strokeWidth={6}
        strokeLinejoin="round"
      />
      <Circle cx={50} cy={46} r={15} fill="none" stroke={colors.lightGray} strokeWidth={6} />
      <Ellipse cx={50} cy={132} rx={24} ry={4} fill={colors.lightGray} />
    </Svg>
  );
}
