type Point = readonly [number, number];
type Quad = readonly [Point, Point, Point, Point];

// The play triangle cut into two quads that open into the two pause bars (24 × 24 box).
const PLAY: readonly [Quad, Quad] = [
  [
    [8, 5],
    [13.5, 8.5],
    [13.5, 15.5],
    [8, 19],
  ],
  [
    [13.5, 8.5],
    [19, 12],
    [19, 12],
    [13.5, 15.5],
  ],
];
const PAUSE: readonly [Quad, Quad] = [
  [
    [6, 5],
    [10, 5],
    [10, 19],
    [6, 19],
  ],
  [
    [14, 5],
    [18, 5],
    [18, 19],
    [14, 19],
  ],
];

const mix = (a: number, b: number, t: number) => +(a + (b - a) * t).toFixed(3);

/** The SVG path between play (0) and pause (1). */
export function playPausePath(t: number): string {
  return PLAY.map((quad, q) => {
    const points = quad.map(([x, y], i) => {
      const [px, py] = PAUSE[q]?.[i] ?? [x, y];
      return `${mix(x, px, t)} ${mix(y, py, t)}`;
    });
    return `M${points.join('L')}Z`;
  }).join('');
}
