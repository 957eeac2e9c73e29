import { colors } from '../../core/config/theme';

/**
 * The reseller screen's drawing of a small shop and its keeper, as plain shapes on a 640 × 640
 * view box. The shapes are computed from a tiny isometric model (x to the right and down, y to
 * the left and down, z up) so that the walls, the awning and the sign stay in one perspective.
 */

export type Shape =
  | { kind: 'polygon'; points: string; fill: string; stroke?: string; strokeWidth?: number }
  | { kind: 'path'; d: string; fill: string; stroke?: string; strokeWidth?: number }
  | { kind: 'circle'; cx: number; cy: number; r: number; fill: string }
  | { kind: 'ellipse'; cx: number; cy: number; rx: number; ry: number; fill: string }
  | {
      kind: 'text';
      text: string;
      /** Places the text on a wall: an SVG matrix from the text's own plane to the view box. */
      transform: string;
      fontSize: number;
      fill: string;
    };

const COS30 = Math.cos(Math.PI / 6);
const SIN30 = 0.5;

const round = (value: number) => Math.round(value * 10) / 10;

function iso(x: number, y: number, z: number): [number, number] {
  return [round((x - y) * COS30), round((x + y) * SIN30 - z)];
}

function polygon(corners: [number, number, number][], fill: string, stroke?: string): Shape {
  const points = corners.map(([x, y, z]) => iso(x, y, z).join(',')).join(' ');
  return stroke
    ? { kind: 'polygon', points, fill, stroke, strokeWidth: 3 }
    : { kind: 'polygon', points, fill };
}

type Faces = { top: string; front: string; side: string };

/** The three faces of a block that face the viewer: top, front (y side) and side (x side). */
function block(
  [x, y, z]: [number, number, number],
  [w, d, h]: [number, number, number],
  faces: Faces,
): Shape[] {
  const [x1, y1, z1] = [x + w, y + d, z + h];
  return [
    polygon(
      [
        [x, y, z1],
        [x1, y, z1],
        [x1, y1, z1],
        [x, y1, z1],
      ],
      faces.top,
    ),
    polygon(
      [
        [x, y1, z],
        [x1, y1, z],
        [x1, y1, z1],
        [x, y1, z1],
      ],
      faces.front,
    ),
    polygon(
      [
        [x1, y, z],
        [x1, y1, z],
        [x1, y1, z1],
        [x1, y, z1],
      ],
      faces.side,
    ),
  ];
}

/** A rectangle on the front wall (the plane y = `y`), from `u0` to `u1` along x and `h0` to `h1` up. */
function onFront(
  y: number,
  [u0, u1]: [number, number],
  [h0, h1]: [number, number],
  fill: string,
  stroke?: string,
): Shape {
  return polygon(
    [
      [u0, y, h0],
      [u1, y, h0],
      [u1, y, h1],
      [u0, y, h1],
    ],
    fill,
    stroke,
  );
}

/** Same on the side wall (the plane x = `x`), `v` running along y. */
function onSide(
  x: number,
  [v0, v1]: [number, number],
  [h0, h1]: [number, number],
  fill: string,
  stroke?: string,
): Shape {
  return polygon(
    [
      [x, v0, h0],
      [x, v1, h0],
      [x, v1, h1],
      [x, v0, h1],
    ],
    fill,
    stroke,
  );
}

const palette = {
  ground: { top: '#E4EEF0', front: '#C9D8DB', side: '#B5C7CB' },
  wall: { top: '#FFFFFF', front: '#FBF3E8', side: '#E8D9C6' },
  roof: { top: colors.orange, front: '#E07A3E', side: '#C9672F' },
  glass: '#BFE6EC',
  frame: colors.darkBlue,
  stripe: colors.white,
  skin: '#E9B48C',
  hair: '#3B2A20',
};

// The shop: a box of 300 along x, 120 deep, 210 high, standing on a ground slab.
const W = 300;
const D = 120;
const H = 210;
const FRONT = D; // the y of the shop front
const SIDE = W; // the x of the side wall

function awning(): Shape[] {
  const shapes: Shape[] = [];
  const stripes = 10;
  const width = W / stripes;
  const [top, bottom, reach] = [168, 138, 34];
  for (let i = 0; i < stripes; i++) {
    const [u0, u1] = [i * width, (i + 1) * width];
    shapes.push(
      polygon(
        [
          [u0, FRONT, top],
          [u1, FRONT, top],
          [u1, FRONT + reach, bottom],
          [u0, FRONT + reach, bottom],
        ],
        i % 2 === 0 ? colors.orange : palette.stripe,
      ),
    );
  }
  // Its hem, a thin band hanging from the outer edge.
  shapes.push(
    polygon(
      [
        [0, FRONT + reach, bottom],
        [W, FRONT + reach, bottom],
        [W, FRONT + reach, bottom - 10],
        [0, FRONT + reach, bottom - 10],
      ],
      colors.red,
    ),
    polygon(
      [
        [W, FRONT, top],
        [W, FRONT + reach, bottom],
        [W, FRONT + reach, bottom - 10],
      ],
      '#D85A57',
    ),
  );
  return shapes;
}

/** "SHOP NOW" painted on the board above the awning, following the front wall. */
function signText(): Shape {
  const [u, h] = [W / 2, 184];
  const [e, f] = iso(u, FRONT + 1, h);
  return {
    kind: 'text',
    text: 'SHOP NOW',
    transform: `matrix(${round(COS30 * 1000) / 1000} ${SIN30} 0 1 ${e} ${f})`,
    fontSize: 30,
    fill: colors.white,
  };
}

/** The shopkeeper beside the shop, drawn flat: feet at (x, y) of the view box. */
function person(x: number, y: number): Shape[] {
  return [
    { kind: 'ellipse', cx: x, cy: y + 2, rx: 34, ry: 11, fill: 'rgba(40,77,100,0.18)' },
    // legs and shoes
    { kind: 'path', d: `M${x - 15} ${y - 70} h13 v66 h-13 z`, fill: colors.darkBlue },
    { kind: 'path', d: `M${x + 2} ${y - 70} h13 v66 h-13 z`, fill: '#1F3D50' },
    {
      kind: 'path',
      d: `M${x - 20} ${y} q0 -8 8 -8 h10 v8 z M${x + 2} ${y - 8} h10 q8 0 8 8 h-18 z`,
      fill: '#222222',
    },
    // shirt with the shop's colour, and an apron
    {
      kind: 'path',
      d: `M${x - 22} ${y - 66} v-44 q0 -18 22 -20 q22 2 22 20 v44 z`,
      fill: colors.lightBlue,
    },
    { kind: 'path', d: `M${x - 13} ${y - 62} v-38 h26 v38 z`, fill: colors.white },
    // arms, one waving towards the shop
    {
      kind: 'path',
      d: `M${x - 22} ${y - 112} q-20 14 -16 46 h10 q-2 -24 12 -34 z`,
      fill: colors.lightBlue,
    },
    { kind: 'circle', cx: x - 33, cy: y - 62, r: 6, fill: palette.skin },
    {
      kind: 'path',
      d: `M${x + 20} ${y - 114} q18 -6 28 -34 l-9 -5 q-10 22 -24 26 z`,
      fill: colors.lightBlue,
    },
    { kind: 'circle', cx: x + 45, cy: y - 153, r: 6, fill: palette.skin },
    // neck, head and hair
    { kind: 'path', d: `M${x - 5} ${y - 136} h10 v8 h-10 z`, fill: palette.skin },
    { kind: 'circle', cx: x, cy: y - 150, r: 17, fill: palette.skin },
    {
      kind: 'path',
      d: `M${x - 18} ${y - 150} q0 -22 18 -22 q18 0 18 20 q-10 -10 -24 -8 q-6 2 -12 10 z`,
      fill: palette.hair,
    },
  ];
}

const scene: Shape[] = [
  // ground slab
  ...block([-60, -30, -14], [W + 150, D + 150, 14], palette.ground),
  // walls and the roof's parapet
  ...block([0, 0, 0], [W, D, H], palette.wall),
  ...block([-8, -8, H], [W + 16, D + 16, 16], palette.roof),
  // door with its glass and handle
  onFront(FRONT, [24, 92], [0, 128], palette.frame),
  onFront(FRONT, [32, 84], [62, 120], palette.glass),
  onFront(FRONT, [72, 78], [40, 52], colors.orange),
  // shop window, its frame bars and a shelf of goods behind the glass
  onFront(FRONT, [118, 280], [30, 128], palette.frame),
  onFront(FRONT, [126, 272], [38, 120], palette.glass),
  onFront(FRONT, [140, 166], [44, 70], colors.orange),
  onFront(FRONT, [172, 192], [44, 78], colors.green),
  onFront(FRONT, [226, 256], [44, 64], colors.red),
  onFront(FRONT, [196, 202], [38, 120], palette.frame),
  // the sign board
  onFront(FRONT + 1, [36, 264], [174, 206], colors.darkBlue),
  signText(),
  ...awning(),
  // a small window on the side wall
  onSide(SIDE, [40, 110], [70, 130], palette.glass, palette.frame),
  // a crate of produce by the door
  ...block([-46, FRONT + 20, 0], [36, 30, 26], {
    top: '#C98B4F',
    front: '#B07440',
    side: '#8F5C31',
  }),
  ...block([-42, FRONT + 24, 26], [28, 22, 8], {
    top: colors.green,
    front: '#62B18D',
    side: '#4F9474',
  }),
  ...person(...iso(SIDE + 95, FRONT + 60, 0)),
];

const VIEW = 640;
const MARGIN = 16;

/** The model sits around its own origin; this fits the ground slab, whole, in the view box. */
function fitting(shapes: Shape[]): string {
  const corners = shapes.flatMap((shape) =>
    shape.kind === 'polygon'
      ? shape.points.split(' ').map((pair) => pair.split(',').map(Number))
      : [],
  );
  const xs = corners.map(([x]) => x);
  const ys = corners.map(([, y]) => y);
  const [left, right, top, bottom] = [
    Math.min(...xs),
    Math.max(...xs),
    Math.min(...ys),
    Math.max(...ys),
  ];
  const scale = round(((VIEW - 2 * MARGIN) / Math.max(right - left, bottom - top)) * 1000) / 1000;
  const dx = round(VIEW / 2 - ((left + right) / 2) * scale);
  const dy = round(VIEW / 2 - ((top + bottom) / 2) * scale);
  return `translate(${dx} ${dy}) scale(${scale})`;
}

export const shopFrontShapes: Shape[] = scene;
export const shopFrontTransform = fitting(scene);
