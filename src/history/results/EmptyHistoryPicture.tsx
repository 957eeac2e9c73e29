/*
 * Draws the picture shown in place of an empty history list, as inline SVG on an 80 by 80 grid.
 * The kind selects one of two outlines, and both share the grey colour and the helper that draws
 * the text lines. It is decoration only, so screen readers skip it.
 */
import Svg, { Path, Rect, Text as SvgText } from 'react-native-svg';

import { colors } from '../../core/config/theme';
import type { HistoryKind } from '../services/historyChoices';
import { hiddenFromScreenReaders } from '../../core/ui/hiddenFromScreenReaders';

const grey = colors.darkGray;
/**
 * Draws one bar per y, from `x1` to `x2`: 24 and 56 give a width of 32. Each y doubles as the
 * React key, so the values must differ.
 */
const lines = (ys: number[], x1: number, x2: number) =>
  ys.map((y) => <Rect key={y} x={x1} y={y} width={x2 - x1} height={4} rx={2} fill={grey} />);

/** A light grey receipt with a zigzag edge (activations) or a folded document with a currency sign. */
export function EmptyHistoryPicture({ kind }: { kind: HistoryKind }) {
  return (
    <Svg width={80} height={80} viewBox="0 0 80 80" {...hiddenFromScreenReaders}>
      {kind === 'activations' ? (
        <>
          <Path
            d="M16 6 H64 V70 L58 76 L52 70 L46 76 L40 70 L34 76 L28 70 L22 76 L16 70 Z"
            fill="none"
            stroke={grey}
            strokeWidth={3}
            strokeLinejoin="round"
          />
          {lines([18, 28, 38, 48], 24, 56)}
        </>
      ) : (
        <>
          <Path
            d="M16 4 H50 L64 18 V76 H16 Z M50 4 V18 H64"
            fill="none"
            stroke={grey}
            strokeWidth={3}
            strokeLinejoin="round"
          />
          <SvgText x={24} y={38} fontSize={20} fontWeight="bold" fill={grey}>
            $
          </SvgText>
          {lines([48, 58, 68], 24, 56)}
        </>
      )}
    </Svg>
  );
}
