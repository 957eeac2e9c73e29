import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { hiddenFromScreenReaders } from './hiddenFromScreenReaders';

export type MapPinParkingPictureProps = {
  /** The colour of every outline. */
  color: string;
  size: number;
};

/** A car under a map pin that holds a P: the parking about to be paid for. */
export function MapPinParkingPicture({ color, size }: MapPinParkingPictureProps) {
  const outline = {
    stroke: color,
    strokeWidth: 20,
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
    fill: 'none',
  } as const;
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 512 512"
      testID="map-pin-parking-picture"
      {...hiddenFromScreenReaders}
    >
      <Path
        {...outline}
        d="M256 24 C184 24 128 80 128 152 C128 232 256 336 256 336 C256 336 384 232 384 152 C384 80 328 24 256 24 Z"
      />
      <Path {...outline} d="M230 212 V96 H266 A34 34 0 0 1 266 164 H230" />
      <Path {...outline} d="M136 404 L172 358 H340 L376 404" />
      <Rect {...outline} x={96} y={404} width={320} height={64} rx={16} />
      <Rect {...outline} x={124} y={468} width={44} height={24} rx={8} />
      <Rect {...outline} x={344} y={468} width={44} height={24} rx={8} />
      <Circle {...outline} cx={148} cy={436} r={12} />
      <Circle {...outline} cx={364} cy={436} r={12} />
    </Svg>
  );
}
