/*
 * Draws a picture in one colour on a 24-unit square, scales it to `size`, and spreads in the
 * platform's own props for hiding it from screen readers.
 */
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { hiddenFromScreenReaders } from './hiddenFromScreenReaders';

/** The wireless-signal arcs struck through: no connection. The text beside it says so too. */
export function NoConnectionIcon({ size, color }: { size: number; color: string }) {
  // Shared by the arcs and the slash. SVG fills a path black by default, so without `fill: 'none'`
  // the open arcs would become solid shapes.
  const stroke = { stroke: color, strokeWidth: 2.2, strokeLinecap: 'round', fill: 'none' } as const;
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID="no-connection-icon"
      {...hiddenFromScreenReaders}
    >
      <Path {...stroke} d="M2.5 9 A14 14 0 0 1 21.5 9" />
      <Path {...stroke} d="M5.5 12.5 A9.5 9.5 0 0 1 18.5 12.5" />
      <Path {...stroke} d="M8.7 15.8 A5 5 0 0 1 15.3 15.8" />
      <Circle cx={12} cy={19.5} r={1.6} fill={color} />
      <Line {...stroke} x1={3} y1={3} x2={21} y2={21} />
    </Svg>
  );
}
