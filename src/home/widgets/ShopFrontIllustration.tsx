import Svg, { Circle, Ellipse, G, Path, Polygon, Text as SvgText } from 'react-native-svg';

import { shopFrontShapes, shopFrontTransform, type Shape } from './shopFrontDrawing';

function draw(shape: Shape, key: number) {
  switch (shape.kind) {
    case 'polygon':
      return (
        <Polygon
          key={key}
          points={shape.points}
          fill={shape.fill}
          stroke={shape.stroke}
          strokeWidth={shape.strokeWidth}
        />
      );
    case 'path':
      return <Path key={key} d={shape.d} fill={shape.fill} />;
    case 'circle':
      return <Circle key={key} cx={shape.cx} cy={shape.cy} r={shape.r} fill={shape.fill} />;
    case 'ellipse':
      return (
        <Ellipse
          key={key}
          cx={shape.cx}
          cy={shape.cy}
          rx={shape.rx}
          ry={shape.ry}
          fill={shape.fill}
        />
      );
    case 'text':
      return (
        <G key={key} transform={shape.transform}>
          <SvgText
            x={0}
            y={0}
            fontSize={shape.fontSize}
            fontFamily="defaultFontBold"
            textAnchor="middle"
            fill={shape.fill}
          >
            {shape.text}
          </SvgText>
        </G>
      );
  }
}

/** A small shop with its keeper beside it, in isometric view. */
export function ShopFrontIllustration({ size = 150 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 640 640" testID="shop-front-illustration">
      <G transform={shopFrontTransform}>{shopFrontShapes.map(draw)}</G>
    </Svg>
  );
}
