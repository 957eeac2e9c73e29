/*
 * Draws a picture kept as data: each shape becomes the SVG element for its kind, all inside one
 * group that carries the common transform.
 */
import Svg, { Circle, Ellipse, G, Path, Polygon, Text as SvgText } from 'react-native-svg';

import { shopFrontShapes, shopFrontTransform, type Shape } from './shopFrontDrawing';
import { hiddenFromScreenReaders } from '../../core/ui/hiddenFromScreenReaders';

/** A plain shape's fields besides its kind are the SVG element's own attributes. */
function attributesOf<T extends Shape>({ kind: _kind, ...attributes }: T) {
  return attributes;
}

/**
 * The key is the index that map passes in. There is no default case, so a new kind of shape needs
 * its own case here.
 */
function draw(shape: Shape, key: number) {
  switch (shape.kind) {
    case 'polygon':
      return <Polygon key={key} {...attributesOf(shape)} />;
    case 'path':
      return <Path key={key} {...attributesOf(shape)} />;
    case 'circle':
      return <Circle key={key} {...attributesOf(shape)} />;
    case 'ellipse':
      return <Ellipse key={key} {...attributesOf(shape)} />;
    case 'text':
      // The group's transform places the text; at 0,0 with a middle anchor it is centred on that
      // point.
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
  // The view box is 640 units wide whatever the size: at 150, 64 of its units take up 15.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 640 640"
      testID="shop-front-illustration"
      {...hiddenFromScreenReaders}
    >
      <G transform={shopFrontTransform}>{shopFrontShapes.map(draw)}</G>
    </Svg>
  );
}
