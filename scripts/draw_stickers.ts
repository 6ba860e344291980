/*
 * Paints every sticker listed in STICKER_PACKS from code. Shapes are point tests: a builder such
 * as line or polygon returns a function that says whether a point lies inside. A layer gives a
 * union of shapes one colour, and the painter of a pack turns a sticker id into a stack of layers,
 * bottom first. render samples that stack into PNG bytes, and the loop at the end writes one file
 * per id. Coordinates are output pixels from the top left, with y pointing down.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { STICKER_PACKS } from '../src/services/stickers/stickers';

// Draws the built-in sticker packs as 256-pixel PNGs with transparent
// corners: `npx tsx scripts/draw_stickers.ts` rewrites assets/stickers/.

const SIDE = 256;
/**
 * Samples per pixel side, so 3 gives 9 test points and 10 possible levels of edge coverage.
 */
const SAMPLES = 3;

type Rgb = readonly [number, number, number];
type Inside = (x: number, y: number) => boolean;
interface Layer {
  readonly color: Rgb;
  readonly inside: Inside;
}

const disc =
  (cx: number, cy: number, r: number): Inside =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/**
 * The stroke is centred on `r`: radius 16 and width 9 cover distances from 11.5 to 20.5.
 */
const ring =
  (cx: number, cy: number, r: number, width: number): Inside =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2;

/** A stroke from one point to another with round ends. */
function line(x1: number, y1: number, x2: number, y2: number, width: number): Inside {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const length2 = dx * dx + dy * dy;
  return (x, y) => {
    // Projects the point onto the segment and clamps to its ends, which is what rounds them. The
    // two ends must differ: a zero length makes `t` NaN, and nothing is drawn.
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / length2));
    return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= width / 2;
  };
}

/** Part of a ring between two angles (radians, clockwise from east, y pointing down). */
function arc(cx: number, cy: number, r: number, width: number, from: number, to: number): Inside {
  const onRing = ring(cx, cy, r, width);
  return (x, y) => {
    if (!onRing(x, y)) {
      return false;
    }
    // atan2 gives -π to π, so full turns are added until the angle reaches `from`; this lets `to`
    // go past 2π. In the question mark's arc from π to 2.4π, a point at -π/4 becomes 1.75π and is
    // in, while one at π/2 becomes 2.5π and is out. Angles are only raised, so `from` should not
    // lie below -π.
    let angle = Math.atan2(y - cy, x - cx);
    while (angle < from) {
      angle += 2 * Math.PI;
    }
    return angle <= to;
  };
}

/**
 * Even-odd test: a ray to the right of the point flips `inside` at each edge it crosses, so an odd
 * count means inside. The last point joins the first without being repeated.
 */
function polygon(points: readonly (readonly [number, number])[]): Inside {
  return (x, y) => {
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!;
      const [xj, yj] = points[j]!;
      // An edge counts only if its ends lie on different sides of the point's height, which also
      // skips horizontal edges and so avoids dividing by zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) {
        inside = !inside;
      }
    }
    return inside;
  };
}

function star(cx: number, cy: number, outer: number, inner: number): Inside {
  // Ten corners, 36° apart, alternate between the outer and inner radius; starting at -π/2 puts
  // the first tip straight up.
  const points = Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)] as const;
  });
  return polygon(points);
}

function heart(cx: number, cy: number, size: number): Inside {
  return (x, y) => {
    // Scales to the unit heart curve (u² + v² − 1)³ = u²v³, with v flipped so that the lobes are
    // on top. On the centre line the curve runs from -1 to 1: size 62 around y 136 spans y 74 to
    // 198 there.
    const u = (x - cx) / size;
    const v = -(y - cy) / size;
    return (u * u + v * v - 1) ** 3 - u * u * v * v * v <= 0;
  };
}

const union =
  (...shapes: Inside[]): Inside =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));

const INK: Rgb = [0x1d, 0x1b, 0x20];
const WHITE: Rgb = [0xff, 0xff, 0xff];
const layer = (color: Rgb, ...shapes: Inside[]): Layer => ({ color, inside: union(...shapes) });
const badge = (color: Rgb): Layer => layer(color, disc(128, 128, 120));

// Walker: a figure in one pose per sticker, drawn as strokes from its joints.
interface Pose {
  readonly head: readonly [number, number];
  readonly hip: readonly [number, number];
  /**
   * Each limb is one straight stroke, `[x1, y1, x2, y2]`; a bent arm or leg takes two entries that
   * share the joint, as in `sit` and `shrug`.
   */
  readonly limbs: readonly (readonly [number, number, number, number])[];
  /**
   * Drawn in red above the figure.
   */
  readonly extra?: Inside;
}
const WALKER_POSES: Record<string, Pose> = {
  wave: {
    head: [128, 70],
    hip: [128, 160],
    limbs: [
      [128, 110, 178, 60],
      [128, 110, 90, 140],
      [128, 160, 105, 215],
      [128, 160, 150, 215],
    ],
  },
  walk: {
    head: [128, 68],
    hip: [128, 158],
    limbs: [
      [128, 108, 160, 140],
      [128, 108, 98, 138],
      [128, 158, 100, 215],
      [128, 158, 160, 212],
    ],
  },
  run: {
    head: [140, 68],
    hip: [120, 152],
    limbs: [
      [132, 108, 175, 120],
      [132, 108, 92, 96],
      [120, 152, 80, 200],
      [120, 152, 165, 205],
    ],
  },
  jump: {
    head: [128, 58],
    hip: [128, 140],
    limbs: [
      [128, 95, 170, 50],
      [128, 95, 86, 50],
      [128, 140, 95, 185],
      [128, 140, 161, 185],
    ],
  },
  sit: {
    head: [118, 72],
    hip: [118, 160],
    limbs: [
      [118, 112, 158, 138],
      [118, 112, 84, 140],
      [118, 160, 170, 162],
      [170, 162, 172, 212],
    ],
  },
  love: {
    head: [108, 78],
    hip: [108, 168],
    limbs: [
      [108, 118, 150, 108],
      [108, 118, 80, 150],
      [108, 168, 88, 220],
      [108, 168, 128, 220],
    ],
    extra: heart(178, 88, 30),
  },
  sleep: {
    head: [70, 150],
    hip: [160, 160],
    limbs: [
      [110, 155, 130, 185],
      [160, 160, 210, 165],
      [160, 160, 205, 180],
    ],
    extra: union(line(170, 60, 200, 60, 8), line(200, 60, 170, 95, 8), line(170, 95, 200, 95, 8)),
  },
  cheer: {
    head: [128, 72],
    hip: [128, 160],
    limbs: [
      [128, 110, 175, 55],
      [128, 110, 81, 55],
      [128, 160, 100, 215],
      [128, 160, 156, 215],
    ],
  },
  bow: {
    head: [168, 100],
    hip: [112, 150],
    limbs: [
      [145, 110, 165, 160],
      [112, 150, 100, 215],
      [112, 150, 128, 215],
    ],
  },
  shrug: {
    head: [128, 70],
    hip: [128, 160],
    limbs: [
      [128, 112, 160, 100],
      [160, 100, 180, 80],
      [128, 112, 96, 100],
      [96, 100, 76, 80],
      [128, 160, 105, 215],
      [128, 160, 151, 215],
    ],
  },
};

function walker(id: string): Layer[] {
  const pose = WALKER_POSES[id]!;
  const [hx, hy] = pose.head;
  const [px, py] = pose.hip;
  // A quarter of the way from head to hip: for `wave`, 70 + 90 × 0.25 = 92.5, just at the edge of
  // the head's radius of 22, so the torso meets the head in any posture.
  const neck: readonly [number, number] = [hx + (px - hx) * 0.25, hy + (py - hy) * 0.25];
  const strokes = [
    line(neck[0], neck[1], px, py, 14),
    ...pose.limbs.map(([x1, y1, x2, y2]) => line(x1, y1, x2, y2, 12)),
  ];
  return [
    badge([0xcf, 0xe8, 0xff]),
    layer(INK, disc(hx, hy, 22), ...strokes),
    ...(pose.extra ? [layer([0xe5, 0x39, 0x5b], pose.extra)] : []),
  ];
}

// Planet: a face on a ringed planet, the expression in its eyes and mouth.
const eyes = (r = 10) => [disc(98, 112, r), disc(158, 112, r)];
/**
 * With y pointing down, angles between 0 and π are the lower half of the circle, so this arc
 * curves up at its ends; the sad mouth uses the upper half instead.
 */
const smileMouth = arc(128, 130, 44, 10, 0.35, Math.PI - 0.35);
const PLANET_FACES: Record<string, Inside[]> = {
  smile: [...eyes(), smileMouth],
  laugh: [
    line(86, 112, 110, 104, 9),
    line(146, 104, 170, 112, 9),
    polygon([
      [86, 145],
      [170, 145],
      [150, 185],
      [106, 185],
    ]),
  ],
  wink: [disc(98, 112, 10), line(146, 112, 170, 112, 9), smileMouth],
  love: [heart(98, 112, 16), heart(158, 112, 16), smileMouth],
  sad: [...eyes(), arc(128, 200, 40, 10, Math.PI + 0.5, 2 * Math.PI - 0.5)],
  wow: [...eyes(12), ring(128, 170, 16, 9)],
  angry: [
    ...eyes(),
    line(82, 92, 112, 104, 9),
    line(144, 104, 174, 92, 9),
    line(104, 172, 152, 172, 10),
  ],
  cool: [
    polygon([
      [78, 100],
      [120, 100],
      [114, 126],
      [84, 126],
    ]),
    polygon([
      [136, 100],
      [178, 100],
      [172, 126],
      [142, 126],
    ]),
    line(118, 104, 138, 104, 6),
    smileMouth,
  ],
};

function planet(id: string): Layer[] {
  return [
    layer([0xff, 0xc8, 0x57], disc(128, 132, 92)),
    layer([0x9a, 0x6b, 0xff], (x, y) => {
      const u = (x - 128) / 122;
      const v = (y - 150) / 30;
      const r = Math.hypot(u, v);
      // Above the ring's centre line the ring is cut where the planet's disc covers it, so it
      // seems to pass behind; below, it is painted over the disc. The numbers 128, 132 and 92 must
      // stay those of the disc layer.
      return r > 0.86 && r < 1 && (y > 150 || Math.hypot(x - 128, y - 132) > 92);
    }),
    layer(INK, ...PLANET_FACES[id]!),
  ];
}

// Signs: one bold symbol on a coloured badge.
const SIGNS: Record<string, { color: Rgb; mark: Inside }> = {
  ok: {
    color: [0x2e, 0xb8, 0x72],
    mark: union(line(76, 132, 112, 170, 24), line(112, 170, 182, 90, 24)),
  },
  no: {
    color: [0xe5, 0x39, 0x35],
    mark: union(line(86, 86, 170, 170, 24), line(170, 86, 86, 170, 24)),
  },
  heart: { color: [0xff, 0x8a, 0xb3], mark: heart(128, 136, 62) },
  star: { color: [0x42, 0x6b, 0xff], mark: star(128, 134, 80, 34) },
  question: {
    color: [0x8e, 0x5c, 0xd9],
    mark: union(
      arc(128, 98, 34, 20, Math.PI, 2.4 * Math.PI),
      line(128, 132, 128, 150, 20),
      disc(128, 186, 13),
    ),
  },
  bang: { color: [0xff, 0x98, 0x00], mark: union(line(128, 66, 128, 150, 26), disc(128, 188, 15)) },
  fire: {
    color: [0xff, 0x57, 0x22],
    mark: union(
      disc(128, 162, 46),
      polygon([
        [86, 150],
        [128, 50],
        [170, 150],
      ]),
      polygon([
        [150, 130],
        [175, 82],
        [172, 150],
      ]),
    ),
  },
  clap: {
    color: [0x00, 0x96, 0x88],
    mark: union(
      line(96, 190, 124, 86, 36),
      line(160, 190, 132, 86, 36),
      line(70, 80, 84, 98, 8),
      line(186, 80, 172, 98, 8),
      line(128, 56, 128, 74, 8),
    ),
  },
};

function signs(id: string): Layer[] {
  const sign = SIGNS[id]!;
  return [badge(sign.color), layer(WHITE, sign.mark)];
}

/**
 * Keys are the pack names of STICKER_PACKS. A pack without a painter, or an id without an entry in
 * its painter's table, stops the script with a TypeError.
 */
const PAINTERS: Record<string, (id: string) => Layer[]> = { walker, planet, signs };

function render(layers: readonly Layer[]): Buffer {
  const png = new PNG({ width: SIDE, height: SIDE });
  for (let y = 0; y < SIDE; y++) {
    for (let x = 0; x < SIDE; x++) {
      const sum: [number, number, number, number] = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const px = x + (sx + 0.5) / SAMPLES;
          const py = y + (sy + 0.5) / SAMPLES;
          // The last layer that contains the point wins, so the order of the layers is their
          // stacking order.
          const top = layers.findLast((candidate) => candidate.inside(px, py));
          if (top) {
            sum[0] += top.color[0];
            sum[1] += top.color[1];
            sum[2] += top.color[2];
            sum[3] += 1;
          }
        }
      }
      const index = (y * SIDE + x) * 4;
      const covered = sum[3];
      for (let c = 0; c < 3; c++) {
        // The colour averages only the samples that hit a layer, and coverage goes into alpha
        // alone; dividing by all 9 would darken the edges. With 3 of 9 samples hit, the full layer
        // colour is kept and alpha is 85.
        png.data[index + c] = covered === 0 ? 0 : Math.round(sum[c]! / covered);
      }
      png.data[index + 3] = Math.round((covered / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return PNG.sync.write(png);
}

for (const [pack, ids] of STICKER_PACKS) {
  const folder = join('assets', 'stickers', pack);
  mkdirSync(folder, { recursive: true });
  for (const id of ids) {
    // Overwrites files of the same name but deletes none, so the image of an id dropped from the
    // list stays on disk.
    writeFileSync(join(folder, `${id}.png`), render(PAINTERS[pack]!(id)));
  }
}
