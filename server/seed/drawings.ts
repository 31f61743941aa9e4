// The demo restaurant's drawn dishes: flat vector art, seen from above where a dish is eaten from a
// plate and from the side where it is drunk from a glass. Plain shapes only, no text, so a picture
// looks the same on every device, with or without fonts. Every dish is drawn in a 480 × 480 square
// around its centre (240, 240) and keeps inside the circle the app cuts from that square.

/** Moves a #rrggbb colour towards white (positive amount) or black (negative), amount in -1..1. */
export function shade(hex: string, amount: number): string {
  // Expects six hex digits after the #, which slice(1) drops before the rest is read as one
  // number. A short form such as #fff would be read as 0x000fff and give the channels 0, 15 and
  // 255.
  const value = Number.parseInt(hex.slice(1), 16);
  const channels = [(value >> 16) & 255, (value >> 8) & 255, value & 255];
  // A positive amount covers that share of the way to 255, a negative one scales the channel down.
  // With -0.05, #fbf8f2 goes from 251, 248, 242 to 238, 236, 230, which is #eeece6. The clamp
  // holds a channel in 0 to 255 even for an amount outside -1..1.
  const mixed = channels.map((c) =>
    Math.max(0, Math.min(255, Math.round(amount >= 0 ? c + (255 - c) * amount : c * (1 + amount)))),
  );
  // A channel below 16 has a single hex digit and needs the leading zero: 8 becomes 08. Without it
  // the text would have too few digits and be read as another colour or as none.
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Writes a number with at most one decimal, 12.345 as 12.3 and 240 as 240, which keeps the markup
 * short. A value that needs finer steps should not pass through it: an opacity of 0.85 would come
 * out as 0.9.
 */
const n = (value: number) => String(Math.round(value * 10) / 10);

/**
 * Turns a seed text into an unsigned 32-bit number in the manner of FNV-1a: xor in one code point,
 * then multiply. Math.imul keeps exactly the low 32 bits, where a plain product could pass 2^53
 * and lose digits. The closing >>> 0 turns a negative result into its unsigned value.
 */
function hash(text: string): number {
  let value = 0x811c9dc5;
  for (const char of text) value = Math.imul(value ^ (char.codePointAt(0) ?? 0), 0x01000193);
  return value >>> 0;
}

/** The same drawing always scatters its seeds and herbs the same way. */
function numbers(seed: string): () => number {
  // Held by the returned function alone, so two generators made from one seed run through the same
  // sequence without disturbing each other. Two shapes built from one seed would share their
  // irregularities, which is why suffixed seeds such as `-spots` appear below.
  let state = hash(seed);
  // Each call moves the state on, so the number and order of calls are part of a drawing: one
  // extra call inside a loop shifts the values that everything after it receives.
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to, but not including, 1.
    // The ranges of the callers rest on that, such as 0.9 + next() * 0.1 staying below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `more` is pasted in behind the other attributes as it stands, so it has to begin with a space.
 * These helpers escape nothing; fills and extra attributes must already be valid SVG text.
 */
const circle = (x: number, y: number, r: number, fill: string, more = '') =>
  `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${fill}"${more}/>`;
/**
 * The angle is in degrees and turns the ellipse about its own centre; 0 leaves the transform out.
 * Passing a transform in `more` together with an angle would put the attribute on the element
 * twice, which XML does not allow.
 */
const ellipse = (
  x: number,
  y: number,
  rx: number,
  ry: number,
  fill: string,
  angle = 0,
  more = '',
) =>
  `<ellipse cx="${n(x)}" cy="${n(y)}" rx="${n(rx)}" ry="${n(ry)}" fill="${fill}"${
    angle ? ` transform="rotate(${n(angle)} ${n(x)} ${n(y)})"` : ''
  }${more}/>`;
/**
 * The path data is used as given, so callers round their own numbers with n. Strokes such as the
 * noodles pass 'none' as the fill, because SVG otherwise fills even an open path, as if its ends
 * were joined.
 */
const path = (d: string, fill: string, more = '') => `<path d="${d}" fill="${fill}"${more}/>`;
/**
 * x and y are the top left corner, whereas circle and ellipse take the centre. Code that places a
 * rect on a point therefore subtracts half its size first, as iceCubes does with 28 for its square
 * of 56.
 */
const rect = (x: number, y: number, w: number, h: number, r: number, fill: string, more = '') =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" fill="${fill}"${more}/>`;
const group = (transform: string, body: string) => `<g transform="${transform}">${body}</g>`;
/**
 * The round caps reach half the stroke width past both ends, so a line of width 14 looks 14 units
 * longer than its coordinates say.
 */
const line = (
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  stroke: string,
  width: number,
  more = '',
) =>
  `<line x1="${n(x1)}" y1="${n(y1)}" x2="${n(x2)}" y2="${n(y2)}" stroke="${stroke}" stroke-width="${n(width)}" stroke-linecap="round"${more}/>`;

/** Points scattered evenly enough inside a circle. */
function scatter(seed: string, count: number, cx: number, cy: number, r: number) {
  // Each point takes three values, for angle, distance and turn. The same seed and count thus give
  // the same pattern wherever the centre lies, and another radius only scales the distances.
  const next = numbers(seed);
  return Array.from({ length: count }, (_, i) => {
    // 2.39996 radians is the golden angle, about 137.5 degrees, which keeps successive points from
    // lining up in spokes. The random part adds up to half a radian.
    const around = i * 2.39996 + next() * 0.5;
    // The square root spreads the points evenly by area instead of crowding them in the middle.
    // With four points and radius 100 the distances are at most 35, 61, 79 and 94, each cut by up
    // to a tenth. Points stay inside r, but the size of what is drawn on them is not allowed for.
    const reach = r * Math.sqrt((i + 0.5) / count) * (0.9 + next() * 0.1);
    return {
      x: cx + Math.cos(around) * reach,
      y: cy + Math.sin(around) * reach,
      turn: next() * 360,
    };
  });
}

/** A wobbly round outline, for things that are round but not turned on a lathe. */
function blob(seed: string, cx: number, cy: number, r: number, wobble = 0.08, points = 9) {
  const next = numbers(seed);
  const at = Array.from({ length: points }, (_, i) => {
    const a = (i / points) * Math.PI * 2;
    // The distance varies between r * (1 - wobble) and r * (1 + wobble). The white of a fried egg,
    // radius 62 with wobble 0.14, has its points between 53.3 and 70.7 from the centre.
    const k = r * (1 - wobble + next() * wobble * 2);
    return [cx + Math.cos(a) * k, cy + Math.sin(a) * k] as const;
  });
  let d = '';
  // The points are control points; the curve itself passes through the midpoints between
  // neighbours. Two pieces share a tangent there, so the outline shows no corners, and it never
  // goes further out than the outermost point.
  for (let i = 0; i < points; i++) {
    const [x0, y0] = at[i]!;
    const [x1, y1] = at[(i + 1) % points]!;
    const mx = (x0 + x1) / 2;
    const my = (y0 + y1) / 2;
    // Only the first round writes the start, at the midpoint between the last point and the first.
    // The last curve ends on that same spot because the index of the next point wraps to 0, so Z
    // has no straight gap to close.
    d += i === 0 ? `M${n((at[points - 1]![0] + x0) / 2)} ${n((at[points - 1]![1] + y0) / 2)}` : '';
    d += ` Q${n(x0)} ${n(y0)} ${n(mx)} ${n(my)}`;
  }
  return `${d} Z`;
}

// ---- tableware -------------------------------------------------------------------------------

function plate(r = 206, tone = '#fbf8f2'): string {
  // SVG paints in document order, so the pieces are joined from the bottom up. The darker disc and
  // the slightly smaller light one over it leave a thin ring as the plate's groove: at r 206 it
  // runs from 144.2 to 152.4.
  return (
    circle(248, 252, r, '#000', ' opacity="0.16"') +
    circle(240, 240, r, tone) +
    circle(240, 240, r * 0.74, shade(tone, -0.05)) +
    circle(240, 240, r * 0.7, tone)
  );
}

/** A bowl seen from above, its soup or dip filling it. */
function bowl(glaze: string, fill: string, r = 206, inner = 0.8): string {
  // `inner` is the opening's share of the radius. At 206 and 0.8 the opening has radius 164.8 and
  // the filling 154.9; moved 4 units up and left, the filling still fits and leaves a dark edge
  // that is widest at the lower right.
  return (
    circle(248, 254, r, '#000', ' opacity="0.18"') +
    circle(240, 240, r, glaze) +
    circle(240, 240, r * 0.92, shade(glaze, 0.18)) +
    circle(240, 240, r * inner, shade(fill, -0.12)) +
    circle(236, 236, r * inner * 0.94, fill)
  );
}

/**
 * The shadow is the same rectangle moved by 10 both ways. The five grain lines start 62 apart, at
 * y 120 to 368, and the `t` command mirrors the first bend of each, so it dips where it rose
 * before.
 */
function board(): string {
  return (
    rect(40, 62, 410, 366, 40, '#000', ' opacity="0.16"') +
    rect(30, 52, 410, 366, 40, '#a86b3c') +
    [0, 1, 2, 3, 4]
      .map((i) =>
        path(
          `M60 ${120 + i * 62} q90 -14 180 0 t180 0`,
          'none',
          ` stroke="#8f5830" stroke-width="4" opacity="0.6"`,
        ),
      )
      .join('')
  );
}

// ---- food ------------------------------------------------------------------------------------

function friedEgg(seed: string, x: number, y: number, s = 1): string {
  // Sizes and offsets are multiplied by s, so a scaled egg keeps its proportions. x and y are the
  // centre of the white, with the yolk a little to the right of it. The seed shapes the white
  // alone.
  return (
    path(blob(seed, x, y, 62 * s, 0.14, 8), '#fffdf6') +
    circle(x + 6 * s, y + 2 * s, 26 * s, '#f2a516') +
    circle(x + 0 * s, y - 5 * s, 8 * s, '#ffd978')
  );
}

function tomatoSlice(x: number, y: number, r: number): string {
  const seeds = [0, 1, 2, 3, 4]
    .map((i) => {
      // The five seeds are 72 degrees apart. Math.cos and Math.sin need radians while ellipse
      // takes degrees, hence the conversion below; using one angle for both makes the long axis of
      // each seed point away from the centre.
      const a = (i / 5) * Math.PI * 2;
      return ellipse(
        x + Math.cos(a) * r * 0.5,
        y + Math.sin(a) * r * 0.5,
        r * 0.2,
        r * 0.12,
        '#f6c04d',
        (a * 180) / Math.PI,
      );
    })
    .join('');
  return (
    circle(x, y, r, '#d8322a') +
    circle(x, y, r * 0.84, '#ee5a43') +
    seeds +
    circle(x, y, r * 0.14, '#f7b0a0')
  );
}

/**
 * The three marks are narrow ellipses through the centre, turned by 30, 90 and 150 degrees, so
 * that together they form a star with six arms.
 */
function cucumberSlice(x: number, y: number, r: number): string {
  return (
    circle(x, y, r, '#3d7a2a') +
    circle(x, y, r * 0.86, '#cfe6a4') +
    [0, 1, 2].map((i) => ellipse(x, y, r * 0.1, r * 0.32, '#e9f5cf', i * 60 + 30)).join('')
  );
}

function olive(x: number, y: number, s = 1, tone = '#2b2330'): string {
  return (
    ellipse(x, y, 17 * s, 12 * s, tone, 30) +
    ellipse(x - 5 * s, y - 4 * s, 5 * s, 3 * s, '#ffffff', 30, ' opacity="0.45"')
  );
}

/**
 * The dots have their centres within 0.65 of the radius and are 0.1 of it in size, so they stay
 * inside the lighter disc, which ends at 0.86.
 */
function sucukSlice(seed: string, x: number, y: number, r: number): string {
  return (
    circle(x, y, r, '#6e1d16') +
    circle(x, y, r * 0.86, '#a8322a') +
    scatter(seed, 6, x, y, r * 0.65)
      .map((p) => circle(p.x, p.y, r * 0.1, '#f0c6a8'))
      .join('')
  );
}

/**
 * Drawn along the x axis and then turned about its middle. The control points lie 0.38 of the
 * length above and below, and a quadratic curve reaches half that height, so a leaf of 44 is about
 * 17 wide. The vein is at least 1.5 thick, which applies below a length of 37.5.
 */
function leaf(x: number, y: number, length: number, angle: number, tone = '#4f9a3a'): string {
  return group(
    `rotate(${n(angle)} ${n(x)} ${n(y)})`,
    path(
      `M${n(x - length / 2)} ${n(y)} Q${n(x)} ${n(y - length * 0.38)} ${n(x + length / 2)} ${n(y)} Q${n(x)} ${n(y + length * 0.38)} ${n(x - length / 2)} ${n(y)} Z`,
      tone,
    ) +
      line(
        x - length * 0.4,
        y,
        x + length * 0.4,
        y,
        shade(tone, 0.35),
        Math.max(1.5, length * 0.04),
      ),
  );
}

/**
 * Spread and leaf length both grow with s while the pattern depends on the seed alone, so a larger
 * bunch is the same bunch enlarged.
 */
function parsley(seed: string, x: number, y: number, s = 1): string {
  return scatter(seed, 5, x, y, 16 * s)
    .map((p) => leaf(p.x, p.y, 22 * s, p.turn, '#3f8a2e'))
    .join('');
}

/**
 * x and y are the middle of the straight cut edge. Sweep flag 0 takes the arc below that edge,
 * where y grows, and the segment lines at 30, 90 and 150 degrees point the same way. An angle of
 * 180 puts the wedge above the edge instead.
 */
function lemonWedge(x: number, y: number, s: number, angle: number): string {
  return group(
    `rotate(${n(angle)} ${n(x)} ${n(y)})`,
    path(
      `M${n(x - 44 * s)} ${n(y)} A${n(44 * s)} ${n(44 * s)} 0 0 0 ${n(x + 44 * s)} ${n(y)} Z`,
      '#f2cf2c',
    ) +
      path(
        `M${n(x - 36 * s)} ${n(y)} A${n(36 * s)} ${n(36 * s)} 0 0 0 ${n(x + 36 * s)} ${n(y)} Z`,
        '#fbeb8c',
      ) +
      [30, 90, 150]
        .map((a) =>
          line(
            x,
            y + 2 * s,
            x + Math.cos((a * Math.PI) / 180) * 32 * s,
            y + Math.sin((a * Math.PI) / 180) * 32 * s,
            '#f4d749',
            3 * s,
          ),
        )
        .join(''),
  );
}

/**
 * The eight lines, 45 degrees apart, run to 0.8 of the radius, close to the flesh's edge at 0.82.
 * They come last because the flesh would cover them. The pale pith is what shows of the second
 * disc between 0.82 and 0.88.
 */
function citrusSlice(x: number, y: number, r: number, peel: string, flesh: string): string {
  const segments = Array.from({ length: 8 }, (_, i) => {
    const a = (i / 8) * Math.PI * 2;
    return line(
      x,
      y,
      x + Math.cos(a) * r * 0.8,
      y + Math.sin(a) * r * 0.8,
      shade(flesh, 0.45),
      r * 0.07,
    );
  }).join('');
  return (
    circle(x, y, r, peel) +
    circle(x, y, r * 0.88, shade(flesh, 0.5)) +
    circle(x, y, r * 0.82, flesh) +
    segments
  );
}

/** A flat skewer of minced meat, seen from above, lying along the x axis. */
function kebabLog(x: number, y: number, length: number, tone: string, seed: string): string {
  const next = numbers(seed);
  // One grill mark for each full 34 units: a length of 250 gives 7, the last one starting 228
  // units from the left end. For the lengths used below, 220, 250 and 300, the marks all stay on
  // the meat.
  const marks = Array.from({ length: Math.floor(length / 34) }, (_, i) =>
    line(
      x - length / 2 + 24 + i * 34,
      y - 16,
      x - length / 2 + 14 + i * 34,
      y + 16,
      shade(tone, -0.4),
      6,
      ' opacity="0.7"',
    ),
  ).join('');
  // The skewer is painted first so that the meat hides its middle; 40 units stay visible on the
  // left, under the handle, and 24 on the right. The meat has two rounded ends of 24 and a
  // straight part of length - 48, so a length under 48 would fold the outline over itself.
  return (
    line(x - length / 2 - 40, y, x + length / 2 + 24, y, '#b9b9b9', 7) +
    rect(x - length / 2 - 58, y - 9, 26, 18, 6, '#5a3b2a') +
    path(
      `M${n(x - length / 2)} ${n(y)} q0 -26 24 -26 h${n(length - 48)} q24 0 24 26 q0 26 -24 26 h${n(-(length - 48))} q-24 0 -24 -26 Z`,
      tone,
    ) +
    marks +
    ellipse(
      x - length * 0.1,
      y - 12,
      length * 0.3,
      4,
      '#fff',
      0,
      ` opacity="${n(0.15 + next() * 0.1)}"`,
    )
  );
}

/**
 * The flesh starts at x - 70 and its upper edge runs 130 units, to about x + 60, where the stem
 * begins. There is no scale here: peppers differ in place, angle and tone, and a smaller one needs
 * a group around it.
 */
function grilledPepper(x: number, y: number, angle: number, tone = '#3d8a2c'): string {
  return group(
    `rotate(${n(angle)} ${n(x)} ${n(y)})`,
    path(`M${n(x - 70)} ${n(y - 6)} q60 -26 130 -4 q12 6 0 14 q-70 22 -130 2 Z`, tone) +
      line(x - 40, y - 8, x - 30, y + 10, shade(tone, -0.5), 5, ' opacity="0.6"') +
      line(x + 0, y - 12, x + 10, y + 8, shade(tone, -0.5), 5, ' opacity="0.6"') +
      line(x + 60, y, x + 80, y - 10, '#6a8a3a', 5),
  );
}

/**
 * Sizes follow r, apart from the char line's width, which is fixed at 4. The stem is an open V
 * drawn as a stroke, so its fill has to be 'none'.
 */
function grilledTomato(x: number, y: number, r: number): string {
  return (
    circle(x, y, r, '#c42b1f') +
    circle(x - r * 0.2, y - r * 0.2, r * 0.5, '#e8503a') +
    path(
      `M${n(x - r * 0.3)} ${n(y - r * 0.9)} l${n(r * 0.3)} ${n(r * 0.3)} l${n(r * 0.3)} ${n(-r * 0.3)}`,
      'none',
      ` stroke="#3d6b22" stroke-width="${n(r * 0.16)}" stroke-linecap="round"`,
    ) +
    line(x - r * 0.6, y + r * 0.3, x + r * 0.2, y + r * 0.6, '#5a1a12', 4, ' opacity="0.5"')
  );
}

/**
 * The ring sizes cycle with the index, 20, 25, 30 for one radius and 12, 16 for the other, so six
 * combinations pass before one repeats. r spreads the rings without sizing them, and a ring may
 * reach beyond it.
 */
function onionRings(
  seed: string,
  cx: number,
  cy: number,
  r: number,
  count = 5,
  tone = '#b8548a',
): string {
  return scatter(seed, count, cx, cy, r)
    .map((p, i) =>
      ellipse(
        p.x,
        p.y,
        20 + (i % 3) * 5,
        12 + (i % 2) * 4,
        'none',
        p.turn,
        ` stroke="${tone}" stroke-width="5" opacity="0.9"`,
      ),
    )
    .join('');
}

/**
 * With the plain seed, outline and spots would start from the same random numbers; the suffix
 * separates them. Spots have their centres within 0.85 of r, below the 0.9 that is the least
 * distance of an outline point.
 */
function lavash(seed: string, cx: number, cy: number, r: number): string {
  return (
    path(blob(seed, cx, cy, r, 0.1, 10), '#e8cfa0') +
    scatter(`${seed}-spots`, 14, cx, cy, r * 0.85)
      .map((p, i) => ellipse(p.x, p.y, 8 + (i % 3) * 3, 5, '#b98a4e', p.turn, ' opacity="0.5"'))
      .join('')
  );
}

/**
 * Points nearer than `inner` are dropped after scattering, so fewer than `count` seeds appear. The
 * simit asks for 70 within radius 120 and clears a hole of 70, which leaves between 41 and 46.
 * Raise the count to make up for a larger hole.
 */
function sesame(seed: string, cx: number, cy: number, r: number, count: number, inner = 0): string {
  return scatter(seed, count, cx, cy, r)
    .filter((p) => Math.hypot(p.x - cx, p.y - cy) >= inner)
    .map((p) => ellipse(p.x, p.y, 4, 2.2, '#f7e6bd', p.turn))
    .join('');
}

/**
 * `size` is the short side, so 3 gives a flake of 4.8 by 3. The scattered point is the flake's
 * corner and its pivot, not its middle, so flakes hang off their points in differing directions.
 */
function flakes(
  seed: string,
  cx: number,
  cy: number,
  r: number,
  count: number,
  tone: string,
  size = 3,
): string {
  return scatter(seed, count, cx, cy, r)
    .map((p) =>
      rect(
        p.x,
        p.y,
        size * 1.6,
        size,
        1,
        tone,
        ` transform="rotate(${n(p.turn)} ${n(p.x)} ${n(p.y)})"`,
      ),
    )
    .join('');
}

/**
 * Two separate strokes: the upper has three arcs and runs from cx - r to cx + 0.8 r, the lower has
 * two. The `t` command mirrors the previous control point, so the arcs bend up and down in turn.
 * Opacity is written without n, which would turn 0.85 into 0.9.
 */
function drizzle(
  cx: number,
  cy: number,
  r: number,
  tone: string,
  width: number,
  opacity = 0.85,
): string {
  return path(
    `M${n(cx - r)} ${n(cy - r * 0.2)} q${n(r * 0.3)} ${n(-r * 0.4)} ${n(r * 0.6)} 0 t${n(r * 0.6)} 0 t${n(r * 0.6)} 0 M${n(cx - r * 0.8)} ${n(cy + r * 0.3)} q${n(r * 0.3)} ${n(-r * 0.4)} ${n(r * 0.6)} 0 t${n(r * 0.6)} 0`,
    'none',
    ` stroke="${tone}" stroke-width="${n(width)}" stroke-linecap="round" opacity="${opacity}"`,
  );
}

/** A soup with its garnish: the bowl, the soup, then what floats on it. */
function soup(glaze: string, tone: string, garnish: string): string {
  // Nothing clips the garnish, so each soup has to keep its own pieces on the filling, which has a
  // radius of about 155 at the default bowl size.
  return bowl(glaze, tone) + garnish;
}

/**
 * Each cheese patch adds its own x to the seed; with the pizza's seed alone, the nine patches
 * would have one and the same outline. The toppings come last and therefore lie over cheese and
 * crust alike.
 */
function pizza(seed: string, toppings: string, sauce = '#c8361f', cheese = '#f6dc8a'): string {
  // The limit of 190 leaves brown spots on the outer crust only. Of the 16 points, the three
  // furthest can reach 196.9, 190.4 and 183.7, so at most two are drawn. More spots need a higher
  // count or a lower limit.
  return (
    circle(246, 250, 208, '#000', ' opacity="0.16"') +
    path(blob(seed, 240, 240, 208, 0.03, 12), '#d99a4e') +
    circle(240, 240, 184, sauce) +
    scatter(`${seed}-cheese`, 9, 240, 240, 140)
      .map((p) => path(blob(`${seed}${p.x}`, p.x, p.y, 46, 0.2, 7), cheese))
      .join('') +
    scatter(`${seed}-crust`, 16, 240, 240, 200)
      .filter((p) => Math.hypot(p.x - 240, p.y - 240) > 190)
      .map((p) => ellipse(p.x, p.y, 8, 4, '#a8662a', p.turn, ' opacity="0.6"'))
      .join('') +
    toppings
  );
}

/** A boat-shaped pide lying corner to corner, its filling open in the middle. */
function pide(filling: string, crust = '#d49446'): string {
  // A fixed path in the 480 square, so a pide takes no position or size and is moved by a group
  // around it. The body is used twice, first as a shadow shifted by 10 and then as the crust.
  const body = 'M60 420 Q70 330 170 230 Q270 140 420 60 Q410 150 310 250 Q210 350 60 420 Z';
  // Serves as the dark opening and as the clip path, so a filling may be a full circle of radius
  // 200 and still show only inside the boat. The id `fill` repeats when a slide places several
  // pides; that works because every copy holds the same path.
  const open = 'M110 370 Q150 300 200 250 Q260 190 370 110 Q330 190 280 240 Q220 300 110 370 Z';
  return (
    path(body, '#000', ' opacity="0.18" transform="translate(10 10)"') +
    path(body, crust) +
    path(open, shade(crust, -0.2)) +
    `<clipPath id="fill"><path d="${open}"/></clipPath><g clip-path="url(#fill)">${filling}</g>` +
    path(
      'M70 410 Q120 330 180 262',
      'none',
      ` stroke="${shade(crust, 0.25)}" stroke-width="8" stroke-linecap="round"`,
    )
  );
}

/**
 * The two grill lines both lean by 10 units from top to bottom and sit inside the group, so they
 * turn together with the piece.
 */
function chickenPiece(x: number, y: number, s: number, angle: number): string {
  return group(
    `rotate(${n(angle)} ${n(x)} ${n(y)})`,
    rect(x - 26 * s, y - 22 * s, 52 * s, 44 * s, 14 * s, '#d7933f') +
      rect(x - 20 * s, y - 16 * s, 40 * s, 32 * s, 10 * s, '#eab463') +
      line(x - 14 * s, y - 18 * s, x - 4 * s, y + 18 * s, '#7a4418', 5 * s, ' opacity="0.6"') +
      line(x + 6 * s, y - 18 * s, x + 16 * s, y + 18 * s, '#7a4418', 5 * s, ' opacity="0.6"'),
  );
}

/**
 * d is the middle of each char line. At scale 1 the line for -24 runs from x - 32 at the top to x
 * - 16 at the bottom, and the other two lean by the same 16 units.
 */
function kofte(x: number, y: number, s: number, angle: number): string {
  return group(
    `rotate(${n(angle)} ${n(x)} ${n(y)})`,
    ellipse(x, y, 52 * s, 30 * s, '#5e2f1c') +
      ellipse(x - 4 * s, y - 4 * s, 46 * s, 24 * s, '#7b4028') +
      [-24, 0, 24]
        .map((d) =>
          line(
            x + d * s - 8 * s,
            y - 20 * s,
            x + d * s + 8 * s,
            y + 20 * s,
            '#2f160c',
            6 * s,
            ' opacity="0.7"',
          ),
        )
        .join(''),
  );
}

/**
 * x and y lie in the meat, and the bone stretches 20 to 130 units to the right. It is painted
 * first so that the meat covers its near end. The outline seeds come from the position, so chops
 * differ from each other, and moving one also changes its shape.
 */
function lambChop(x: number, y: number, s: number, angle: number): string {
  return group(
    `rotate(${n(angle)} ${n(x)} ${n(y)})`,
    rect(x + 20 * s, y - 9 * s, 110 * s, 18 * s, 9 * s, '#f4ead6') +
      circle(x + 128 * s, y, 14 * s, '#f4ead6') +
      path(blob(`${x}${y}`, x - 10 * s, y, 56 * s, 0.08, 8), '#e9d2b0') +
      path(blob(`${x}${y}m`, x - 14 * s, y, 46 * s, 0.1, 8), '#8a3a24') +
      line(x - 44 * s, y - 20 * s, x + 10 * s, y - 20 * s, '#3d160b', 6 * s, ' opacity="0.6"') +
      line(x - 46 * s, y + 4 * s, x + 16 * s, y + 4 * s, '#3d160b', 6 * s, ' opacity="0.6"'),
  );
}

/**
 * The outline is fixed around the origin. SVG applies a transform list from right to left, so the
 * wing is scaled, then moved to x and y, then turned about that point; with translate and scale
 * swapped, the position would be scaled too.
 */
function wing(x: number, y: number, s: number, angle: number): string {
  return group(
    `rotate(${n(angle)} ${n(x)} ${n(y)}) translate(${n(x)} ${n(y)}) scale(${n(s)})`,
    path(
      'M-60 -10 Q-50 -40 -10 -34 Q20 -30 30 -8 Q60 -14 66 10 Q60 34 24 28 Q0 40 -30 30 Q-70 24 -60 -10 Z',
      '#9c4a1c',
    ) +
      path(
        'M-50 -8 Q-42 -30 -12 -26 Q14 -22 22 -4 Q50 -8 54 8 Q48 24 22 20 Q-2 30 -28 22 Q-58 16 -50 -8 Z',
        '#c96a2a',
      ) +
      ellipse(-14, -10, 20, 5, '#ffdca0', -8, ' opacity="0.5"'),
  );
}

/** A glass seen from the side; the liquid reaches `level` (0 empty, 1 full). */
function glass(options: {
  /**
   * Painted as a plain rectangle from the surface downwards, wider than any glass; the clip path
   * cuts it to the glass's shape.
   */
  liquid: string;
  /**
   * Share of the height from bottom to top. In the default glass, 0.84 puts the surface at 410 -
   * 332 * 0.84, about 131.
   */
  level: number;
  top?: number;
  bottom?: number;
  /**
   * Measured at the rim. The foot is 0.82 as wide, so the default of 230 narrows to 188.6.
   */
  width?: number;
  /**
   * A colour. When given, a band 22 units high is painted from 4 units above the surface and hides
   * the liquid's upper edge; when left out, there is no band.
   */
  foam?: string;
  /**
   * Finished SVG, painted over liquid and foam but under the shine, and cut off at the glass's
   * outline. Whatever has to stick out, such as a straw or a mint sprig, is added after the glass
   * call instead.
   */
  extras?: string;
}): string {
  const top = options.top ?? 78;
  const bottom = options.bottom ?? 410;
  const half = (options.width ?? 230) / 2;
  const foot = half * 0.82;
  // Used three times, as clip path, as tint and as the closing stroke, so contents and glass share
  // one edge. The clip path has the fixed id `glass`: two glasses of different size in one picture
  // would both refer to that id.
  const outline = `M${n(240 - half)} ${top} L${n(240 - foot)} ${bottom} Q${n(240 - foot)} ${bottom + 12} ${n(240 - foot + 14)} ${bottom + 12} L${n(240 + foot - 14)} ${bottom + 12} Q${n(240 + foot)} ${bottom + 12} ${n(240 + foot)} ${bottom} L${n(240 + half)} ${top} Z`;
  // y grows downwards in SVG, so a fuller glass has a smaller value here: level 0 gives bottom and
  // level 1 gives top.
  const surface = bottom - (bottom - top) * options.level;
  return (
    ellipse(250, bottom + 16, half * 1.05, 14, '#000', 0, ' opacity="0.2"') +
    `<clipPath id="glass"><path d="${outline}"/></clipPath>` +
    path(outline, '#ffffff', ' opacity="0.35"') +
    `<g clip-path="url(#glass)">${rect(0, surface, 480, 480, 0, options.liquid)}${
      options.foam ? rect(0, surface - 4, 480, 22, 0, options.foam) : ''
    }${options.extras ?? ''}${rect(240 - half + 18, top, 22, bottom - top, 11, '#ffffff', ' opacity="0.35"')}</g>` +
    path(outline, 'none', ' stroke="#ffffff" stroke-width="6" opacity="0.8"')
  );
}

/**
 * Subtracting 28 centres the cube on its point, and the rotation uses that same point, so each
 * cube turns in place. The centres lie within 60 of the middle at height y.
 */
function iceCubes(seed: string, y: number): string {
  return scatter(seed, 3, 240, y, 60)
    .map((p) =>
      rect(
        p.x - 28,
        p.y - 28,
        56,
        56,
        10,
        '#ffffff',
        ` opacity="0.45" transform="rotate(${n(p.turn)} ${n(p.x)} ${n(p.y)})"`,
      ),
    )
    .join('');
}

/**
 * Each bubble takes three values in argument order: x, y and radius. The centres keep to the given
 * ranges, but the radius of 3 to 8 is not deducted, so a bubble may cross them; the clip path of
 * the glass trims it when the result is passed as extras.
 */
function bubbles(seed: string, count: number, top: number, bottom: number, width: number): string {
  const next = numbers(seed);
  return Array.from({ length: count }, () =>
    circle(
      240 + (next() - 0.5) * width,
      top + next() * (bottom - top),
      3 + next() * 5,
      'none',
      ' stroke="#ffffff" stroke-width="2.5" opacity="0.75"',
    ),
  ).join('');
}

/**
 * x and y are a point near the top of the stem, whose foot is 40 units lower at scale 1. The stem
 * is painted first so that the leaves cover where they join it; the top leaf is turned by 90
 * degrees to stand upright.
 */
function mintSprig(x: number, y: number, s: number): string {
  return (
    line(x, y + 40 * s, x, y - 10 * s, '#3f7a2a', 5 * s) +
    leaf(x - 18 * s, y, 44 * s, -30) +
    leaf(x + 18 * s, y - 6 * s, 44 * s, 30) +
    leaf(x, y - 26 * s, 40 * s, 90, '#5fae45')
  );
}

function baklava(x: number, y: number, s: number): string {
  // Gives the same diamond at k times its full size, which is 80 wide and 100 high at scale 1.
  // Painted from 1.06 down to 0.3, each smaller diamond leaves a border of the one before: dark
  // edge, pastry, then the green middle.
  const d = (k: number) =>
    `M${n(x)} ${n(y - 50 * s * k)} L${n(x + 40 * s * k)} ${n(y)} L${n(x)} ${n(y + 50 * s * k)} L${n(x - 40 * s * k)} ${n(y)} Z`;
  return (
    path(d(1.06), '#8a5418') +
    path(d(1), '#d99a3a') +
    path(d(0.78), '#e8b458') +
    path(d(0.5), '#6c9a2c') +
    path(d(0.3), '#94c24a')
  );
}

/**
 * Position and tone make up the seed, so scoops in one bowl get different edges without a seed
 * from the caller. The lighter disc is moved up and left, which leaves the darker edge showing at
 * the lower right.
 */
function scoop(x: number, y: number, r: number, tone: string): string {
  return (
    path(blob(`${x}${y}${tone}`, x, y, r, 0.07, 10), shade(tone, -0.12)) +
    circle(x - r * 0.12, y - r * 0.12, r * 0.82, tone) +
    ellipse(x - r * 0.35, y - r * 0.38, r * 0.25, r * 0.12, '#ffffff', -30, ' opacity="0.5"')
  );
}

// ---- the dishes ------------------------------------------------------------------------------

type Dish = () => string;

/**
 * The values are functions, so a dish is drawn only when asked for, and seeded randomness makes
 * each call return the same markup. `satisfies` checks the values yet keeps the exact keys for
 * DishName; a Record<string, Dish> annotation would widen them to string. Within a dish the order
 * of the sum is the painting order, and changing a seed text changes how that dish looks.
 */
const DISHES = {
  'village-breakfast-plate': () =>
    board() +
    // white cheese, yellow cheese, olives, tomato and cucumber, honey and a fried egg
    rect(70, 90, 96, 70, 10, '#fbf7ea') +
    rect(78, 98, 80, 54, 8, '#ffffff') +
    path('M190 92 L290 110 L200 170 Z', '#f4c74a') +
    path('M200 100 L280 114 L208 160 Z', '#f8d86a') +
    circle(370, 130, 52, '#f3efe6') +
    olive(350, 118) +
    olive(384, 124) +
    olive(366, 148) +
    olive(392, 150, 1, '#4a5b22') +
    tomatoSlice(110, 260, 42) +
    tomatoSlice(150, 330, 38) +
    cucumberSlice(220, 360, 30) +
    cucumberSlice(270, 350, 28) +
    circle(380, 350, 50, '#f3efe6') +
    circle(380, 350, 40, '#e7a519') +
    ellipse(368, 338, 14, 7, '#ffe08a', -30) +
    friedEgg('breakfast-egg', 265, 245, 0.9),
  // The handles come before the pan so that it covers their inner ends: the left one spans x 12 to
  // 92, and the pan starts at 54. The egg patches take their x into the seed so that no two share
  // an outline by design.
  menemen: () =>
    // scrambled eggs with tomato and pepper in a two-handled copper pan
    rect(12, 222, 80, 36, 14, '#5a3a22') +
    rect(388, 222, 80, 36, 14, '#5a3a22') +
    circle(248, 250, 186, '#000', ' opacity="0.2"') +
    circle(240, 240, 186, '#b8662e') +
    circle(240, 240, 168, '#7a3f1e') +
    circle(240, 240, 160, '#d44a26') +
    scatter('menemen-egg', 11, 240, 240, 128)
      .map((p) => path(blob(`m${p.x}`, p.x, p.y, 30, 0.25, 7), '#f6cf4a'))
      .join('') +
    scatter('menemen-pepper', 9, 240, 240, 130)
      .map((p) =>
        rect(
          p.x,
          p.y,
          22,
          10,
          4,
          '#4f9a2c',
          ` transform="rotate(${n(p.turn)} ${n(p.x)} ${n(p.y)})"`,
        ),
      )
      .join('') +
    parsley('menemen-herb', 240, 230, 1.3),
  'simit-with-cheese': () =>
    plate() +
    // a sesame ring cut open with a slice of white cheese beside it
    circle(220, 228, 134, '#8a4a1c') +
    circle(220, 228, 122, '#b76a2a') +
    circle(220, 228, 56, '#f5ecdb') +
    circle(220, 228, 64, 'none', ' stroke="#7a3c14" stroke-width="10"') +
    sesame('simit', 220, 228, 120, 70, 70) +
    rect(300, 300, 100, 64, 10, '#fbf7ea', ' transform="rotate(-18 350 332)"') +
    rect(308, 306, 84, 50, 8, '#ffffff', ' transform="rotate(-18 350 332)"') +
    olive(140, 360) +
    olive(174, 380),
  'water-borek': () =>
    plate() +
    // layered squares, the top sheet blistered golden
    [
      [170, 170],
      [310, 170],
      [170, 310],
      [310, 310],
    ]
      .map(
        ([x, y], i) =>
          rect(
            x! - 64,
            y! - 64,
            128,
            128,
            14,
            '#e8cc96',
            ` transform="rotate(${i % 2 ? 4 : -4} ${x} ${y})"`,
          ) +
          rect(
            x! - 58,
            y! - 62,
            116,
            116,
            12,
            '#d9a24e',
            ` transform="rotate(${i % 2 ? 4 : -4} ${x} ${y})"`,
          ) +
          scatter(`borek${i}`, 6, x!, y!, 44)
            .map((p) => ellipse(p.x, p.y, 12, 7, '#b06d24', p.turn, ' opacity="0.6"'))
            .join(''),
      )
      .join('') +
    parsley('borek-herb', 240, 240, 1),
  'pancakes-with-honey': () =>
    plate() +
    // a stack seen from above: the top pancake, honey running over it, a butter pat and bananas
    circle(236, 236, 150, '#c98a3e') +
    circle(232, 232, 138, '#e6b160') +
    circle(232, 232, 110, '#eec27a') +
    path(
      'M150 200 Q200 150 260 170 Q330 190 320 260 Q300 330 230 320 Q180 316 190 270 Q150 250 150 200 Z',
      '#f0a81c',
      ' opacity="0.75"',
    ) +
    path('M320 260 Q340 290 330 330 Q318 350 312 320 Z', '#f0a81c', ' opacity="0.75"') +
    rect(206, 206, 48, 40, 8, '#fff3b8', ' transform="rotate(12 230 226)"') +
    [0, 1, 2]
      .map(
        (i) =>
          circle(130 + i * 10, 360 - i * 36, 24, '#f7eeb0') +
          circle(130 + i * 10, 360 - i * 36, 7, '#e6d68a'),
      )
      .join(''),
  'eggs-with-sucuk': () =>
    // a small copper pan: two eggs, slices of spicy sausage
    rect(380, 226, 96, 30, 14, '#5a3a22') +
    circle(244, 246, 196, '#000', ' opacity="0.2"') +
    circle(236, 240, 196, '#c06a30') +
    circle(236, 240, 178, '#7a3f1e') +
    friedEgg('sucuk-egg-1', 180, 190, 1.25) +
    friedEgg('sucuk-egg-2', 280, 300, 1.25) +
    [
      [300, 160],
      [340, 220],
      [160, 290],
      [200, 350],
      [120, 220],
    ]
      .map(([x, y], i) => sucukSlice(`sucuk${i}`, x!, y!, 28))
      .join(''),
  'red-lentil-soup': () =>
    soup(
      '#f1ebe0',
      '#e9962c',
      drizzle(240, 230, 90, '#c0321c', 7) +
        flakes('lentil-flakes', 240, 240, 120, 26, '#a6261a', 4) +
        lemonWedge(330, 360, 0.9, -30) +
        parsley('lentil-herb', 180, 180, 1),
    ),
  'ezogelin-soup': () =>
    soup(
      '#2e5f7a',
      '#cf5d2a',
      scatter('ezo-bulgur', 50, 240, 240, 140)
        .map((p) => ellipse(p.x, p.y, 5, 3, '#e9a05a', p.turn))
        .join('') +
        flakes('ezo-mint', 240, 240, 130, 30, '#5c7a2a', 4) +
        drizzle(240, 250, 70, '#9a2414', 6),
    ),
  'tripe-soup': () =>
    soup(
      '#3a3a3a',
      '#efe4cc',
      scatter('tripe', 12, 240, 240, 120)
        .map((p) =>
          rect(
            p.x - 22,
            p.y - 12,
            44,
            24,
            8,
            '#d9c8a6',
            ` transform="rotate(${n(p.turn)} ${n(p.x)} ${n(p.y)})"`,
          ),
        )
        .join('') +
        scatter('garlic', 6, 240, 240, 130)
          .map((p) => ellipse(p.x, p.y, 9, 6, '#fff8e6', p.turn))
          .join('') +
        flakes('tripe-pepper', 240, 240, 130, 20, '#b8321c', 3) +
        lemonWedge(320, 150, 0.8, 200),
    ),
  'chicken-soup': () =>
    soup(
      '#e8e2d6',
      '#f2c75a',
      scatter('noodles', 14, 240, 240, 130)
        .map((p) =>
          path(
            `M${n(p.x - 26)} ${n(p.y)} q13 -12 26 0 t26 0`,
            'none',
            ` stroke="#fbe9a6" stroke-width="7" stroke-linecap="round" transform="rotate(${n(p.turn)} ${n(p.x)} ${n(p.y)})"`,
          ),
        )
        .join('') +
        scatter('chicken-bits', 8, 240, 240, 110)
          .map((p) =>
            rect(
              p.x - 14,
              p.y - 10,
              28,
              20,
              6,
              '#f6ecd6',
              ` transform="rotate(${n(p.turn)} ${n(p.x)} ${n(p.y)})"`,
            ),
          )
          .join('') +
        scatter('carrot', 6, 240, 240, 120)
          .map((p) => circle(p.x, p.y, 9, '#e8731c'))
          .join('') +
        parsley('chicken-herb', 240, 240, 1.1),
    ),
  'tomato-soup': () =>
    soup(
      '#f4efe6',
      '#c72f1e',
      scatter('tomato-cheese', 40, 240, 240, 70)
        .map((p) =>
          rect(
            p.x,
            p.y,
            14,
            4,
            2,
            '#f7dc7a',
            ` transform="rotate(${n(p.turn)} ${n(p.x)} ${n(p.y)})"`,
          ),
        )
        .join('') +
        drizzle(240, 330, 60, '#fbe3d6', 5, 0.7) +
        leaf(320, 170, 44, 30, '#3f8a2e') +
        leaf(344, 190, 40, 80, '#4f9a3a'),
    ),
  'yayla-soup': () =>
    soup(
      '#6a8a3a',
      '#f8f3e6',
      scatter('rice', 60, 240, 240, 140)
        .map((p) =>
          ellipse(p.x, p.y, 6, 2.6, '#ffffff', p.turn, ' stroke="#e4dcc6" stroke-width="1"'),
        )
        .join('') +
        drizzle(240, 240, 80, '#c8501c', 6, 0.8) +
        flakes('yayla-mint', 240, 240, 120, 36, '#4f7a2a', 4),
    ),
  'adana-kebab': () =>
    plate() +
    lavash('adana-bread', 240, 240, 160) +
    kebabLog(250, 200, 250, '#8c2c18', 'adana1') +
    kebabLog(250, 272, 250, '#962f1a', 'adana2') +
    grilledTomato(150, 350, 34) +
    grilledPepper(290, 350, -10) +
    onionRings('adana-onion', 330, 140, 30, 3) +
    flakes('adana-sumac', 330, 140, 40, 12, '#7a1a2a', 3),
  'urfa-kebab': () =>
    plate() +
    // wrapped in lavash and cut: two rolls standing open side up
    [
      [180, 200],
      [300, 290],
    ]
      .map(
        ([x, y]) =>
          circle(x!, y!, 92, '#e2c291') +
          circle(x!, y!, 80, '#f0dbb4') +
          circle(x!, y!, 66, '#e2c291', ' opacity="0.6"') +
          circle(x!, y!, 54, '#8a4a2a') +
          scatter(`urfa${x}`, 7, x!, y!, 40)
            .map((p) => rect(p.x - 6, p.y - 4, 12, 8, 3, p.x % 2 > 1 ? '#4f9a2c' : '#d8463a'))
            .join(''),
      )
      .join('') +
    onionRings('urfa-onion', 130, 330, 40, 4) +
    parsley('urfa-herb', 350, 150, 1.2),
  'iskender-kebab': () =>
    plate() +
    // thin slices over bread, tomato sauce and browned butter, yoghurt beside
    circle(320, 320, 62, '#fbf8ee') +
    circle(316, 316, 48, '#ffffff') +
    scatter('iskender', 14, 200, 210, 110)
      .map((p) =>
        path(
          `M${n(p.x - 40)} ${n(p.y)} q40 -22 80 0 q-40 16 -80 0 Z`,
          p.x % 3 > 1.5 ? '#8a4a2a' : '#a35a32',
          ` transform="rotate(${n(p.turn)} ${n(p.x)} ${n(p.y)})"`,
        ),
      )
      .join('') +
    path(blob('iskender-sauce', 200, 200, 70, 0.3, 7), '#c8321c', ' opacity="0.6"') +
    drizzle(200, 210, 70, '#f2b233', 6, 0.75) +
    grilledPepper(110, 360, 30) +
    grilledTomato(190, 370, 26),
  'chicken-shish': () =>
    plate() +
    [180, 300]
      .map(
        (y, row) =>
          line(60, y, 430, y, '#b9b9b9', 6) +
          rect(40, y - 8, 26, 16, 6, '#5a3b2a') +
          [0, 1, 2, 3, 4]
            .map((i) =>
              i % 2
                ? rect(110 + i * 66 - 10, y - 26, 20, 52, 6, row ? '#d8463a' : '#4f9a2c')
                : chickenPiece(110 + i * 66, y, 1.1, (i + row) * 7),
            )
            .join(''),
      )
      .join('') +
    lemonWedge(240, 240, 0.6, 180) +
    parsley('shish-herb', 360, 380, 1),
  'lamb-chops': () =>
    plate() +
    lambChop(190, 170, 1, 20) +
    lambChop(170, 270, 1, -5) +
    lambChop(210, 360, 1, -25) +
    grilledTomato(370, 250, 30) +
    mintSprig(380, 150, 0.9),
  'mixed-grill': () =>
    // a big copper tray with a bit of everything from the grill
    circle(246, 250, 212, '#000', ' opacity="0.2"') +
    circle(240, 240, 212, '#9a5a26') +
    circle(240, 240, 196, '#c07838') +
    lavash('mixed-bread', 240, 240, 170) +
    kebabLog(250, 150, 220, '#8c2c18', 'mixed1') +
    lambChop(170, 250, 0.8, 10) +
    kofte(330, 250, 0.8, -20) +
    wing(180, 340, 0.8, 15) +
    chickenPiece(300, 340, 1, 10) +
    chickenPiece(350, 330, 1, -15) +
    grilledPepper(260, 400, -5),
  'grilled-kofte': () =>
    plate() +
    kofte(170, 170, 1, -20) +
    kofte(300, 170, 1, 15) +
    kofte(150, 280, 1, 10) +
    kofte(290, 290, 1, -15) +
    grilledPepper(240, 380, 0) +
    onionRings('kofte-onion', 370, 360, 30, 3) +
    flakes('kofte-sumac', 370, 360, 40, 12, '#7a1a2a', 3),
  'chicken-wings': () =>
    plate() +
    wing(170, 170, 1, -20) +
    wing(310, 170, 1, 25) +
    wing(150, 290, 1, 10) +
    wing(300, 300, 1, -15) +
    circle(240, 390, 36, '#f3efe6') +
    circle(240, 390, 28, '#c8321c') +
    flakes('wings-sesame', 240, 240, 150, 20, '#f7e6bd', 3),
  'cheese-pide': () =>
    pide(
      circle(240, 240, 200, '#f6cf5a') +
        scatter('pide-cheese', 20, 240, 240, 140)
          .map((p) => ellipse(p.x, p.y, 16, 8, '#fbe39a', p.turn))
          .join('') +
        friedEgg('pide-egg', 240, 240, 0.7),
    ),
  'minced-meat-pide': () =>
    pide(
      circle(240, 240, 200, '#8a3c20') +
        scatter('pide-meat', 60, 240, 240, 160)
          .map((p, i) => circle(p.x, p.y, 7, i % 4 ? '#6a2a16' : '#4f9a2c'))
          .join('') +
        scatter('pide-tomato', 14, 240, 240, 150)
          .map((p) => rect(p.x, p.y, 12, 9, 3, '#d8463a'))
          .join(''),
    ),
  // The filter keeps the brown spots on the bare rim, outside the spread of radius 178. The
  // furthest points can reach 193.5, 188.5, 183.3 and 178, so at most three of the 20 pass the
  // limit of 182.
  lahmacun: () =>
    // a thin round flatbread with its red meat spread, rolled parsley and lemon beside
    circle(246, 250, 200, '#000', ' opacity="0.16"') +
    path(blob('lahmacun', 240, 240, 200, 0.05, 12), '#e0b274') +
    path(blob('lahmacun-top', 240, 240, 178, 0.06, 12), '#b8442a') +
    scatter('lahmacun-meat', 80, 240, 240, 165)
      .map((p, i) => circle(p.x, p.y, 5, i % 3 ? '#8a2c18' : '#d86a3a'))
      .join('') +
    scatter('lahmacun-rim', 20, 240, 240, 196)
      .filter((p) => Math.hypot(p.x - 240, p.y - 240) > 182)
      .map((p) => ellipse(p.x, p.y, 8, 4, '#a8662a', p.turn))
      .join('') +
    lemonWedge(320, 330, 0.8, -20) +
    parsley('lahmacun-herb', 170, 180, 1.5),
  'margherita-pizza': () =>
    pizza(
      'margherita',
      scatter('basil', 6, 240, 240, 120)
        .map((p) => leaf(p.x, p.y, 40, p.turn, '#2f7a2a'))
        .join('') +
        scatter('mozzarella', 5, 240, 240, 110)
          .map((p) => circle(p.x, p.y, 26, '#fffbee'))
          .join(''),
    ),
  'sucuk-pizza': () =>
    pizza(
      'sucuk-pizza',
      scatter('sucuk-top', 12, 240, 240, 150)
        .map((p, i) => sucukSlice(`sp${i}`, p.x, p.y, 24))
        .join('') +
        scatter('sp-jalapeno', 6, 240, 240, 140)
          .map((p) => circle(p.x, p.y, 10, '#5a9a2a') + circle(p.x, p.y, 5, '#c6e08a'))
          .join(''),
    ),
  'vegetable-pizza': () =>
    pizza(
      'veg-pizza',
      scatter('veg-pepper', 8, 240, 240, 150)
        .map((p, i) =>
          path(
            `M${n(p.x - 20)} ${n(p.y)} a20 14 0 0 1 40 0`,
            'none',
            ` stroke="${['#3d8a2c', '#e8a21c', '#d8322a'][i % 3]}" stroke-width="8" stroke-linecap="round" transform="rotate(${n(p.turn)} ${n(p.x)} ${n(p.y)})"`,
          ),
        )
        .join('') +
        scatter('veg-olive', 8, 240, 240, 140)
          .map((p) => circle(p.x, p.y, 9, 'none', ' stroke="#2b2330" stroke-width="6"'))
          .join('') +
        scatter('veg-mushroom', 5, 240, 240, 120)
          .map((p) =>
            path(`M${n(p.x - 16)} ${n(p.y)} a16 14 0 0 1 32 0 h-10 v12 h-12 v-12 Z`, '#e9dcc4'),
          )
          .join(''),
    ),
  'shepherd-s-salad': () =>
    bowl('#f4efe6', '#e9f0d8', 206, 0.86) +
    // diced tomato, cucumber and onion, parsley, a little oil
    scatter('shepherd', 40, 240, 240, 150)
      .map((p, i) =>
        i % 3 === 0
          ? rect(
              p.x - 12,
              p.y - 12,
              24,
              24,
              5,
              '#d8322a',
              ` transform="rotate(${n(p.turn)} ${n(p.x)} ${n(p.y)})"`,
            )
          : i % 3 === 1
            ? rect(
                p.x - 11,
                p.y - 11,
                22,
                22,
                5,
                '#8cbf5a',
                ` stroke="#3d7a2a" stroke-width="4" transform="rotate(${n(p.turn)} ${n(p.x)} ${n(p.y)})"`,
              )
            : leaf(p.x, p.y, 24, p.turn, '#3f8a2e'),
      )
      .join('') +
    onionRings('shepherd-onion', 240, 240, 110, 4, '#e6d6ee') +
    scatter('shepherd-pepper', 6, 240, 240, 130)
      .map((p) => circle(p.x, p.y, 9, 'none', ' stroke="#4f9a2c" stroke-width="5"'))
      .join(''),
  // The chickpea centres lie within 60 of the middle, while the points of the oil's outline are at
  // least 64 out, so the chickpeas sit in the oil. They are painted after it for the same reason.
  hummus: () =>
    bowl('#1f5f8a', '#ecd49a', 206, 0.84) +
    // the swirl, olive oil pooled in it, chickpeas and paprika
    circle(240, 240, 110, 'none', ' stroke="#d9bb7a" stroke-width="10" opacity="0.8"') +
    circle(240, 240, 60, 'none', ' stroke="#d9bb7a" stroke-width="8" opacity="0.8"') +
    path(blob('hummus-oil', 240, 240, 80, 0.2, 8), '#c8b02a', ' opacity="0.55"') +
    scatter('chickpeas', 9, 240, 240, 60)
      .map((p) => circle(p.x, p.y, 12, '#e2bc6a') + circle(p.x - 3, p.y - 3, 4, '#f4dca0'))
      .join('') +
    flakes('hummus-paprika', 240, 240, 100, 30, '#c8321c', 3.5) +
    parsley('hummus-herb', 300, 180, 0.9),
  // The dill strokes leave the scattered turn unused and all run 10 to the right and 6 down. The
  // ribbon of oil and the two leaves come later in the sum and so lie over the dill.
  haydari: () =>
    bowl('#b8542a', '#f7f4ea', 206, 0.84) +
    // strained yoghurt with garlic and dill, a ribbon of olive oil
    path(
      'M130 250 Q180 180 250 200 Q330 220 340 280 Q320 330 240 320 Q170 310 130 250 Z',
      '#ece6d4',
      ' opacity="0.7"',
    ) +
    scatter('dill', 40, 240, 240, 140)
      .map((p) => line(p.x, p.y, p.x + 10, p.y + 6, '#4f8a2e', 3))
      .join('') +
    drizzle(240, 240, 80, '#c8b02a', 6, 0.6) +
    leaf(300, 300, 46, -20, '#3f8a2e') +
    leaf(330, 290, 40, 30, '#4f9a3a'),
  'spicy-ezme': () =>
    bowl('#f4efe6', '#c8321c', 206, 0.84) +
    scatter('ezme', 60, 240, 240, 150)
      .map((p, i) =>
        rect(
          p.x - 6,
          p.y - 6,
          12,
          12,
          3,
          ['#e8503a', '#a8221a', '#4f9a2c', '#f28a5a'][i % 4]!,
          ` transform="rotate(${n(p.turn)} ${n(p.x)} ${n(p.y)})"`,
        ),
      )
      .join('') +
    // a whole hot pepper laid on top
    path(
      'M150 160 Q230 170 300 250 Q340 300 350 340 Q300 320 250 270 Q190 210 150 160 Z',
      '#d8221a',
    ) +
    path(
      'M150 160 q-20 -10 -30 -30',
      'none',
      ' stroke="#3d7a2a" stroke-width="10" stroke-linecap="round"',
    ) +
    ellipse(230, 210, 40, 6, '#ffffff', 40, ' opacity="0.35"'),
  'stuffed-vine-leaves': () =>
    plate() +
    // tight rolls in two rows, lemon slices
    [0, 1, 2, 3, 4, 5]
      .map((i) => {
        // Two rows of three: i = 4 gives x 240 and y 290, the middle of the second row.
        const x = 140 + (i % 3) * 100;
        const y = 190 + Math.floor(i / 3) * 100;
        // Each roll is a rectangle whose corner radius is half its height, which makes the ends
        // fully round. The smaller, lighter one on top leaves a dark border of 4.
        return (
          rect(x - 42, y - 24, 84, 48, 24, '#4f6a22') +
          rect(x - 38, y - 20, 76, 40, 20, '#6a8a2e') +
          [-18, 0, 18].map((d) => line(x + d, y - 18, x + d + 10, y + 18, '#45601e', 3)).join('')
        );
      })
      .join('') +
    citrusSlice(150, 370, 36, '#e8c21c', '#f7e27a') +
    citrusSlice(330, 370, 36, '#e8c21c', '#f7e27a') +
    leaf(240, 110, 70, 10, '#5a7a2a'),
  'caesar-salad': () =>
    bowl('#ffffff', '#cfe6a4', 206, 0.86) +
    scatter('romaine', 12, 240, 240, 120)
      .map((p) => leaf(p.x, p.y, 110, p.turn, '#6aa83a') + leaf(p.x, p.y, 80, p.turn, '#94c65a'))
      .join('') +
    scatter('croutons', 8, 240, 240, 130)
      .map((p) =>
        rect(
          p.x - 14,
          p.y - 14,
          28,
          28,
          6,
          '#d99a4a',
          ` transform="rotate(${n(p.turn)} ${n(p.x)} ${n(p.y)})"`,
        ),
      )
      .join('') +
    scatter('parmesan', 12, 240, 240, 130)
      .map((p) => path(`M${n(p.x)} ${n(p.y)} l24 6 l-20 10 Z`, '#fbf1d0'))
      .join('') +
    drizzle(240, 240, 90, '#f7f0dc', 5, 0.8),
  'grilled-halloumi': () =>
    plate() +
    [0, 1, 2, 3]
      .map((i) => {
        // Four slabs 66 apart, from y 140 to 338, alternating between x 210 and x 250 so that the
        // stack looks laid by hand.
        const y = 140 + i * 66;
        const x = 230 + (i % 2 ? 20 : -20);
        // The grill marks repeat the slab's own rotation, -8 degrees about the same centre, so
        // they stay in place on it. Changing the tilt means changing it in both.
        return (
          rect(x - 110, y - 26, 220, 52, 10, '#f4ead2', ` transform="rotate(-8 ${x} ${y})"`) +
          [-60, -20, 20, 60]
            .map((d) =>
              line(
                x + d - 10,
                y - 22,
                x + d + 10,
                y + 22,
                '#8a5a2a',
                7,
                ` opacity="0.8" transform="rotate(-8 ${x} ${y})"`,
              ),
            )
            .join('')
        );
      })
      .join('') +
    mintSprig(390, 250, 0.8) +
    tomatoSlice(100, 380, 26),
  'pistachio-baklava': () =>
    plate() +
    [
      [240, 130],
      [170, 210],
      [310, 210],
      [240, 290],
      [170, 370],
      [310, 370],
    ]
      .map(([x, y]) => baklava(x!, y!, 1.1))
      .join('') +
    flakes('baklava-crumbs', 240, 240, 170, 20, '#7aaa3a', 4),
  // Handles first, so that the dish covers their inner ends. The scoop comes last and hides the
  // ragged ring at radius 40 where the pastry strands begin.
  kunefe: () =>
    // a round copper dish: golden shredded pastry, pistachio on top, a scoop of clotted cream
    circle(246, 250, 190, '#000', ' opacity="0.2"') +
    rect(20, 220, 60, 40, 12, '#8a4a1c') +
    rect(400, 220, 60, 40, 12, '#8a4a1c') +
    circle(240, 240, 190, '#a8582a') +
    circle(240, 240, 172, '#e08a1e') +
    Array.from({ length: 60 }, (_, i) => {
      // Sixty strands, one for every 6 degrees of the circle.
      const a = (i / 60) * Math.PI * 2;
      // Each strand runs from radius 40 to 168, just inside the pastry disc of 172. Its control
      // point is 0.3 radians further round at radius 110, which bends all strands the same way;
      // the two alternating colours keep them apart.
      return path(
        `M${n(240 + Math.cos(a) * 40)} ${n(240 + Math.sin(a) * 40)} Q${n(240 + Math.cos(a + 0.3) * 110)} ${n(240 + Math.sin(a + 0.3) * 110)} ${n(240 + Math.cos(a) * 168)} ${n(240 + Math.sin(a) * 168)}`,
        'none',
        ` stroke="${i % 2 ? '#f2a53a' : '#c86a16'}" stroke-width="4"`,
      );
    }).join('') +
    flakes('kunefe-pistachio', 240, 240, 110, 60, '#6c9a2c', 6) +
    scoop(240, 240, 52, '#fbf6e6'),
  'baked-rice-pudding': () =>
    // a clay bowl, the pudding browned on top in the oven, cinnamon
    bowl('#b8643a', '#f5e6c4', 206, 0.84) +
    scatter('sutlac', 10, 240, 240, 110)
      .map((p) => path(blob(`s${p.x}`, p.x, p.y, 40, 0.3, 7), '#c88a3a', ' opacity="0.55"'))
      .join('') +
    scatter('sutlac-dark', 6, 240, 240, 100)
      .map((p) => path(blob(`d${p.x}`, p.x, p.y, 20, 0.3, 6), '#8a4a1c', ' opacity="0.55"'))
      .join('') +
    flakes('sutlac-hazelnut', 240, 240, 60, 10, '#a86a2a', 6),
  // Each roll is built from its centre: an outer and an inner rectangle give the caramelised skin,
  // and two stroked arcs show the pale pudding. The cinnamon is scattered over the whole plate,
  // not roll by roll.
  kazandibi: () =>
    plate() +
    // slices rolled up, their caramelised bottom outside
    [
      [170, 190],
      [310, 190],
      [240, 320],
    ]
      .map(
        ([x, y]) =>
          rect(x! - 70, y! - 50, 140, 100, 24, '#8a4a1c') +
          rect(x! - 64, y! - 44, 128, 88, 20, '#b8702a') +
          path(
            `M${n(x! - 50)} ${n(y! - 10)} Q${n(x!)} ${n(y! - 40)} ${n(x! + 50)} ${n(y! - 10)}`,
            'none',
            ' stroke="#f5e6c4" stroke-width="14" stroke-linecap="round"',
          ) +
          path(
            `M${n(x! - 46)} ${n(y! + 18)} Q${n(x!)} ${n(y! - 8)} ${n(x! + 46)} ${n(y! + 18)}`,
            'none',
            ' stroke="#e8c88a" stroke-width="8" stroke-linecap="round"',
          ),
      )
      .join('') +
    flakes('kazandibi-cinnamon', 240, 240, 170, 16, '#7a3c14', 4),
  'chocolate-souffle': () =>
    plate() +
    // a ramekin of dark soufflé, cracked, sugar dusted, with a scoop beside
    circle(210, 220, 128, '#ffffff', ' stroke="#e6dccc" stroke-width="6"') +
    path(blob('souffle', 210, 220, 104, 0.06, 10), '#4a2414') +
    path(
      'M150 200 L200 230 L190 270 M230 160 L220 210 L260 240',
      'none',
      ' stroke="#2a120a" stroke-width="6" stroke-linecap="round"',
    ) +
    scatter('sugar', 40, 210, 220, 90)
      .map((p) => circle(p.x, p.y, 3, '#ffffff', ' opacity="0.85"'))
      .join('') +
    scoop(350, 340, 56, '#f7efd8') +
    leaf(372, 300, 34, -40, '#3f8a2e'),
  'maras-ice-cream': () =>
    bowl('#1f5f8a', '#dfe9f2', 206, 0.86) +
    scoop(180, 190, 76, '#fbf6ea') +
    scoop(300, 200, 72, '#fbf6ea') +
    scoop(240, 310, 76, '#fbf6ea') +
    flakes('maras-pistachio', 240, 240, 140, 40, '#6c9a2c', 5),
  'turkish-tea': () =>
    // a tulip glass of red tea on its saucer, side view
    ellipse(240, 418, 190, 34, '#ffffff') +
    ellipse(240, 410, 150, 22, '#e4dccd') +
    ellipse(240, 418, 190, 34, 'none', 0, ' stroke="#c8a04a" stroke-width="5"') +
    `<clipPath id="tulip"><path d="M160 70 Q150 180 195 240 Q220 270 190 330 Q172 380 215 405 L265 405 Q308 380 290 330 Q260 270 285 240 Q330 180 320 70 Z"/></clipPath>` +
    path(
      'M160 70 Q150 180 195 240 Q220 270 190 330 Q172 380 215 405 L265 405 Q308 380 290 330 Q260 270 285 240 Q330 180 320 70 Z',
      '#ffffff',
      ' opacity="0.4"',
    ) +
    `<g clip-path="url(#tulip)">${rect(0, 110, 480, 400, 0, '#a8281a')}${rect(0, 110, 480, 14, 0, '#d0482a')}${rect(170, 70, 20, 340, 10, '#ffffff', ' opacity="0.35"')}</g>` +
    path(
      'M160 70 Q150 180 195 240 Q220 270 190 330 Q172 380 215 405 L265 405 Q308 380 290 330 Q260 270 285 240 Q330 180 320 70 Z',
      'none',
      ' stroke="#ffffff" stroke-width="6"',
    ) +
    rect(336, 380, 56, 28, 5, '#ffffff') +
    rect(300, 392, 40, 20, 4, '#f7f3ea'),
  'turkish-coffee': () =>
    // from above: a small cup of dark coffee with its foam, on a saucer with a piece of lokum
    circle(246, 250, 200, '#000', ' opacity="0.16"') +
    circle(240, 240, 200, '#f7f3ea') +
    circle(240, 240, 190, 'none', ' stroke="#c8a04a" stroke-width="5"') +
    rect(
      330,
      170,
      110,
      38,
      19,
      '#f7f3ea',
      ' stroke="#e0d8c6" stroke-width="4" transform="rotate(-20 385 189)"',
    ) +
    circle(230, 240, 122, '#ffffff', ' stroke="#e0d8c6" stroke-width="5"') +
    circle(230, 240, 100, '#4a2616') +
    path(blob('coffee-foam', 230, 240, 88, 0.06, 10), '#8a5a32') +
    scatter('coffee-foam-dots', 22, 230, 240, 74)
      .map((p) => circle(p.x, p.y, 4, '#b07a48', ' opacity="0.7"'))
      .join('') +
    rect(300, 330, 56, 56, 10, '#e84a7a', ' transform="rotate(15 328 358)"') +
    scatter('lokum-sugar', 14, 328, 358, 26)
      .map((p) => circle(p.x, p.y, 2.5, '#ffffff'))
      .join(''),
  // At level 0.86 the surface is at about 124.5, so bubbles between y 100 and 130 gather around
  // the foam. The mint is added after the glass and may rise above the rim.
  ayran: () =>
    glass({
      liquid: '#fbfaf4',
      level: 0.86,
      foam: '#ffffff',
      extras: bubbles('ayran', 10, 100, 130, 160),
    }) + mintSprig(300, 90, 0.8),
  'fresh-orange-juice': () =>
    glass({ liquid: '#f5961c', level: 0.85, extras: rect(0, 120, 480, 12, 0, '#fbb84a') }) +
    group('translate(-10 0)', citrusSlice(350, 110, 54, '#e8781c', '#f7a53a')) +
    line(210, 30, 250, 380, '#e8463a', 12),
  'home-made-lemonade': () =>
    glass({
      liquid: '#f4e27a',
      level: 0.8,
      extras:
        iceCubes('lemonade', 200) +
        group('rotate(-12 240 300)', citrusSlice(240, 300, 50, '#e8c21c', '#f7e68a')),
    }) + mintSprig(320, 80, 1),
  // Ice and bubbles go in as extras and are cut to the glass, while the straw and the lemon follow
  // it and may stick out. The straw is a wide pale line with a narrow red one on the same
  // coordinates. The wedge is moved by 110 and 20, so its cut edge is centred at 330, 100.
  cola: () =>
    // dark and sparkling, ice, a straw and a slice of lemon on the rim
    glass({
      liquid: '#3a1408',
      level: 0.84,
      foam: '#8a5a3a',
      extras: iceCubes('cola', 170) + bubbles('cola', 26, 150, 400, 170),
    }) +
    line(290, 20, 250, 330, '#e8e8e8', 14) +
    line(290, 20, 250, 330, '#d8322a', 5) +
    group('translate(110 20)', lemonWedge(220, 80, 0.9, 20)),
  'sparkling-mineral-water': () =>
    // a green glass bottle beside a glass full of bubbles
    path(
      'M330 40 h40 v60 q40 30 40 80 v220 q0 20 -20 20 h-80 q-20 0 -20 -20 v-220 q0 -50 40 -80 Z',
      '#2f7a4a',
      ' opacity="0.9"',
    ) +
    rect(326, 30, 48, 22, 6, '#c8c8c8') +
    rect(296, 220, 108, 90, 8, '#e8f2ea', ' opacity="0.85"') +
    rect(300, 60, 12, 330, 6, '#ffffff', ' opacity="0.3"') +
    group(
      'translate(-80 40) scale(0.9)',
      glass({ liquid: '#cfe8f4', level: 0.82, extras: bubbles('water', 40, 110, 400, 180) }),
    ),
  // The band in extras ends at y 138, where the juice begins at level 0.82 (410 - 332 * 0.82 is
  // 137.8). Changing the level means moving the band as well.
  salgam: () =>
    // deep purple-red turnip juice with a pickled carrot stick and a hot pepper
    glass({ liquid: '#7a1640', level: 0.82, extras: rect(0, 128, 480, 10, 0, '#a8285a') }) +
    group(
      'rotate(14 250 200)',
      rect(236, 24, 30, 260, 12, '#e8731c') + rect(242, 30, 8, 240, 4, '#f7a14a'),
    ) +
    path('M320 60 Q360 70 380 150 Q384 172 370 170 Q350 110 318 80 Z', '#d8221a') +
    line(318, 62, 304, 44, '#3d7a2a', 7),
} satisfies Record<string, Dish>;

/**
 * Derived from the table's keys, so adding a dish there extends the type, and a misspelt name does
 * not compile.
 */
export type DishName = keyof typeof DISHES;

/**
 * Object.keys is typed as string[], hence the cast; it holds because DISHES is a literal with
 * exactly these keys. The names come in the order in which the dishes are written.
 */
export const DISH_NAMES = Object.keys(DISHES) as DishName[];

/** The square ground a dish lies on: its category's colour, light in the middle. */
function ground(colour: string, size: number): string {
  // `size` is in the units of the viewBox, not in output pixels; both callers pass 480. The
  // gradient's centre lies a little above the middle, and its colour falls from 0.55 towards white
  // to 0.05 at the outer stop.
  return (
    `<defs><radialGradient id="ground" cx="0.5" cy="0.45" r="0.75"><stop offset="0" stop-color="${shade(colour, 0.55)}"/><stop offset="1" stop-color="${shade(colour, 0.05)}"/></radialGradient></defs>` +
    `<rect width="${size}" height="${size}" fill="url(#ground)"/>`
  );
}

/**
 * width and height set the output size and viewBox the units in which the body is drawn, so the
 * two can differ freely. The namespace is what lets the text stand as an SVG file of its own. The
 * body is inserted without escaping.
 */
export function svgDocument(width: number, height: number, viewBox: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/** A dish in its square, drawn at `size` pixels. */
export function dishDrawing(dish: DishName, colour: string, size: number): string {
  // Composed in 480 units whatever `size` is: at 960, the viewBox doubles every length. The ground
  // comes first because it fills the whole square and would hide the dish.
  return svgDocument(size, size, '0 0 480 480', ground(colour, 480) + DISHES[dish]());
}

/** Just the dish, in its own 480 × 480 units, to be placed in a larger picture. */
export function dishArt(dish: DishName): string {
  // Returns bare shapes, with no svg element and no ground, so the caller has to supply both. Clip
  // path ids such as `glass` or `fill` come along and then belong to the larger picture.
  return DISHES[dish]();
}

// ---- categories and slides -------------------------------------------------------------------

/** Part of a dish, moved and scaled about the square's centre. */
const placed = (dish: DishName, x: number, y: number, scale: number) =>
  group(`translate(${n(x)} ${n(y)}) scale(${n(scale)}) translate(-240 -240)`, DISHES[dish]());

/**
 * x and y are the left end of the flame's base; at scale 1 the base is 60 wide and the flame rises
 * from it, towards smaller y. The inner flame shares that base line. As in wing, the scale is
 * applied before the move.
 */
function flames(x: number, y: number, s: number): string {
  return group(
    `translate(${n(x)} ${n(y)}) scale(${n(s)})`,
    path(
      'M0 0 Q-30 -40 -10 -90 Q0 -60 14 -70 Q10 -110 40 -140 Q40 -90 60 -60 Q80 -40 60 0 Z',
      '#e8501c',
    ) + path('M14 0 Q-4 -30 10 -60 Q20 -40 30 -50 Q34 -30 46 -20 Q56 0 40 0 Z', '#f7b733'),
  );
}

/**
 * Built like DISHES, but meant to fill the square over the ground that categoryDrawing lays down;
 * the grill paints a dark square over all of it. On the breakfast ring the hole has radius 72 and
 * the seeds start at 80, which keeps them off it. The drinks can share a picture because their
 * clip paths have different ids, `glass` and `tulip`.
 */
const CATEGORIES = {
  // a fried egg over a sesame ring, the two things every breakfast table has
  breakfast: () =>
    circle(240, 240, 170, '#8a4a1c') +
    circle(240, 240, 154, '#b76a2a') +
    circle(240, 240, 72, shade('#e8a33d', 0.5)) +
    sesame('breakfast-simit', 240, 240, 152, 90, 80) +
    friedEgg('breakfast-big-egg', 240, 240, 1.35),
  // a bowl of lentil soup with its spoon in it
  soups: () =>
    placed('red-lentil-soup', 240, 250, 0.95) +
    group(
      'rotate(-35 240 240)',
      rect(226, -10, 28, 220, 14, '#c9c9c9') +
        ellipse(240, 230, 40, 52, '#d9d9d9') +
        ellipse(240, 234, 30, 40, '#e9962c'),
    ),
  // two skewers over flames on a grill grate
  'kebabs-grills': () =>
    rect(0, 0, 480, 480, 0, '#2b2420') +
    [0, 1, 2, 3, 4, 5, 6, 7]
      .map((i) => line(30 + i * 60, 0, 30 + i * 60, 480, '#5a4d44', 8))
      .join('') +
    flames(90, 470, 1.2) +
    flames(250, 480, 1.5) +
    flames(380, 470, 1.1) +
    group('rotate(-18 240 240)', kebabLog(250, 190, 300, '#8c2c18', 'cat-kebab1')) +
    group('rotate(-18 240 240)', kebabLog(250, 290, 300, '#9a3a1c', 'cat-kebab2')),
  // a pizza with one slice pulled out over a pide
  'pide-pizza': () =>
    placed('margherita-pizza', 240, 240, 1.05) +
    path('M240 240 L470 150 A250 250 0 0 1 470 330 Z', shade('#c9852c', 0.3)) +
    group(
      'translate(40 10)',
      path('M240 240 L440 170 A212 212 0 0 1 440 310 Z', '#d99a4e') +
        path('M250 240 L424 182 A190 190 0 0 1 424 298 Z', '#c8361f') +
        circle(340, 230, 22, '#fffbee') +
        circle(390, 270, 18, '#fffbee') +
        leaf(380, 215, 36, 30, '#2f7a2a'),
    ),
  // a bowl of salad beside a small dish of hummus
  'salads-meze': () => placed('shepherd-s-salad', 210, 230, 0.9) + placed('hummus', 370, 370, 0.45),
  // baklava and a scoop of ice cream
  desserts: () =>
    plate(210, '#fbf8f2') +
    baklava(180, 190, 1.5) +
    baklava(290, 190, 1.5) +
    baklava(235, 300, 1.5) +
    scoop(340, 340, 62, '#fbf6ea'),
  // a glass of tea and a cold drink with a straw
  drinks: () => placed('cola', 300, 250, 0.9) + placed('turkish-tea', 160, 270, 0.8),
} satisfies Record<string, Dish>;

/**
 * Separate from DishName: a category name such as soups is no key of DISHES, so dishDrawing does
 * not accept it.
 */
export type CategoryArt = keyof typeof CATEGORIES;

/** A category's square, drawn edge to edge, so that the carousel's circle has no frame left. */
export function categoryDrawing(category: CategoryArt, colour: string, size: number): string {
  // Same frame as dishDrawing, with the art taken from CATEGORIES. `colour` tints the ground only;
  // the art has its own fixed colours.
  return svgDocument(size, size, '0 0 480 480', ground(colour, 480) + CATEGORIES[category]());
}

/**
 * Points spread around 600, 300 and stay if they are more than 330 to either side, so left of 270
 * or right of 930, and near or within the slide's height. The middle square ends at 300 and 900,
 * which leaves 30 units for the pieces' own size. The index is counted after the filter, so
 * leaves, dots and bars take turns among the pieces that remain.
 */
function confetti(seed: string, colour: string): string {
  // loose seeds, leaves and dots scattered on the wide sides; the middle square stays clear
  return scatter(seed, 36, 600, 300, 640)
    .filter((p) => Math.abs(p.x - 600) > 330 && p.y > -20 && p.y < 620)
    .map((p, i) =>
      i % 3 === 0
        ? leaf(p.x, p.y, 40, p.turn, shade(colour, -0.35))
        : i % 3 === 1
          ? circle(p.x, p.y, 10, shade(colour, 0.55), ' opacity="0.8"')
          : rect(
              p.x,
              p.y,
              18,
              10,
              4,
              shade(colour, 0.3),
              ` transform="rotate(${n(p.turn)} ${n(p.x)} ${n(p.y)})"`,
            ),
    )
    .join('');
}

function slideGround(colour: string): string {
  // The gradient runs from the top left corner to the bottom right one, lighter to darker. The
  // pale circle of radius 300 touches the top and bottom edges and so marks the middle square. The
  // id `slide` differs from the ids used by the dishes placed on it.
  return (
    `<defs><linearGradient id="slide" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${shade(colour, 0.3)}"/><stop offset="1" stop-color="${shade(colour, -0.25)}"/></linearGradient></defs>` +
    rect(0, 0, 1200, 600, 0, 'url(#slide)') +
    circle(600, 300, 300, '#ffffff', ' opacity="0.16"')
  );
}

/** Something to put on either side of a slide's dish, drawn in the 480 square of a dish. */
const aside = (body: string, x: number, y: number, scale: number) =>
  group(`translate(${n(x)} ${n(y)}) scale(${n(scale)}) translate(-240 -240)`, body);

/**
 * Drawn in the 480 square like a dish, so that aside can place it about the same centre. The lens
 * is a stack of discs, and the white one in it leaves a ring; its purple is fixed and does not
 * follow the slide's colour.
 */
function camera(): string {
  return (
    rect(60, 130, 360, 260, 60, '#ffffff') +
    rect(160, 96, 160, 60, 20, '#ffffff') +
    circle(240, 262, 96, '#7b4fb0') +
    circle(240, 262, 70, '#ffffff') +
    circle(240, 262, 48, '#4a2a78') +
    circle(222, 244, 14, '#ffffff', ' opacity="0.7"') +
    circle(362, 184, 16, '#7b4fb0')
  );
}

/**
 * Two mirrored curves: from the tip at y + 30 s up the left side to the notch at y - 22 s, and
 * back down the right. At scale 2.4 the tip is 72 below y and the notch about 53 above it.
 */
function heart(x: number, y: number, s: number, fill: string): string {
  return path(
    `M${n(x)} ${n(y + 30 * s)} C${n(x - 60 * s)} ${n(y - 10 * s)} ${n(x - 30 * s)} ${n(y - 50 * s)} ${n(x)} ${n(y - 22 * s)} C${n(x + 30 * s)} ${n(y - 50 * s)} ${n(x + 60 * s)} ${n(y - 10 * s)} ${n(x)} ${n(y + 30 * s)} Z`,
    fill,
  );
}

/**
 * The courses of stone are drawn across the full width, and the dark opening painted after them
 * hides their middle, so they need no gap of their own. The flames come last to stand inside the
 * opening.
 */
function stoneOven(): string {
  return (
    path('M40 460 V250 A200 200 0 0 1 440 250 V460 Z', '#8a7a6a') +
    [0, 1, 2, 3, 4, 5, 6]
      .map((i) => line(40, 270 + i * 30, 440, 270 + i * 30, '#6a5a4a', 3))
      .join('') +
    path('M120 460 V300 A120 120 0 0 1 360 300 V460 Z', '#2b1a12') +
    flames(170, 440, 0.9) +
    flames(250, 450, 1.1) +
    flames(320, 440, 0.8)
  );
}

/**
 * The art is laid out on 1200 by 600, with the main piece centred at x 600 and side pieces around
 * 190 and 1010. A dish at scale 1.2 takes 576 of the 600 units of height. `placed` takes a dish
 * name, `aside` finished markup; both write the scale through n, so 0.62 is used as 0.6.
 */
const SLIDES = {
  'weekend-breakfast': () =>
    aside(DISHES.menemen(), 190, 330, 0.62) +
    placed('village-breakfast-plate', 600, 300, 1.2) +
    aside(DISHES['turkish-tea'](), 1010, 320, 0.7),
  'kunefe-thursday': () =>
    placed('kunefe', 600, 300, 1.2) +
    aside(
      scoop(240, 240, 150, '#fbf6ea') +
        flakes('thursday-pistachio', 240, 240, 120, 30, '#6c9a2c', 8),
      1010,
      300,
      0.8,
    ) +
    aside(DISHES['turkish-tea'](), 190, 320, 0.7),
  'follow-us': () =>
    aside(camera(), 600, 300, 1.1) +
    heart(220, 260, 2.4, '#ffffff') +
    heart(330, 420, 1.3, shade('#7b4fb0', 0.5)) +
    heart(980, 230, 2, '#ffffff') +
    heart(1090, 400, 1.4, shade('#7b4fb0', 0.5)),
  'stone-oven-pide': () =>
    aside(stoneOven(), 600, 260, 1.15) +
    placed('cheese-pide', 600, 420, 0.6) +
    placed('minced-meat-pide', 190, 320, 0.7) +
    placed('cheese-pide', 1010, 320, 0.7),
} satisfies Record<string, Dish>;

/**
 * Also the source of the confetti's seed, as slideDrawing passes the slide's name on; renaming a
 * slide therefore rearranges its confetti.
 */
export type SlideArt = keyof typeof SLIDES;

/**
 * A slide, twice as wide as high. What matters stays in its middle square, so that a client
 * showing the slide square still shows the whole dish.
 */
export function slideDrawing(slide: SlideArt, colour: string): string {
  // Ground, confetti, then the art, so that the side pieces cover any confetti behind them. The
  // size is fixed here, with one unit equal to one pixel, unlike the square drawings, which take a
  // size.
  return svgDocument(
    1200,
    600,
    '0 0 1200 600',
    slideGround(colour) + confetti(slide, colour) + SLIDES[slide](),
  );
}
