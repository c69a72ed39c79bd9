// One drawn motif per card, each in a 200 x 200 box centred on (100, 100).
// `p.active` asks for the brighter "playing" look; `p.num` is a slot number where one applies.
const S = require('./shapes');

const { C, f } = S;
/**
 * Draws strokes without a fill, so open paths stay open. The path data goes in untouched, and one
 * call can hold several "M" subpaths that share colour and width. The extra text is added as raw
 * attributes after the fixed ones; repeating one of those, such as stroke-linecap, would make the
 * XML invalid.
 */
const line = (d, stroke, w = 6, extra = '') =>
  `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;
/**
 * Takes the centre and radius. For a ring, pass 'none' as the fill and give the stroke through
 * extra, as the fan and the clock do.
 */
const circ = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}" ${extra}/>`;
/**
 * Takes the top left corner, not the centre, and the corner radius comes before the fill. A radius
 * of half the height gives round ends: the flute's tube is 24 high with radius 12.
 */
const rect = (x, y, w, h, rx, fill, extra = '') =>
  `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(rx)}" fill="${fill}" ${extra}/>`;
/**
 * Takes the centre and the two half-widths, so an ellipse with rx 40 is 80 units wide.
 */
const ell = (cx, cy, rx, ry, fill, extra = '') =>
  `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${fill}" ${extra}/>`;
/**
 * Builds a horizontal ripple from x0 to x1 in n equal steps of two arcs. With x from 10 to 190 and
 * n = 6 a step is 30 units and an arc 15. A quadratic curve reaches half the height of its control
 * point, so amp 5 gives ripples of 2.5 units.
 */
const wave = (x0, x1, y, amp, n, stroke, w = 6, extra = '') => {
  let d = `M${f(x0)} ${f(y)}`;
  const step = (x1 - x0) / n;
  // The "t" command mirrors the previous control point, which makes the second arc of a step bend
  // the opposite way to the first. Odd steps start with the opposite sign to even ones.
  for (let i = 0; i < n; i++)
    d += ` q${f(step / 4)} ${f(i % 2 ? amp : -amp)} ${f(step / 2)} 0 t${f(step / 2)} 0`;
  return line(d, stroke, w, extra);
};

/**
 * All sizes are fractions of s, and (cx, cy) is the centre of the face, not of the whole figure.
 * The ears rise far above it: with cy = 122 and s = 58 their centres lie at y = 61.1, so leave
 * room at the top.
 */
function bunnyHead(cx, cy, s, fill = C.white, inner = C.pink, sleepy = true) {
  // SVG paints in document order, so the ears come first and the head hides their lower ends. The
  // inner ears turn about the centre of the outer ears, not their own, which keeps each pair
  // tilting as one piece.
  return (
    ell(
      cx - s * 0.35,
      cy - s * 1.05,
      s * 0.22,
      s * 0.65,
      fill,
      `transform="rotate(-12 ${f(cx - s * 0.35)} ${f(cy - s * 1.05)})"`,
    ) +
    ell(
      cx + s * 0.35,
      cy - s * 1.05,
      s * 0.22,
      s * 0.65,
      fill,
      `transform="rotate(12 ${f(cx + s * 0.35)} ${f(cy - s * 1.05)})"`,
    ) +
    ell(
      cx - s * 0.35,
      cy - s * 1.0,
      s * 0.1,
      s * 0.45,
      inner,
      `transform="rotate(-12 ${f(cx - s * 0.35)} ${f(cy - s * 1.05)})"`,
    ) +
    ell(
      cx + s * 0.35,
      cy - s * 1.0,
      s * 0.1,
      s * 0.45,
      inner,
      `transform="rotate(12 ${f(cx + s * 0.35)} ${f(cy - s * 1.05)})"`,
    ) +
    ell(cx, cy, s * 0.72, s * 0.62, fill) +
    (sleepy
      ? S.sleepyEyes(cx, cy - s * 0.08, s * 0.55, s * 0.12, C.ink, s * 0.06)
      : S.openEyes(cx, cy - s * 0.08, s * 0.55, s * 0.09)) +
    S.cheeks(cx, cy + s * 0.12, s * 0.8, s * 0.1) +
    ell(cx, cy + s * 0.1, s * 0.08, s * 0.06, C.rose)
  );
}

/**
 * Draws a lamb facing right, with (cx, cy) in the middle of its wool. The face reaches one full s
 * to the right of cx, while the legs end 0.65 s below cy.
 */
function lambBody(cx, cy, s, wool = C.cream, face = '#5b4a6b') {
  let w = '';
  // Nine tufts sit 40 degrees apart on an ellipse of 0.55 s by 0.35 s. For s = 64 that is 35.2 by
  // 22.4 units, with tufts of radius 19.2 that overlap into one fleece.
  for (let i = 0; i < 9; i++) {
    const a = (i / 9) * Math.PI * 2;
    w += circ(cx + Math.cos(a) * s * 0.55, cy + Math.sin(a) * s * 0.35, s * 0.3, wool);
  }
  // The legs go first so that the wool covers their tops, and the face comes after the wool so
  // that it stays in view. The last tuft and the eyes must follow the face.
  return (
    rect(cx - s * 0.45, cy + s * 0.2, s * 0.12, s * 0.45, s * 0.05, face) +
    rect(cx + s * 0.3, cy + s * 0.2, s * 0.12, s * 0.45, s * 0.05, face) +
    w +
    ell(cx, cy, s * 0.6, s * 0.4, wool) +
    ell(cx + s * 0.72, cy - s * 0.2, s * 0.28, s * 0.24, face) +
    ell(cx + s * 0.6, cy - s * 0.38, s * 0.12, s * 0.06, face) +
    circ(cx + s * 0.72, cy - s * 0.38, s * 0.16, wool) +
    S.sleepyEyes(cx + s * 0.72, cy - s * 0.2, s * 0.22, s * 0.05, C.white, s * 0.04)
  );
}

/**
 * Draws a bee facing right; rot is in degrees about its own centre, and a positive value turns it
 * clockwise because SVG's y axis points down.
 */
function bee(cx, cy, s, rot = 0) {
  // The wings are painted before the body so that they seem to grow from behind it, and the
  // stripes after it. The stripes are a little shorter than the body's 0.9 s height, to follow its
  // curve.
  return `<g transform="rotate(${rot} ${f(cx)} ${f(cy)})">${ell(cx - s * 0.1, cy - s * 0.55, s * 0.32, s * 0.4, '#e8f4ff', 'opacity="0.85"')}${ell(cx + s * 0.3, cy - s * 0.5, s * 0.28, s * 0.36, '#e8f4ff', 'opacity="0.85"')}${ell(cx, cy, s * 0.65, s * 0.45, C.yellow)}<g fill="${C.ink}">${rect(cx - s * 0.25, cy - s * 0.44, s * 0.16, s * 0.88, 0, C.ink)}${rect(cx + s * 0.1, cy - s * 0.42, s * 0.16, s * 0.84, 0, C.ink)}</g>${circ(cx + s * 0.55, cy - s * 0.08, s * 0.08, C.ink)}<path d="M${f(cx - s * 0.65)} ${f(cy)} l${f(-s * 0.2)} ${f(s * 0.05)}" stroke="${C.ink}" stroke-width="${f(s * 0.08)}" stroke-linecap="round"/></g>`;
}

/**
 * Draws one octave of seven white keys in the given box. The keys scale with w and h, but the
 * corner radii and the 2 unit separators stay fixed, so very small keyboards look heavier.
 */
function piano(x, y, w, h) {
  let s = rect(x, y, w, h, 8, C.white);
  const n = 7;
  // Starts at 1 because the outer edges need no separator: seven white keys have six lines between
  // them.
  for (let i = 1; i < n; i++)
    s += `<line x1="${f(x + (w * i) / n)}" y1="${f(y)}" x2="${f(x + (w * i) / n)}" y2="${f(y + h)}" stroke="${C.grey}" stroke-width="2"/>`;
  // Black keys sit on the boundaries between white keys, and skipping boundary 3 gives the usual
  // groups of two and three. For x = 24 and w = 152 a white key is 21.71 wide, so the first
  // boundary is at 45.71 and its black key runs from 38.48 to 52.81, almost centred on it.
  for (const i of [1, 2, 4, 5, 6])
    s += rect(x + (w * i) / n - w / n / 3, y, (w / n) * 0.66, h * 0.6, 2, C.ink);
  return s;
}

/**
 * The body, neck and bridge scale with s and turn together about (cx, cy) by rot degrees. The
 * sound holes keep a fixed length of 12 units and a 3 unit stroke whatever s is. The cello motif
 * is this same shape, larger and in browns.
 */
function violin(cx, cy, s, rot = -30, body = C.orange, dark = C.dbrown) {
  return `<g transform="rotate(${rot} ${f(cx)} ${f(cy)})"><path d="M${f(cx)} ${f(cy - s * 0.55)} c${f(s * 0.35)} 0 ${f(s * 0.4)} ${f(s * 0.25)} ${f(s * 0.25)} ${f(s * 0.4)} c${f(-s * 0.1)} ${f(s * 0.1)} ${f(-s * 0.1)} ${f(s * 0.2)} 0 ${f(s * 0.3)} c${f(s * 0.25)} ${f(s * 0.2)} ${f(s * 0.15)} ${f(s * 0.55)} ${f(-s * 0.25)} ${f(s * 0.55)} c${f(-s * 0.4)} 0 ${f(-s * 0.5)} ${f(-s * 0.35)} ${f(-s * 0.25)} ${f(-s * 0.55)} c${f(s * 0.1)} ${f(-s * 0.1)} ${f(s * 0.1)} ${f(-s * 0.2)} 0 ${f(-s * 0.3)} c${f(-s * 0.15)} ${f(-s * 0.15)} ${f(-s * 0.1)} ${f(-s * 0.4)} ${f(s * 0.25)} ${f(-s * 0.4)}z" fill="${body}"/>${rect(cx - s * 0.05, cy - s * 1.05, s * 0.1, s * 0.9, s * 0.04, dark)}${circ(cx, cy - s * 1.08, s * 0.08, dark)}<path d="M${f(cx - s * 0.1)} ${f(cy + s * 0.05)} q-4 6 0 12 M${f(cx + s * 0.1)} ${f(cy + s * 0.05)} q4 6 0 12" stroke="${dark}" stroke-width="3" fill="none"/>${rect(cx - s * 0.12, cy + s * 0.45, s * 0.24, s * 0.05, 2, dark)}</g>`;
}

/**
 * Here base is the y of the ground and x the left wall, so houses of different heights line up on
 * one street. With x = 80, base = 170, w = 48 and h = 58 the wall tops out at y = 112, the roof
 * peaks at 85.6, and the eaves reach from 75.2 to 132.8.
 */
function house(x, base, w, h, wall, roof) {
  return (
    rect(x, base - h, w, h, 3, wall) +
    `<path d="M${f(x - w * 0.1)} ${f(base - h)} L${f(x + w / 2)} ${f(base - h - w * 0.55)} L${f(x + w * 1.1)} ${f(base - h)}Z" fill="${roof}"/>` +
    rect(x + w * 0.38, base - h * 0.45, w * 0.24, h * 0.45, 2, C.dbrown) +
    rect(x + w * 0.12, base - h * 0.8, w * 0.2, w * 0.2, 2, C.yellow)
  );
}

/**
 * Maps a motif name, the second item of a card in keys.js, to a function that returns an SVG
 * fragment without an outer svg element. Elements are painted in string order, so the order of the
 * pieces matters. Entries that ignore p look the same at rest and when playing, and several cards
 * may share one entry.
 */
const M = {
  // The dryer's parts share one tilted group, while the air lines stay outside it and so keep
  // their own position when the tilt is changed.
  hairdryer: (p) =>
    `<g transform="rotate(-8 100 100)">${rect(48, 62, 96, 52, 26, p.active ? C.pink : C.rose)}${circ(136, 88, 30, p.active ? C.pink : C.rose)}${circ(136, 88, 18, C.white, 'opacity="0.9"')}${circ(136, 88, 8, C.rose)}${rect(64, 106, 30, 62, 12, C.purple)}${rect(30, 70, 22, 36, 8, C.lav)}</g>` +
    line(
      'M20 60 q-10 10 0 20 M14 92 q-10 10 0 20 M26 124 q-10 10 0 20',
      C.white,
      4,
      'opacity="0.8"',
    ),
  // Painted from the body outwards: the hose starts on the body and meets the handle at (150, 40),
  // so those two path ends have to move together.
  vacuum: () =>
    `${circ(78, 128, 40, C.purple)}${circ(78, 128, 26, C.lav)}${rect(46, 160, 64, 10, 5, C.ink)}${circ(56, 168, 8, C.ink)}${circ(100, 168, 8, C.ink)}${line('M104 110 Q150 70 150 40', C.grey, 8)}${line('M150 40 L150 150', C.dgrey, 7)}${rect(126, 150, 52, 16, 6, C.grey)}` +
    line('M168 140 q10 -6 20 0', C.white, 3, 'opacity="0.7"'),
  // Takes p.spin in degrees. The three blades are identical and 120 degrees apart, so a turn of
  // 120 looks the same as none and an animation can loop there.
  fan: (p) => {
    let blades = '';
    const rot = p.spin || 0;
    for (let i = 0; i < 3; i++) {
      const a = rot + i * 120;
      // The ellipse is drawn above the hub and then turned about the hub at (100, 90), so the
      // rotation centre must follow if the hub is moved.
      blades += `<ellipse cx="100" cy="58" rx="18" ry="36" fill="${p.active ? C.sky : C.blue}" transform="rotate(${a} 100 90)"/>`;
    }
    // The hub comes last to cover the place where the blades cross.
    return (
      `${rect(92, 120, 16, 46, 4, C.grey)}${ell(100, 170, 42, 10, C.dgrey)}${circ(100, 90, 62, 'none', `stroke="${C.grey}" stroke-width="5"`)}${blades}${circ(100, 90, 12, C.white)}` +
      line('M28 70 q-8 20 0 40 M172 70 q8 20 0 40', C.white, 3, 'opacity="0.6"')
    );
  },
  // Takes p.fall as the distance the drops have fallen; the pattern repeats after 80 units.
  rain: (p) => {
    let d = '';
    const pos = [
      [56, 126],
      [86, 146],
      [116, 128],
      [146, 150],
      [70, 168],
      [130, 176],
      [100, 178],
    ];
    const off = p.fall || 0;
    // The remainder sends a drop that leaves the bottom back up under the cloud, keeping y from
    // 115 to just under 195. A drop listed at y = 178 is drawn at 183 with no fall, and at 123
    // after 20 units, since 88 % 80 is 8. This holds for falls of zero or more; a remainder in
    // JavaScript keeps a negative sign.
    for (const [x, y] of pos)
      d += S.drop(x, ((y - 110 + off) % 80) + 115, 11, p.active ? C.sky : C.blue);
    // The clouds are painted after the drops, so a drop that wraps to the top comes out from
    // behind them instead of popping up in front.
    return d + S.cloud(100, 84, 78, C.grey) + S.cloud(100, 78, 70, C.white);
  },
  // The bolt comes before both clouds, so that its top edge is hidden wherever they overlap it.
  thunder: (p) =>
    `<path d="M108 96 L80 142 L102 142 L88 186 L132 126 L108 126 L124 96Z" fill="${p.active ? C.yellow : C.gold}" stroke="${C.white}" stroke-width="2" stroke-linejoin="round"/>` +
    S.cloud(100, 82, 84, C.dgrey) +
    S.cloud(96, 74, 70, C.grey) +
    S.drop(52, 150, 9, C.blue) +
    S.drop(150, 160, 9, C.blue),
  // The tallest pine is painted after the two at the sides and its foot is 4 units lower, which
  // brings it to the front.
  forest: () =>
    S.pine(60, 178, 110, C.dgreen) +
    S.pine(140, 178, 120, C.dgreen) +
    S.pine(100, 182, 150, C.green) +
    ell(100, 182, 80, 8, C.dgreen, 'opacity="0.5"') +
    S.crescent(160, 44, 16, C.moon) +
    circ(40, 60, 3, C.yellow) +
    circ(52, 80, 2.5, C.yellow) +
    circ(168, 110, 3, C.yellow),
  // Takes p.shift in drawing units and moves the three layers by different amounts for a sense of
  // depth: a shift of 10 moves the back layer 10 left, the middle one 6 right and the front one 3
  // left. The paths have a finite width, the back one running from x = 10 to 235, which limits how
  // far they can slide.
  waves: (p) => {
    const sh = p.shift || 0;
    return (
      circ(140, 62, 24, C.moon) +
      `<path d="M10 118 q22 -24 45 0 t45 0 t45 0 t45 0 t45 0 V190 H10Z" fill="${C.blue}" transform="translate(${f(-sh)} 0)"/>` +
      `<path d="M-10 140 q22 -22 45 0 t45 0 t45 0 t45 0 t45 0 V190 H-10Z" fill="${C.teal}" opacity="0.9" transform="translate(${f(sh * 0.6)} 0)"/>` +
      `<path d="M0 162 q25 -18 50 0 t50 0 t50 0 t50 0 V196 H0Z" fill="${C.sky}" transform="translate(${f(-sh * 0.3)} 0)"/>`
    );
  },
  birds: () => {
    // The parts are placed by multiples of s from the body centre (x, y), so one shape serves for
    // both sizes. The wing is translucent white, which shows as a lighter tint on any body colour.
    const bird = (x, y, s, fill) =>
      ell(x, y, s, s * 0.78, fill) +
      circ(x + s * 0.7, y - s * 0.55, s * 0.5, fill) +
      `<path d="M${f(x + s * 1.15)} ${f(y - s * 0.6)} l${f(s * 0.4)} ${f(s * 0.12)} l${f(-s * 0.4)} ${f(s * 0.14)}Z" fill="${C.orange}"/>` +
      circ(x + s * 0.82, y - s * 0.68, s * 0.09, C.ink) +
      `<path d="M${f(x - s * 0.6)} ${f(y - s * 0.1)} q${f(s * 0.6)} ${f(-s * 0.9)} ${f(s * 1.1)} ${f(-s * 0.2)} q${f(-s * 0.5)} ${f(s * 0.5)} ${f(-s * 1.1)} ${f(s * 0.2)}z" fill="#fff" opacity="0.45"/>` +
      `<path d="M${f(x - s)} ${f(y)} l${f(-s * 0.5)} ${f(-s * 0.3)} l${f(s * 0.1)} ${f(s * 0.5)}Z" fill="${fill}"/>`;
    // The branch goes first so that the birds sit in front of it.
    return (
      line('M18 150 Q100 130 186 150', C.dbrown, 7) +
      bird(66, 124, 22, C.sky) +
      bird(132, 118, 26, C.pink) +
      S.note(160, 60, 18, C.white) +
      S.note(46, 70, 14, C.white)
    );
  },
  // The star field gets its own freshly seeded generator from p0(), so the stars do not depend on
  // what was drawn before.
  crickets: () =>
    S.crescent(134, 62, 38, C.moon) +
    `<path d="M0 170 Q50 150 100 168 T200 160 V200 H0Z" fill="${C.dgreen}"/>` +
    line(
      'M40 170 q-6 -30 4 -48 M52 168 q2 -30 -8 -44 M150 166 q-4 -34 8 -50 M164 164 q0 -26 -10 -40',
      C.green,
      4,
    ) +
    ell(94, 150, 20, 9, C.green) +
    circ(112, 146, 7, C.green) +
    line('M114 141 q20 -26 38 -20 M116 142 q26 -14 40 -2', C.mint, 2) +
    line('M86 154 l-10 14 M98 156 l-4 16', C.green, 3) +
    S.starField(p0(), 200, 110, 10, { maxR: 2 }) +
    S.sparkle(40, 50, 7) +
    S.sparkle(70, 30, 5),
  // The pulse line is painted last and crosses the whole heart; placed earlier, its middle would
  // vanish behind it.
  heartbeat: (p) =>
    S.heart(100, 96, 54, p.active ? C.rose : C.red) +
    `<path d="M74 70 q-14 6 -12 22" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.5"/>` +
    line('M14 150 H70 L82 126 L96 176 L110 136 L120 150 H186', C.white, 6),
  // The two translucent circles add up, so the inner area looks denser than the rim. Playing
  // changes the colour of the outer one only.
  womb: (p) =>
    circ(100, 100, 76, p.active ? C.rose : C.pink, 'opacity="0.55"') +
    circ(100, 100, 58, C.pink, 'opacity="0.75"') +
    `<path d="M100 58 a32 32 0 1 1 -30 44 q6 22 34 28 a40 40 0 0 0 30 -30" fill="${C.skin}"/>` +
    circ(94, 78, 24, C.skin) +
    S.sleepyEyes(94, 78, 18, 4, C.ink, 3) +
    S.cheeks(94, 88, 26, 4) +
    ell(122, 118, 16, 12, C.skin),
  shush: () =>
    circ(88, 100, 58, C.skin) +
    `<path d="M40 86 Q44 40 90 42 Q136 44 140 90 Q120 60 90 62 Q60 64 40 86Z" fill="${C.dbrown}"/>` +
    S.sleepyEyes(88, 98, 40, 8, C.ink, 4) +
    S.cheeks(88, 116, 64, 8) +
    rect(84, 120, 12, 40, 6, C.peach) +
    ell(88, 132, 7, 5, C.rose) +
    line('M152 80 q14 20 0 40 M166 68 q22 32 0 64', C.white, 5, 'opacity="0.8"'),
  // The generator is a second parameter with a default, and motif() passes params alone, so
  // drawings made through motif() start from a fresh p0() and show the same static.
  tv: (p, rng = p0()) => {
    let noise = '';
    // The arguments are evaluated from left to right, so a fleck draws its x, y, width and colour
    // from the generator in that order. Reordering them, or adding another draw, changes the whole
    // pattern.
    for (let i = 0; i < 60; i++)
      noise += rect(
        44 + rng.range(0, 100),
        64 + rng.range(0, 66),
        rng.range(3, 10),
        3,
        0,
        rng.pick([C.white, C.grey, C.dgrey]),
        'opacity="0.8"',
      );
    // The noise has to follow the dark screen, which would otherwise cover it.
    return (
      line('M80 40 L100 58 L124 30', C.grey, 4) +
      rect(30, 56, 140, 94, 18, C.purple) +
      rect(42, 64, 104, 76, 10, C.ink) +
      noise +
      circ(156, 84, 6, C.lav) +
      circ(156, 106, 6, C.lav) +
      rect(56, 150, 10, 16, 3, C.purple) +
      rect(134, 150, 10, 16, 3, C.purple)
    );
  },
  // Takes p.spin in degrees and applies it to the water alone, about the drum centre (100, 116).
  // The highlight on the glass is painted after the water and stays still.
  washer: (p) =>
    rect(42, 30, 116, 148, 16, C.white) +
    rect(42, 30, 116, 28, 14, C.grey) +
    circ(62, 44, 6, C.rose) +
    circ(80, 44, 6, C.teal) +
    rect(110, 40, 36, 8, 4, C.dgrey) +
    circ(100, 116, 44, C.dgrey) +
    circ(100, 116, 36, p.active ? C.sky : C.blue) +
    `<path d="M64 118 q18 -14 36 0 t36 0 v10 a36 36 0 0 1 -72 0z" fill="${C.teal}" opacity="0.8" transform="rotate(${p.spin || 0} 100 116)"/>` +
    circ(86, 100, 6, '#fff', 'opacity="0.6"'),
  // The halo exists only while playing and must come first: painted later, it would tint the bulb
  // itself. At rest an empty string takes its place. Fire, tree, bigstar and mic use the same
  // pattern.
  bulb: (p) =>
    (p.active ? circ(100, 82, 70, C.yellow, 'opacity="0.25"') : '') +
    `<path d="M100 30 a44 44 0 0 1 26 80 q-6 6 -6 18 h-40 q0 -12 -6 -18 a44 44 0 0 1 26 -80z" fill="${p.active ? C.yellow : C.gold}"/>` +
    rect(80, 130, 40, 10, 4, C.grey) +
    rect(82, 142, 36, 10, 4, C.dgrey) +
    rect(88, 154, 24, 10, 5, C.grey) +
    line('M88 110 q6 -24 12 -10 q6 14 12 -10', C.orange, 4) +
    line('M30 60 l16 8 M170 60 l-16 8 M100 12 v10', C.white, 4, 'opacity="0.7"'),
  // Playing changes nothing but the colour of the antenna tip.
  robot: (p) =>
    line('M100 22 V42', C.grey, 4) +
    circ(100, 20, 7, p.active ? C.rose : C.red) +
    rect(52, 42, 96, 74, 22, C.grey) +
    rect(64, 56, 72, 44, 14, C.ink) +
    S.sleepyEyes(100, 76, 34, 8, C.teal, 4) +
    rect(86, 90, 28, 4, 2, C.teal) +
    rect(40, 70, 12, 26, 5, C.dgrey) +
    rect(148, 70, 12, 26, 5, C.dgrey) +
    rect(64, 122, 72, 50, 14, C.lav) +
    circ(86, 142, 7, C.gold) +
    circ(114, 142, 7, C.teal) +
    rect(84, 156, 32, 6, 3, C.purple),
  // The roof is three teeth of 40 units, from x = 24 to 144, and the windows at 38, 78 and 118
  // follow the same spacing, one under each tooth.
  factory: () =>
    `<path d="M24 176 V100 L64 120 V100 L104 120 V100 L144 120 V72 H170 V176Z" fill="${C.lav}"/>` +
    rect(150, 40, 16, 40, 3, C.dgrey) +
    S.cloud(166, 30, 26, C.white, 0.8) +
    S.cloud(140, 16, 18, C.white, 0.6) +
    rect(38, 136, 18, 16, 3, C.yellow) +
    rect(78, 136, 18, 16, 3, C.yellow) +
    rect(118, 136, 18, 16, 3, C.yellow) +
    `<g transform="translate(150 150)">${circ(0, 0, 14, C.dgrey)}${circ(0, 0, 5, C.lav)}</g>`,
  // The ripple is painted last so that it passes in front of the duck, whose underside reaches
  // down to y = 180.
  duck: (p) =>
    `<path d="M30 140 q20 44 80 40 q50 -2 60 -42 q-26 10 -40 2 q10 -30 -8 -46 q-20 -16 -44 -2 q-20 14 -8 42 q-20 12 -40 6z" fill="${p.active ? C.yellow : C.gold}"/>` +
    `<path d="M120 86 q16 -6 28 0 q-10 12 -26 8z" fill="${C.orange}"/>` +
    circ(104, 78, 5, C.ink) +
    circ(106, 76, 1.8, C.white) +
    `<path d="M62 138 q24 22 54 4 q-14 -18 -54 -4z" fill="${C.orange}" opacity="0.45"/>` +
    wave(10, 190, 180, 5, 6, C.sky, 5),
  // Takes p.shift, which moves the smoke only. The upper puff drifts faster: a shift of 30 carries
  // it 9 units left and the lower one 6, while the train and track stay in place.
  train: (p) => {
    const sm = p.shift || 0;
    return (
      S.cloud(44 - sm * 0.2, 44, 26, C.white, 0.85) +
      S.cloud(18 - sm * 0.3, 24, 18, C.white, 0.6) +
      rect(30, 70, 22, 30, 4, C.dgrey) +
      rect(22, 96, 92, 54, 10, p.active ? C.rose : C.red) +
      rect(78, 70, 40, 80, 8, C.purple) +
      rect(86, 80, 24, 22, 4, C.sky) +
      rect(126, 110, 58, 40, 8, C.teal) +
      rect(134, 118, 18, 14, 3, C.sky) +
      rect(158, 118, 18, 14, 3, C.sky) +
      rect(114, 132, 14, 6, 2, C.dgrey) +
      circ(46, 156, 13, C.ink) +
      circ(46, 156, 5, C.grey) +
      circ(92, 156, 13, C.ink) +
      circ(92, 156, 5, C.grey) +
      circ(142, 156, 10, C.ink) +
      circ(170, 156, 10, C.ink) +
      line('M8 172 H196', C.grey, 4)
    );
  },
  // The logs follow the flames so that they lie in front. Both are turned about (100, 168), one by
  // 14 degrees and one by -14, to form a cross.
  fire: (p) =>
    (p.active ? circ(100, 120, 70, C.orange, 'opacity="0.22"') : '') +
    `<path d="M100 34 q40 40 36 84 q-2 32 -36 40 q-34 -8 -36 -40 q-2 -26 16 -44 q2 18 14 22 q-8 -34 6 -62z" fill="${C.orange}"/>` +
    `<path d="M100 82 q22 26 18 48 q-4 20 -18 22 q-16 -2 -18 -22 q0 -14 10 -22 q2 12 8 12 q-4 -20 0 -38z" fill="${C.yellow}"/>` +
    `<g transform="rotate(14 100 168)">${rect(44, 160, 112, 14, 7, C.dbrown)}</g><g transform="rotate(-14 100 168)">${rect(44, 160, 112, 14, 7, C.brown)}</g>`,
  // Takes p.tick in degrees for the rose hand; the dark hand is fixed, pointing straight up.
  clock: (p) => {
    // Zero does not mean twelve o'clock: the rose hand is drawn towards (130, 116), about 22
    // degrees below the right-hand horizontal, and the tick turns it clockwise from there.
    const a = p.tick || 0;
    // The four marks lie 48 units from the centre at quarter turns; i = 1 gives (100, 152), the
    // bottom one. The small centre disc is painted over the hands to hide where they meet.
    return (
      circ(100, 104, 66, C.cream) +
      circ(100, 104, 66, 'none', `stroke="${C.lav}" stroke-width="10"`) +
      [0, 1, 2, 3]
        .map((i) =>
          circ(
            100 + 48 * Math.cos((i * Math.PI) / 2),
            104 + 48 * Math.sin((i * Math.PI) / 2),
            4,
            C.dgrey,
          ),
        )
        .join('') +
      line('M100 104 L100 70', C.ink, 7) +
      `<path d="M100 104 L130 116" stroke="${C.rose}" stroke-width="5" stroke-linecap="round" transform="rotate(${a} 100 104)"/>` +
      circ(100, 104, 7, C.ink) +
      circ(52, 40, 18, C.gold) +
      circ(148, 40, 18, C.gold) +
      line('M70 168 l-12 14 M130 168 l12 14', C.lav, 7)
    );
  },
  // The tube, holes and rings are laid out level and then turned together by -32 degrees, so edit
  // them as a horizontal flute. The notes are outside the group and stay upright.
  flute: () =>
    `<g transform="rotate(-32 100 100)">${rect(16, 88, 168, 24, 12, C.brown)}${rect(16, 88, 168, 8, 4, C.peach, 'opacity="0.5"')}${[50, 74, 98, 122, 146].map((x) => circ(x, 100, 5, C.dbrown)).join('')}${rect(22, 88, 10, 24, 3, C.rose)}${rect(170, 88, 8, 24, 3, C.rose)}</g>` +
    S.note(150, 150, 20, C.white) +
    S.note(60, 50, 16, C.white),
  sleepycloud: (p) =>
    S.cloud(100, 112, 96, p.active ? C.white : C.grey) +
    S.sleepyEyes(100, 116, 46, 9, C.ink, 5) +
    S.cheeks(100, 130, 80, 8) +
    S.smile(100, 134, 16, C.ink, 3.5) +
    S.zzz(146, 56, 16, C.white),
  // The flower's five petals stand 14 units from its centre, which puts neighbours about 16.5
  // apart. With a radius of 10 they overlap into a closed ring, and the gold centre goes on last.
  bees: () =>
    bee(72, 78, 30, -10) +
    bee(140, 124, 26, 10) +
    line(
      'M24 120 q20 -40 38 -16 q12 18 -4 16 M110 60 q30 -20 44 6',
      C.white,
      3,
      'stroke-dasharray="4 8" opacity="0.8"',
    ) +
    line('M60 190 Q56 170 62 150', C.green, 5) +
    [0, 72, 144, 216, 288]
      .map((a) =>
        circ(
          62 + 14 * Math.cos((a * Math.PI) / 180),
          140 + 14 * Math.sin((a * Math.PI) / 180),
          10,
          C.pink,
        ),
      )
      .join('') +
    circ(62, 140, 9, C.gold) +
    S.sparkle(170, 60, 7),
  // Coordinates inside the group are relative to (120, 104), so the head at (-14, -14) lands on
  // (106, 90). Move the translation to move the sleeper as a whole.
  moonbaby: (p) =>
    S.crescent(92, 100, 70, p.active ? C.yellow : C.moon, 0.5, -30) +
    `<g transform="translate(120 104)">${ell(0, 0, 26, 20, C.lav)}${circ(-14, -14, 14, C.skin)}${S.sleepyEyes(-14, -14, 12, 3, C.ink, 2.5)}</g>` +
    S.star(150, 40, 10) +
    S.sparkle(40, 170, 8) +
    S.zzz(150, 150, 10),
  // The basket outline appears twice, once filled and once as a dashed stroke for the stitching,
  // so both copies must change together. The round caps turn the 2 unit dashes into dots.
  cradle: () =>
    `<path d="M36 100 h128 a64 54 0 0 1 -128 0z" fill="${C.lav}"/>` +
    `<path d="M36 100 h128 a64 54 0 0 1 -128 0z" fill="none" stroke="${C.white}" stroke-width="4" stroke-dasharray="2 10" stroke-linecap="round"/>` +
    `<path d="M42 100 Q60 46 112 50 Q80 64 74 100z" fill="${C.purple}"/>` +
    circ(110, 90, 20, C.skin) +
    S.sleepyEyes(110, 90, 16, 4, C.ink, 2.5) +
    ell(140, 96, 26, 10, C.pink) +
    line('M40 168 Q100 190 160 168', C.brown, 8) +
    S.star(166, 46, 10) +
    S.zzz(144, 62, 9),
  // Only the star's own colour depends on p.active; the face and sparkles are the same in both
  // states.
  starface: (p) =>
    S.star(100, 104, 78, p.active ? C.yellow : C.gold) +
    S.sleepyEyes(100, 104, 34, 8, C.ink, 5) +
    S.cheeks(100, 120, 52, 7) +
    S.smile(100, 124, 14) +
    S.sparkle(34, 44, 9) +
    S.sparkle(170, 160, 7),
  // The gold band and the keyhole circle must stay after the box front, which would cover them
  // otherwise. Playing recolours that front alone.
  musicbox: (p) =>
    rect(40, 96, 120, 72, 10, p.active ? C.rose : C.pink) +
    rect(34, 86, 132, 18, 6, C.rose) +
    `<path d="M40 86 L60 44 H140 L160 86Z" fill="${C.lav}"/>` +
    rect(40, 120, 120, 10, 0, C.gold) +
    circ(100, 142, 10, C.gold) +
    line('M160 130 h16 v-18 h8', C.grey, 6) +
    S.note(70, 40, 16) +
    S.note(126, 26, 14),
  // The full rose diamond is the base, and two triangles recolour its upper right and lower left
  // quarters. All of them share the crossing point (110, 74).
  kite: () =>
    `<path d="M110 20 L160 74 L110 132 L60 74Z" fill="${C.rose}"/><path d="M110 20 L110 132 M60 74 H160" stroke="${C.white}" stroke-width="4"/><path d="M110 20 L160 74 L110 74Z" fill="${C.gold}"/><path d="M60 74 L110 132 L110 74Z" fill="${C.teal}"/>` +
    line('M110 132 q-20 20 -10 36 q10 16 -16 26', C.white, 3) +
    `<path d="M94 152 l8 -6 l2 10z M96 172 l-8 -6 l10 -2z" fill="${C.yellow}"/>` +
    S.cloud(50, 40, 30, C.white, 0.8),
  // The face follows the cloud so that it shows on it, and the cloud is the one piece that
  // brightens while playing.
  dreamcloud: (p) =>
    S.cloud(96, 118, 104, p.active ? C.white : C.lav) +
    S.crescent(130, 56, 28, C.moon) +
    S.star(56, 54, 10) +
    S.star(160, 104, 8, C.pink) +
    S.sleepyEyes(94, 122, 40, 8, C.ink, 4) +
    S.cheeks(94, 136, 66, 7),
  // The ropes end at y = 104, where the rim of the cradle lies, so the branch can be altered
  // freely but the rope ends must follow the cradle.
  treecradle: () =>
    line('M0 40 Q80 30 200 56', C.dbrown, 12) +
    ell(40, 34, 30, 14, C.green) +
    ell(160, 44, 34, 14, C.green) +
    ell(96, 30, 24, 12, C.dgreen) +
    line('M80 38 L72 104 M128 46 L136 104', C.cream, 3) +
    `<path d="M56 104 h96 a48 40 0 0 1 -96 0z" fill="${C.pink}"/>` +
    circ(100, 104, 16, C.skin) +
    S.sleepyEyes(100, 104, 12, 3, C.ink, 2) +
    ell(128, 108, 18, 8, C.lav) +
    S.crescent(160, 160, 20) +
    S.star(44, 170, 8),
  // The drips under the icing are six arcs of 20 units, which add up to the cake's width of 120; a
  // wider cake needs more arcs. Each candle is centred on its x, with the flame just above it, and
  // playing turns the flames from orange to yellow.
  cake: (p) =>
    rect(40, 110, 120, 60, 12, C.pink) +
    rect(40, 110, 120, 18, 9, C.cream) +
    `<path d="M40 124 q10 14 20 0 t20 0 t20 0 t20 0 t20 0 t20 0" fill="${C.cream}"/>` +
    rect(56, 78, 88, 36, 10, C.lav) +
    rect(56, 78, 88, 12, 6, C.cream) +
    [74, 100, 126]
      .map(
        (x) =>
          rect(x - 4, 52, 8, 28, 3, C.sky) +
          `<path d="M${x} 34 q8 10 0 18 q-8 -8 0 -18z" fill="${p.active ? C.yellow : C.orange}"/>`,
      )
      .join('') +
    ell(100, 172, 76, 8, C.grey) +
    circ(70, 146, 5, C.rose) +
    circ(130, 146, 5, C.teal) +
    circ(100, 152, 5, C.gold),
  // The body is set left of the middle, at x = 92, because lambBody puts the head to the right;
  // with s = 64 the face ends at x = 156.
  lamb: () =>
    lambBody(92, 110, 64) +
    ell(100, 178, 70, 6, C.green, 'opacity="0.6"') +
    S.star(160, 40, 9) +
    S.zzz(40, 60, 9),
  // Takes p.awake instead of p.active. When it is left out, the bunny sleeps, and the playing
  // state makes no difference.
  bunny: (p) =>
    bunnyHead(100, 122, 58, C.white, C.pink, !p.awake) + S.star(40, 50, 8) + S.sparkle(164, 60, 7),
  // The skirt is painted over the tops of the legs, and the bodice after it hides the skirt's
  // middle. The skirt is the part that brightens while playing.
  ballerina: (p) =>
    rect(42, 140, 116, 36, 8, C.rose) +
    rect(36, 134, 128, 10, 5, C.pink) +
    ell(100, 136, 30, 6, C.gold) +
    line('M100 132 V108', C.skin, 4) +
    line('M96 132 L90 110 M104 132 L106 110', C.skin, 4) +
    `<path d="M72 104 Q100 84 128 104 Q100 116 72 104z" fill="${p.active ? C.white : C.cream}"/>` +
    rect(93, 72, 14, 30, 7, C.pink) +
    circ(100, 60, 11, C.skin) +
    circ(100, 48, 6, C.dbrown) +
    line('M94 78 Q76 58 82 40 M106 78 Q124 58 118 40', C.skin, 4) +
    S.note(160, 80, 14) +
    S.note(40, 90, 12),
  // The fringe is built from arcs of 23 or 24 units whose sum is 140, the width of the roof from x
  // = 30 to 170. The poles are painted before the horses so that they pass behind them.
  carousel: () =>
    `<path d="M30 72 L100 28 L170 72Z" fill="${C.rose}"/>` +
    `<path d="M30 72 q12 12 23 0 t23 0 t24 0 t23 0 t23 0 t24 0" fill="${C.cream}"/>` +
    circ(100, 26, 6, C.gold) +
    line('M56 80 V150 M100 80 V160 M144 80 V150', C.gold, 4) +
    ell(56, 124, 18, 10, C.white) +
    circ(68, 114, 7, C.white) +
    ell(144, 112, 18, 10, C.white) +
    circ(156, 102, 7, C.white) +
    ell(100, 136, 18, 10, C.lav) +
    circ(112, 126, 7, C.lav) +
    rect(28, 160, 144, 14, 7, C.purple),
  // Also serves as the base of the jinglebells motif, so a change here shows in both.
  bells: (p) => {
    // The bell hangs from a pivot 40 units above cy: bell(72, 104) turns about (72, 64). Opposite
    // angles of 12 degrees make the lower ends of the two bells lean towards each other.
    const bell = (cx, cy, rot, fill) =>
      `<g transform="rotate(${rot} ${cx} ${cy - 40})"><path d="M${cx - 30} ${cy + 10} q4 -50 30 -52 q26 2 30 52 q6 4 6 10 h-72 q0 -6 6 -10z" fill="${fill}"/>${circ(cx, cy + 26, 9, C.gold)}</g>`;
    // The bow is added after the bells so that it covers the place where they come together.
    return (
      bell(72, 104, -12, p.active ? C.yellow : C.gold) +
      bell(132, 104, 12, C.moon) +
      `<path d="M80 52 q20 -18 42 0" fill="none" stroke="${C.rose}" stroke-width="8" stroke-linecap="round"/>` +
      circ(100, 46, 10, C.rose) +
      S.sparkle(30, 40, 8) +
      S.sparkle(172, 150, 8)
    );
  },
  // The branch comes first, behind the bird, and the wings last over the body. Playing changes
  // only the colour of the moon.
  owl: (p) =>
    line('M20 170 H180', C.dbrown, 9) +
    ell(100, 112, 54, 64, C.brown) +
    ell(100, 130, 34, 40, C.peach) +
    `<path d="M54 64 L66 40 L82 58z M146 64 L134 40 L118 58z" fill="${C.brown}"/>` +
    circ(78, 90, 18, C.cream) +
    circ(122, 90, 18, C.cream) +
    S.sleepyEyes(100, 90, 44, 9, C.ink, 4) +
    `<path d="M94 104 l6 10 l6 -10z" fill="${C.orange}"/>` +
    ell(56, 122, 14, 34, C.dbrown) +
    ell(144, 122, 14, 34, C.dbrown) +
    S.crescent(164, 40, 18, p.active ? C.yellow : C.moon),
  // The legs are painted after the rocker and end on it at y = 166 to 172, so a new rocker curve
  // needs new leg ends.
  rockinghorse: () =>
    line('M26 162 Q100 196 174 162', C.rose, 9) +
    ell(92, 108, 46, 24, C.cream) +
    `<path d="M128 100 q10 -40 30 -44 q14 4 12 18 q-10 4 -16 0 q-6 24 -8 34z" fill="${C.cream}"/>` +
    `<path d="M140 56 q-16 -4 -26 16 q-8 16 -2 30" fill="none" stroke="${C.rose}" stroke-width="8" stroke-linecap="round"/>` +
    circ(156, 66, 3, C.ink) +
    line('M62 124 L48 166 M82 128 L80 172 M108 128 L118 172 M124 122 L146 164', C.cream, 8) +
    `<path d="M48 96 q-22 4 -26 26" fill="none" stroke="${C.rose}" stroke-width="8" stroke-linecap="round"/>` +
    rect(78, 82, 28, 16, 4, C.teal),
  // The houses stand on y = 170, and the snow is painted over them; its curve rises to about 162.5
  // in the middle, hiding the foot of the walls as if they were sunk in it.
  village: () =>
    S.star(100, 30, 14, C.moon) +
    line('M100 46 L100 60', C.moon, 2, 'opacity="0.5"') +
    house(26, 170, 44, 42, C.lav, C.purple) +
    house(80, 170, 48, 58, C.cream, C.rose) +
    house(138, 170, 40, 38, C.lav, C.purple) +
    `<path d="M0 168 Q100 156 200 170 V200 H0Z" fill="${C.white}"/>` +
    S.starField(p0(), 200, 80, 12),
  xylophone: () => {
    // The number of colours sets the number of bars; the spacing of 22 units suits seven, the last
    // starting at x = 158.
    const cols = [C.red, C.orange, C.gold, C.green, C.teal, C.blue, C.purple];
    let s = line('M24 92 L180 110 M24 158 L180 138', C.dbrown, 6);
    // Bars get shorter to the right while staying roughly centred. The first runs from y = 72 to
    // 176, the seventh from 90 to 146. The pegs move 2 units inwards per bar to follow the
    // slanting rails, which were drawn first and lie underneath.
    cols.forEach(
      (c, i) =>
        (s +=
          rect(26 + i * 22, 72 + i * 3, 16, 104 - i * 8, 5, c) +
          circ(34 + i * 22, 96 + i * 2, 2.5, C.cream) +
          circ(34 + i * 22, 150 - i * 2, 2.5, C.cream)),
    );
    // The mallet is added last so that its head at (118, 52) lies over the end of the stick.
    return s + line('M120 50 L166 20', C.brown, 5) + circ(118, 52, 9, C.rose) + S.note(40, 48, 16);
  },
  // The ears come before the head, which hides their inner part, and the muzzle, eyes and nose
  // follow it. Only the bow changes colour while playing.
  teddy: (p) =>
    circ(64, 52, 18, C.brown) +
    circ(136, 52, 18, C.brown) +
    circ(64, 52, 9, C.peach) +
    circ(136, 52, 9, C.peach) +
    ell(100, 142, 50, 44, C.brown) +
    ell(100, 150, 28, 26, C.peach) +
    circ(100, 84, 44, C.brown) +
    ell(100, 98, 18, 13, C.peach) +
    S.sleepyEyes(100, 82, 30, 6, C.ink, 3.5) +
    ell(100, 92, 6, 4, C.ink) +
    circ(56, 170, 15, C.brown) +
    circ(144, 170, 15, C.brown) +
    `<path d="M82 120 l18 10 l18 -10 v14 l-18 -6 l-18 6z" fill="${p.active ? C.sky : C.blue}"/>` +
    S.zzz(148, 40, 10),
  // The water starts at y = 108, just above the foot of the mountains at 110, and is painted over
  // them so that no gap shows. The reflection lines must come after it.
  lake: (p) =>
    circ(100, 70, 30, p.active ? C.yellow : C.moon) +
    `<path d="M0 110 L50 60 L90 100 L130 54 L200 110Z" fill="${C.purple}"/>` +
    `<path d="M0 110 L50 60 L70 80 L30 110Z" fill="${C.lav}" opacity="0.5"/>` +
    rect(0, 108, 200, 80, 0, C.blue, 'opacity="0.8"') +
    line('M60 130 h80 M76 146 h48 M88 160 h24', C.moon, 4, 'opacity="0.7"'),
  lotus: (p) => {
    // Petals are drawn upright and turned about their own base at (100, 150), so they fan out from
    // a single point.
    const petal = (rot, fill) =>
      `<path d="M100 150 Q70 110 100 60 Q130 110 100 150z" fill="${fill}" transform="rotate(${rot} 100 150)"/>`;
    // Painted from the outside in, with the pairs at 60 and 30 degrees first and the upright petal
    // last, so that the middle of the flower is in front.
    return (
      ell(100, 160, 76, 14, C.teal, 'opacity="0.7"') +
      petal(-60, C.lav) +
      petal(60, C.lav) +
      petal(-30, C.pink) +
      petal(30, C.pink) +
      petal(0, p.active ? C.white : C.rose) +
      S.sparkle(40, 60, 8) +
      S.sparkle(164, 50, 6)
    );
  },
  // Unlike the bulb, the candle has a halo in both states: radius 60 at 0.25 opacity while
  // playing, radius 40 at 0.15 at rest.
  candle: (p) =>
    (p.active
      ? circ(100, 70, 60, C.yellow, 'opacity="0.25"')
      : circ(100, 70, 40, C.yellow, 'opacity="0.15"')) +
    rect(76, 90, 48, 84, 10, C.cream) +
    `<path d="M76 100 q12 10 24 0 q12 -10 24 0 v-10 h-48z" fill="${C.white}"/>` +
    line('M100 90 V76', C.ink, 3) +
    `<path d="M100 36 q18 24 0 40 q-18 -16 0 -40z" fill="${C.orange}"/><path d="M100 52 q8 12 0 22 q-8 -10 0 -22z" fill="${C.yellow}"/>` +
    ell(100, 176, 56, 10, C.gold),
  // The snow caps repeat the peaks (60, 70) and (140, 60) of the mountain outline, so a peak has
  // to be moved in both paths.
  mountains: () =>
    S.crescent(150, 44, 20) +
    `<path d="M0 170 L60 70 L100 130 L140 60 L200 170Z" fill="${C.purple}"/>` +
    `<path d="M60 70 L76 96 L64 92 L52 100 L44 96Z M140 60 L158 90 L146 86 L134 94 L124 88Z" fill="${C.white}"/>` +
    `<path d="M0 170 Q100 140 200 170 V190 H0Z" fill="${C.teal}"/>`,
  // The vane, shaft and barbs are drawn upright and turned 35 degrees as one group; the shaft runs
  // past the vane to y = 182 to form the quill.
  feather: () =>
    `<g transform="rotate(35 100 100)"><path d="M100 20 Q146 70 116 150 L100 170 L84 150 Q54 70 100 20z" fill="${C.lav}"/><path d="M100 20 Q120 80 108 150 L100 170Z" fill="${C.white}" opacity="0.5"/>${line('M100 30 V182', C.white, 3)}${line('M100 70 L120 56 M100 96 L124 80 M100 122 L120 108 M100 70 L80 56 M100 96 L76 80 M100 122 L80 108', C.purple, 2, 'opacity="0.5"')}</g>` +
    S.sparkle(40, 150, 8),
  // Stacked from the bottom up, with half-widths of 70, 58, 44, 30 and 18. Each stone overlaps the
  // one below by a few units and is painted after it, so it seems to rest on top.
  stones: () =>
    ell(100, 170, 70, 18, C.dgrey) +
    ell(100, 146, 58, 16, C.grey) +
    ell(100, 120, 44, 14, C.lav) +
    ell(100, 98, 30, 11, C.grey) +
    ell(100, 80, 18, 8, C.cream) +
    `<path d="M150 70 q20 -40 40 -30 q-8 30 -40 30z" fill="${C.green}"/>` +
    line('M146 76 Q164 58 182 46', C.dgreen, 2),
  // The ribs all start at (100, 160), the hinge point of the outline, and the base piece is
  // painted after them to cover where they meet.
  shell: () =>
    `<path d="M100 160 L36 84 Q50 34 100 30 Q150 34 164 84 Z" fill="${C.peach}"/>` +
    line(
      'M100 160 L60 50 M100 160 L84 36 M100 160 L116 36 M100 160 L140 50 M100 160 L44 76 M100 160 L156 76',
      C.orange,
      3,
      'opacity="0.6"',
    ) +
    `<path d="M82 160 h36 l-8 14 h-20z" fill="${C.pink}"/>` +
    wave(10, 190, 186, 4, 6, C.sky, 4) +
    circ(160, 140, 6, C.white, 'opacity="0.7"'),
  // The two bands are translucent, so they mix where they cross; the pines come later and stand
  // out in front as dark shapes.
  aurora: () =>
    `<path d="M0 110 Q40 40 90 70 T200 40 V90 Q150 110 100 100 T0 140Z" fill="${C.mint}" opacity="0.6"/><path d="M0 130 Q60 70 110 96 T200 70 V110 Q140 130 90 120 T0 160Z" fill="${C.teal}" opacity="0.6"/>` +
    S.pine(40, 190, 60, C.ink) +
    S.pine(70, 190, 80, C.ink) +
    S.pine(150, 190, 70, C.ink) +
    S.starField(p0(), 200, 60, 14),
  // Places 18 stalks 20 degrees apart. The first ends at (144, 100) with its tip circle at (146,
  // 100); the tip's radius of 4 covers the stalk end, and neighbouring tips are about 16 units
  // apart, so they stay separate.
  dandelion: () => {
    let s = line('M100 100 Q96 150 110 190', C.green, 5);
    for (let i = 0; i < 18; i++) {
      const a = (i / 18) * Math.PI * 2;
      s +=
        line(`M100 100 L${f(100 + 44 * Math.cos(a))} ${f(100 + 44 * Math.sin(a))}`, C.white, 2) +
        circ(100 + 46 * Math.cos(a), 100 + 46 * Math.sin(a), 4, C.white);
    }
    // The centre disc follows the stalks to hide the point where they meet.
    return (
      s +
      circ(100, 100, 9, C.cream) +
      line('M156 60 l10 -14 M170 76 l14 -6 M150 40 l4 -14', C.white, 2) +
      circ(168, 44, 3, C.white) +
      circ(186, 68, 3, C.white)
    );
  },
  // The steam is there in both states and becomes more opaque while playing, 0.9 instead of 0.6.
  tea: (p) =>
    line(
      'M80 60 q-10 -14 0 -26 q10 -12 0 -24 M104 60 q-10 -14 0 -26 q10 -12 0 -24',
      C.white,
      4,
      `opacity="${p.active ? 0.9 : 0.6}"`,
    ) +
    `<path d="M46 76 h104 v38 a52 50 0 0 1 -104 0z" fill="${C.rose}"/>` +
    `<path d="M150 86 a20 20 0 0 1 0 40" fill="none" stroke="${C.rose}" stroke-width="10"/>` +
    ell(98, 78, 52, 8, C.brown) +
    ell(98, 170, 74, 10, C.cream) +
    S.heart(98, 118, 14, C.white),
  // The midrib repeats the leaf's starting point (40, 160), and the side veins are thinner and
  // translucent so that they stay in the background.
  leaf: () =>
    `<path d="M40 160 Q30 60 160 40 Q170 150 40 160z" fill="${C.green}"/>` +
    line('M40 160 Q90 100 150 50', C.mint, 4) +
    line(
      'M72 124 L66 96 M92 104 L90 74 M112 86 L114 60 M76 120 L104 124 M98 100 L126 100',
      C.mint,
      3,
      'opacity="0.8"',
    ) +
    S.drop(150, 150, 12, C.sky),
  // The sun's centre lies exactly on the horizon at y = 120, and the water painted after it hides
  // the lower half. Placed after the water, the sun would show as a full disc.
  sunset: () =>
    circ(100, 120, 50, C.orange) +
    circ(100, 120, 36, C.gold) +
    rect(0, 120, 200, 80, 0, C.purple) +
    line('M40 140 h120 M60 156 h80 M80 170 h40', C.orange, 5, 'opacity="0.8"') +
    `<path d="M30 60 q10 -8 20 0 q10 -8 20 0 M140 40 q8 -6 16 0 q8 -6 16 0" fill="none" stroke="${C.ink}" stroke-width="3"/>`,
  // The middle egg is lower than the others and is painted last, which puts it in front of both.
  eggs: () =>
    ell(100, 172, 76, 10, C.green, 'opacity="0.7"') +
    S.egg(64, 118, 44, C.pink, 'zig', C.white) +
    S.egg(136, 120, 42, C.sky, 'dots', C.white) +
    S.egg(100, 136, 40, C.yellow, 'bands', C.rose),
  // The jagged shell is painted after the head, so its rim covers the bottom of the chick, which
  // seems to sit inside.
  chick: (p) =>
    S.egg(100, 150, 46, C.cream, '', C.white).replace(/<path d="M/, '<path d="M') +
    circ(100, 92, 40, p.active ? C.yellow : C.gold) +
    S.openEyes(100, 86, 30, 5) +
    `<path d="M92 98 l8 10 l8 -10z" fill="${C.orange}"/>` +
    S.cheeks(100, 100, 48, 6) +
    `<path d="M52 140 l16 -12 l12 14 l14 -14 l12 14 l14 -14 l12 14 l16 -12 v40 h-96z" fill="${C.cream}"/>` +
    `<path d="M96 52 q4 -14 10 -6 q-2 -10 8 -4" fill="none" stroke="${C.gold}" stroke-width="4" stroke-linecap="round"/>`,
  // The eggs lie between the handle and the basket in paint order. Their centres are near the rim
  // at y = 110, so the basket hides their lower parts.
  basket: () =>
    `<path d="M50 110 a50 56 0 0 1 100 0" fill="none" stroke="${C.brown}" stroke-width="10"/>` +
    S.egg(76, 104, 24, C.pink, 'zig') +
    S.egg(104, 98, 26, C.sky, 'dots') +
    S.egg(130, 106, 22, C.yellow, 'bands', C.rose) +
    `<path d="M36 110 h128 l-14 62 h-100z" fill="${C.brown}"/>` +
    line('M40 128 h120 M46 150 h108', C.dbrown, 4) +
    line('M70 110 v62 M100 110 v62 M130 110 v62', C.dbrown, 3, 'opacity="0.5"'),
  tulips: () => {
    // Grows from a fixed ground line at y = 180, with h as the length of the stem. For h = 120 the
    // flower starts at y = 60 and its top is at 26, since the bloom adds 34 units.
    const tulip = (x, h, c) =>
      line(`M${x} 180 Q${x - 4} ${180 - h / 2} ${x} ${180 - h}`, C.green, 5) +
      `<path d="M${x - 18} ${180 - h} q0 -30 18 -34 q18 4 18 34 l-9 -10 l-9 12 l-9 -12z" fill="${c}" transform="translate(0 ${0})"/>` +
      `<path d="M${x} 180 q-24 -20 -22 -50 q16 14 22 40z" fill="${C.green}"/>`;
    return tulip(60, 90, C.rose) + tulip(100, 120, C.gold) + tulip(140, 96, C.purple);
  },
  // The leaves come last in the group and cover the flat top of the root; the 30 degree tilt
  // applies to both.
  carrot: () =>
    `<g transform="rotate(30 100 100)"><path d="M78 56 h44 q-4 70 -22 124 q-18 -54 -22 -124z" fill="${C.orange}"/>${line('M84 84 h12 M104 104 h12 M88 126 h10', C.dbrown, 3, 'opacity="0.4"')}<path d="M100 56 q-30 -30 -24 -44 q18 6 24 34 q6 -30 24 -36 q6 16 -24 46z" fill="${C.green}"/></g>`,
  // The wings mirror each other about x = 100 (70 with 130, 74 with 126) with opposite angles, so
  // edit them in pairs. Playing recolours the upper pair only.
  butterfly: (p) =>
    ell(70, 78, 34, 40, p.active ? C.pink : C.rose, 'transform="rotate(-20 70 78)"') +
    ell(130, 78, 34, 40, p.active ? C.pink : C.rose, 'transform="rotate(20 130 78)"') +
    ell(74, 136, 24, 26, C.lav, 'transform="rotate(20 74 136)"') +
    ell(126, 136, 24, 26, C.lav, 'transform="rotate(-20 126 136)"') +
    circ(70, 76, 12, C.white, 'opacity="0.6"') +
    circ(130, 76, 12, C.white, 'opacity="0.6"') +
    ell(100, 108, 8, 44, C.ink) +
    line('M98 66 Q84 40 76 36 M102 66 Q116 40 124 36', C.ink, 3),
  // Stem and leaf are put into the string first so that the flower lies over them.
  daffodil: () => {
    let s =
      line('M100 120 Q96 160 100 190', C.green, 6) +
      `<path d="M100 186 q-40 -20 -40 -60 q26 20 40 56z" fill="${C.green}"/>`;
    // One petal above the flower's centre is repeated every 60 degrees about (100, 94); its tip is
    // 62 units away from that point.
    for (let i = 0; i < 6; i++)
      s += `<ellipse cx="100" cy="64" rx="18" ry="32" fill="${C.yellow}" transform="rotate(${i * 60} 100 94)"/>`;
    // The petals run 2 units past the centre and cross there, which the disc of radius 22 covers.
    return s + circ(100, 94, 22, C.orange) + circ(100, 94, 13, C.gold);
  },
  // The eggs come before the bowl, which hides their lower parts, and the twigs follow the bowl.
  nest: () =>
    S.egg(80, 100, 26, C.sky, 'dots') +
    S.egg(118, 96, 28, C.cream, 'zig', C.rose) +
    `<path d="M34 106 q66 30 132 0 q-6 56 -66 58 q-60 -2 -66 -58z" fill="${C.brown}"/>` +
    line('M40 118 q60 26 120 0 M48 134 q52 22 104 0 M60 150 q40 14 80 0', C.dbrown, 4) +
    line('M30 104 q40 10 50 0 M120 106 q30 8 50 -4', C.brown, 5),
  // The last argument of bunnyHead turns sleep off, so this bunny has open eyes. It is drawn at
  // about half the size used for the bunny motif, 30 against 58.
  egghunt: () =>
    `<path d="M0 150 Q100 120 200 150 V200 H0Z" fill="${C.green}"/>` +
    line('M20 150 l6 -14 l4 12 l6 -16 l4 18 M150 142 l6 -14 l4 12 l6 -16 l4 18', C.dgreen, 3) +
    S.egg(58, 144, 20, C.rose, 'zig') +
    S.egg(148, 138, 18, C.gold, 'dots', C.rose) +
    S.egg(104, 160, 16, C.sky, 'bands') +
    bunnyHead(112, 92, 30, C.white, C.pink, false),
  flowers: () => {
    // Petals stand r from the centre with radius 0.7 r. Neighbours are about 1.18 r apart, so they
    // overlap, and the hole of 0.3 r left in the middle is covered by the 0.6 r centre.
    const fl = (x, y, r, c) =>
      [0, 72, 144, 216, 288]
        .map((a) =>
          circ(
            x + r * Math.cos((a * Math.PI) / 180),
            y + r * Math.sin((a * Math.PI) / 180),
            r * 0.7,
            c,
          ),
        )
        .join('') + circ(x, y, r * 0.6, C.gold);
    // The stems are painted first, so the blooms cover their upper ends.
    return (
      line('M56 110 V180 M100 80 V180 M146 104 V180', C.green, 5) +
      fl(56, 104, 18, C.pink) +
      fl(100, 72, 22, C.lav) +
      fl(146, 98, 18, C.sky) +
      ell(100, 182, 80, 8, C.green)
    );
  },
  // The staff lines are translucent and go over the notes; the larger note alone changes colour
  // while playing.
  choir: (p) =>
    S.note(58, 120, 42, p.active ? C.yellow : C.gold) +
    S.note(128, 96, 34, C.white) +
    line('M20 160 H180 M20 144 H180 M20 128 H180', C.lav, 2, 'opacity="0.5"') +
    S.sparkle(160, 150, 9) +
    S.sparkle(36, 44, 7),
  // The call reaches the piano function defined above, not this entry: the name of an object
  // property does not shadow it. The violin entry works in the same way.
  piano: () => piano(24, 70, 152, 90) + S.note(56, 50, 18) + S.note(150, 40, 16, C.pink),
  starnotes: (p) =>
    S.star(100, 96, 54, p.active ? C.yellow : C.gold) +
    S.sleepyEyes(100, 96, 24, 6, C.ink, 4) +
    S.note(44, 160, 18) +
    S.note(156, 170, 16) +
    S.note(170, 60, 14),
  violin: () =>
    violin(94, 110, 86, -30) + line('M40 40 L170 150', C.cream, 3) + S.note(158, 48, 16),
  // Reuses the violin outline with a larger scale and the opposite tilt, so a change to that shape
  // also changes the cello.
  cello: () => violin(100, 112, 106, 12, C.brown, C.dbrown) + line('M150 40 L60 170', C.cream, 3),
  // The hill at the end covers the lower part of the sun and rays, which makes the sun seem to
  // rise behind it.
  sunrise: () =>
    `<path d="M0 150 Q60 110 120 140 T200 130 V200 H0Z" fill="${C.green}"/>` +
    circ(100, 130, 42, C.gold) +
    [0, 1, 2, 3, 4, 5, 6]
      .map((i) => {
        // Seven rays fan over the upper half circle in steps of 30 degrees. SVG's y axis points
        // down, so angles from pi to two pi point upwards: i = 3 gives a ray from (100, 76) to
        // (100, 58).
        const a = Math.PI + (i / 6) * Math.PI;
        // Rays start 54 units from the centre, 12 outside the sun's radius of 42, which leaves a
        // gap between them.
        return line(
          `M${f(100 + 54 * Math.cos(a))} ${f(130 + 54 * Math.sin(a))} L${f(100 + 72 * Math.cos(a))} ${f(130 + 72 * Math.sin(a))}`,
          C.yellow,
          5,
        );
      })
      .join('') +
    `<path d="M0 150 Q60 110 120 140 T200 130 V200 H0Z" fill="${C.green}"/>` +
    S.note(160, 60, 14),
  // The bell of the horn is made of a triangle and an ellipse over its wide end, so the two must
  // be moved together.
  horn: () =>
    `<path d="M40 110 q0 -50 50 -50 q50 0 50 50 q0 40 -36 40" fill="none" stroke="${C.gold}" stroke-width="12"/>` +
    `<path d="M104 150 L150 170 L156 116z" fill="${C.gold}"/>` +
    ell(152, 144, 10, 28, C.yellow) +
    line('M40 110 L20 110', C.gold, 8) +
    S.note(160, 60, 16),
  moonpiano: () =>
    S.crescent(120, 60, 40, C.moon) + piano(20, 110, 160, 64) + S.starField(p0(), 200, 90, 10),
  // The ripple comes first here, so the swan is in front of it, the reverse of the duck.
  swan: (p) =>
    wave(10, 190, 170, 4, 6, C.sky, 4) +
    `<path d="M44 138 q30 30 90 16 q26 -8 30 -40 q-26 16 -48 8 q-20 -8 -24 -30 q-4 -30 14 -40 q16 -8 24 6 l10 6 l-12 0 q-8 -10 -16 -2 q-10 10 -2 30 q8 20 30 16z" fill="${p.active ? C.white : C.cream}"/>` +
    `<path d="M136 70 l14 4 l-12 4z" fill="${C.orange}"/>` +
    circ(126, 68, 2.5, C.ink) +
    `<path d="M60 140 q30 -30 70 -10 q-30 4 -70 10z" fill="${C.grey}" opacity="0.6"/>`,
  // The keyboard is the shared piano drawing squeezed to 18 units high, which makes its black keys
  // 10.8 long. It follows the case so that it shows in front.
  grandpiano: () =>
    `<path d="M30 120 L30 80 Q30 50 70 50 Q110 50 120 80 Q130 104 170 110 L170 120Z" fill="${C.lav}"/>` +
    `<path d="M30 80 L120 36" stroke="${C.grey}" stroke-width="5"/>` +
    rect(30, 116, 140, 12, 3, C.purple) +
    piano(34, 118, 132, 18) +
    line('M44 136 V176 M156 136 V176', C.purple, 7) +
    S.note(160, 56, 16, C.white),
  harp: () => {
    let s = `<path d="M50 180 L50 40 Q110 30 150 100 Q160 140 150 180Z" fill="none" stroke="${C.gold}" stroke-width="12" stroke-linejoin="round"/>`;
    // Seven strings stand 12 units apart and start 6 lower each time, following the slope of the
    // frame: the first from (62, 46), the last from (134, 82). All end at y = 176, on the frame's
    // lower bar.
    for (let i = 0; i < 7; i++) s += line(`M${62 + i * 12} ${46 + i * 6} V176`, C.cream, 2);
    return s + circ(50, 40, 8, C.gold) + S.sparkle(170, 40, 8);
  },
  // Reads the bells entry when it is called, by which time the table is complete, and passes p on
  // so that the playing colour carries over. The leaves are laid over the finished bells.
  jinglebells: (p) =>
    M.bells(p) +
    `<path d="M60 54 q-16 -6 -20 8 q14 6 20 -8z M140 54 q16 -6 20 8 q-14 6 -20 -8z" fill="${C.green}"/>`,
  // The berries follow the leaves to cover the point (100, 110) where the three meet, and the
  // small highlight goes on last.
  holly: () =>
    `<path d="M100 110 Q70 60 30 80 Q46 90 40 104 Q56 100 62 116 Q76 106 100 110z" fill="${C.green}"/><path d="M100 110 Q130 60 170 80 Q154 90 160 104 Q144 100 138 116 Q124 106 100 110z" fill="${C.dgreen}"/>` +
    `<path d="M100 110 Q90 150 60 170 Q66 150 56 140 Q76 136 78 120 Q92 124 100 110z" fill="${C.green}"/>` +
    circ(94, 112, 13, C.red) +
    circ(112, 104, 13, C.dred) +
    circ(108, 124, 13, C.red) +
    circ(90, 108, 4, '#fff', 'opacity="0.5"'),
  // The upright ribbon crosses lid and box, from y = 70 to 176, the bottom of the box. Changing
  // the height of the box means changing the ribbon too.
  gift: (p) =>
    rect(40, 86, 120, 90, 10, p.active ? C.rose : C.red) +
    rect(32, 70, 136, 26, 8, C.dred) +
    rect(92, 70, 16, 106, 0, C.gold) +
    `<path d="M100 70 q-40 -40 -50 -10 q10 14 50 10z M100 70 q40 -40 50 -10 q-10 14 -50 10z" fill="${C.gold}"/>` +
    S.sparkle(168, 50, 8) +
    S.sparkle(30, 150, 6),
  tree: (p) =>
    (p.active ? circ(100, 100, 76, C.gold, 'opacity="0.18"') : '') + S.xmasTree(100, 186, 160),
  bigstar: (p) =>
    (p.active ? circ(100, 100, 80, C.yellow, 'opacity="0.2"') : '') +
    S.star(100, 100, 72, p.active ? C.yellow : C.gold) +
    line('M100 14 V2 M186 100 H198 M14 100 H2', C.moon, 4) +
    S.sparkle(40, 40, 8) +
    S.sparkle(160, 160, 8),
  // The child and blanket come after the trough and straw; painted earlier, they would be partly
  // hidden by the rim at y = 110.
  manger: () =>
    S.star(100, 34, 16, C.moon) +
    line('M100 50 L70 100 M100 50 L130 100', C.moon, 2, 'opacity="0.5"') +
    line('M50 110 L80 176 M150 110 L120 176 M80 110 L50 176 M120 110 L150 176', C.brown, 7) +
    `<path d="M44 110 h112 q-10 30 -56 30 q-46 0 -56 -30z" fill="${C.gold}"/>` +
    line('M54 114 l8 -10 M80 114 l4 -12 M120 114 l-4 -12 M146 114 l-8 -10', C.yellow, 3) +
    circ(100, 104, 13, C.skin) +
    ell(100, 116, 22, 10, C.cream),
  // The arms change colour while playing, but the centre disc stays white in both states.
  snowflake: (p) =>
    S.snowflake(100, 100, 70, p.active ? C.white : C.sky, 8) +
    circ(100, 100, 10, C.white) +
    S.sparkle(40, 40, 8) +
    S.sparkle(166, 164, 8),
  // The head overlaps the body by 16 units, from y = 94 to 110, and the scarf is painted across
  // that join. The hat follows the head so that its brim lies over it.
  snowman: () =>
    circ(100, 140, 46, C.white) +
    circ(100, 78, 32, C.white) +
    rect(70, 36, 60, 12, 4, C.ink) +
    rect(80, 4, 40, 36, 5, C.ink) +
    rect(80, 26, 40, 8, 0, C.red) +
    S.openEyes(100, 72, 22, 4) +
    `<path d="M100 82 l22 5 l-22 4z" fill="${C.orange}"/>` +
    `<path d="M70 104 q30 14 60 0 v12 q-30 10 -60 0z" fill="${C.red}"/>` +
    rect(112, 108, 12, 30, 4, C.red) +
    circ(100, 132, 4, C.ink) +
    circ(100, 150, 4, C.ink) +
    line('M56 130 L26 104 M144 130 L174 104', C.dbrown, 5),
  // The cuff is wider than the leg, 76 units against 60, and is painted over its top edge to hide
  // the straight cut.
  stocking: (p) =>
    `<path d="M72 40 h60 v86 q0 20 -20 36 l-22 16 q-26 14 -40 -8 q-10 -20 10 -34 l12 -10z" fill="${p.active ? C.rose : C.red}"/>` +
    rect(64, 30, 76, 26, 10, C.white) +
    S.star(100, 96, 14, C.gold) +
    circ(60, 158, 10, C.white, 'opacity="0.6"') +
    `<path d="M140 36 q20 -14 30 0" stroke="${C.gold}" stroke-width="4" fill="none"/>`,
  // The ears mirror each other about x = 100, and each turns about its own centre, so their angles
  // need opposite signs.
  reindeer: () =>
    line('M78 58 L60 24 M66 38 L50 34 M122 58 L140 24 M134 38 L150 34', C.dbrown, 7) +
    ell(100, 102, 42, 48, C.brown) +
    ell(100, 132, 26, 20, C.peach) +
    S.openEyes(100, 94, 34, 6) +
    circ(100, 128, 12, C.red) +
    circ(96, 124, 4, '#fff', 'opacity="0.6"') +
    ell(56, 80, 16, 8, C.brown, 'transform="rotate(-30 56 80)"') +
    ell(144, 80, 16, 8, C.brown, 'transform="rotate(30 144 80)"') +
    S.smile(100, 146, 12) +
    rect(70, 150, 60, 12, 6, C.green),
  // The ball is painted after the cap and hides its lower 6 units, since the cap ends at y = 56
  // and the ball starts at 50.
  bauble: (p) =>
    line('M100 10 V40', C.gold, 3) +
    rect(86, 38, 28, 18, 4, C.gold) +
    circ(100, 112, 62, p.active ? C.rose : C.red) +
    `<path d="M40 104 q60 -30 120 0 v14 q-60 -30 -120 0z" fill="${C.gold}"/>` +
    [60, 88, 116, 142].map((x) => S.star(x, 140, 8, C.white)).join('') +
    ell(76, 84, 10, 18, '#fff', 'opacity="0.35" transform="rotate(30 76 84)"'),
  // Playing adds two pieces as well as changing the colour: a halo that has to be first, behind
  // the microphone, and a red dot that comes last.
  mic: (p) =>
    (p.active ? circ(100, 90, 74, C.red, 'opacity="0.22"') : '') +
    rect(72, 26, 56, 98, 28, p.active ? C.red : C.lav) +
    line('M80 56 h40 M80 72 h40 M80 88 h40', C.white, 3, 'opacity="0.6"') +
    `<path d="M56 96 a44 44 0 0 0 88 0" fill="none" stroke="${C.grey}" stroke-width="8" stroke-linecap="round"/>` +
    line('M100 140 V168 M76 172 H124', C.grey, 8) +
    (p.active ? circ(160, 40, 12, C.red) : ''),
  // Reads p.num for the digit in the badge; a missing number or zero is shown as 1.
  voice: (p) => {
    // These are bar heights in drawing units, and the count matters: with a spacing of 17 the
    // tenth bar ends at x = 181, so another would end at 198, close to the edge of the box.
    const bars = [26, 44, 62, 80, 62, 44, 30, 52, 70, 40];
    let s = '';
    // Half the height is taken off y = 100 to grow a bar evenly up and down; the tallest, 80, runs
    // from y = 60 to 140.
    bars.forEach((h, i) => (s += rect(18 + i * 17, 100 - h / 2, 10, h, 5, i % 2 ? C.pink : C.lav)));
    // The badge begins at y = 140, where the tallest bar ends, and the number is painted over it.
    return (
      s +
      circ(100, 162, 22, p.active ? C.rose : C.purple) +
      S.text(100, 171, String(p.num || 1), 26, C.white)
    );
  },
};

/**
 * Makes a new generator from a fixed seed on each call. Sharing one generator would make a motif's
 * stars or static depend on which motifs had been drawn earlier. As a function declaration it is
 * hoisted, so the table above can refer to it.
 */
function p0() {
  return require('./rng').makeRng('motif-fixed');
}

/** The SVG of a motif, drawn in the 200 x 200 box. */
function motif(name, params = {}) {
  // The name has to match a key of the table exactly, including case.
  const fn = M[name];
  // Stops with the missing name in the message, which points at the card to correct, instead of a
  // bare "not a function" error from the call below.
  if (!fn) throw new Error(`No motif "${name}"`);
  // The default empty object matters because motifs read p.active and similar fields directly,
  // which would throw on undefined. Missing fields then mean the resting look.
  return fn(params);
}

// The table itself stays private and is reached through motif(), while motifNames is read from its
// keys, so a new entry is listed without further work. The exported violin and piano are the
// scalable helper functions, not the motifs of the same names.
module.exports = {
  motif,
  motifNames: Object.keys(M),
  bunnyHead,
  lambBody,
  bee,
  violin,
  piano,
  house,
};
