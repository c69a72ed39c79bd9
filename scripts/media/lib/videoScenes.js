// The five calm "Videos" tab scenes, 480 x 270; `t` runs once through the whole loop (0 <= t < 1).
const S = require('./shapes');
const { makeRng } = require('./rng');

const { C, f } = S;
const TAU = Math.PI * 2;
const W = 480;
const H = 270;
const circ = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}" ${extra}/>`;
const ell = (cx, cy, rx, ry, fill, extra = '') =>
  `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${fill}" ${extra}/>`;
const line = (d, stroke, w = 4, extra = '') =>
  `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;
/**
 * The remainder keeps the sign of x in JavaScript, so span is added and the remainder taken again:
 * wrap(-30, 100) gives 70, not -30.
 */
const wrap = (x, span) => ((x % span) + span) % span;

/**
 * Builds a vertical gradient from offset and colour pairs. The scenes below all use the id g, so
 * two of them in one SVG document would clash.
 */
function grad(id, stops) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('')}</linearGradient>`;
}

/**
 * Reseeding on each call puts the same stars in every frame; only opacity depends on t, swinging
 * between 0.3 and 1. The number and order of draws per star must stay fixed, or the whole field
 * changes.
 */
function twinkleField(seed, n, t, y1, speed = 3) {
  const rng = makeRng(seed);
  let s = '';
  for (let i = 0; i < n; i++) {
    const x = rng.range(0, W);
    const y = rng.range(0, y1);
    const r = rng.range(0.8, 2.4);
    // A whole number of cycles brings each star back to its starting brightness when the loop
    // closes.
    const k = rng.int(1, speed);
    const ph = rng.next();
    const o = 0.3 + 0.7 * (0.5 + 0.5 * Math.sin(TAU * (k * t + ph)));
    s +=
      r > 2 ? S.sparkle(x, y, r * 2.6, C.white, f(o)) : circ(x, y, r, C.white, `opacity="${f(o)}"`);
  }
  return s;
}

/**
 * Each scene returns SVG content without the root element, and later pieces paint over earlier
 * ones. Motion is tied to t through whole cycles or laps per loop, so the end meets the start; a
 * fractional rate would make a visible jump.
 */
const SCENES = {
  stars: (t) => {
    // Three passes per loop, each visible only in its first quarter. There the opacity rises from
    // 0 to 1 and back while the star moves from x 60 to 155; the jump back to the start happens
    // unseen.
    const shoot = (t * 3) % 1;
    const sx = 60 + shoot * 380;
    const sy = 30 + shoot * 90;
    const so = shoot < 0.25 ? Math.sin((shoot / 0.25) * Math.PI) : 0;
    return (
      `<defs>${grad('g', [
        [0, '#0e1240'],
        [0.6, '#27307a'],
        [1, '#4a4a9a'],
      ])}</defs><rect width="${W}" height="${H}" fill="url(#g)"/>` +
      twinkleField('v1', 90, t, 210) +
      `<g transform="translate(0 ${f(Math.sin(TAU * t * 2) * 4)})">${circ(380, 70, 46, C.moon, 'opacity="0.12"')}${S.crescent(380, 70, 32, C.moon)}</g>` +
      (so > 0
        ? line(`M${f(sx)} ${f(sy)} l-60 -18`, C.white, 3, `opacity="${f(so)}"`) +
          circ(sx, sy, 3, C.white, `opacity="${f(so)}"`)
        : '') +
      `<path d="M0 230 Q120 200 240 226 T480 220 V270 H0Z" fill="#1a1d52"/><path d="M0 250 Q140 226 300 248 T480 244 V270 H0Z" fill="#121540"/>`
    );
  },
  fish: (t) => {
    const rng = makeRng('v2');
    let s = `<defs>${grad('g', [
      [0, '#1a4a86'],
      [0.5, '#12346c'],
      [1, '#0b1d48'],
    ])}</defs><rect width="${W}" height="${H}" fill="url(#g)"/>`;
    for (let i = 0; i < 5; i++)
      s += `<path d="M${60 + i * 100} 0 L${20 + i * 100} 270 L${90 + i * 100} 270Z" fill="#ffffff" opacity="0.05"/>`;
    for (let i = 0; i < 24; i++) {
      const x = rng.range(0, W);
      const v = rng.int(1, 3);
      // Subtracting moves the bubble upward. The result runs from -10 to 280, and the radius is
      // about 5 at most, so the wrap falls outside the picture.
      const y = wrap(rng.range(0, H) - t * v * (H + 20), H + 20) - 10;
      s += circ(
        x + Math.sin(TAU * (t * 4 + i / 7)) * 4,
        y,
        rng.range(2, 5),
        'none',
        `stroke="#ffffff" stroke-width="1.5" opacity="0.5"`,
      );
    }
    const fish = [
      [C.orange, 90, 1, 1],
      [C.pink, 150, 2, -1],
      [C.yellow, 60, 1, -1],
      [C.teal, 200, 1, 1],
      [C.lav, 120, 2, 1],
    ];
    fish.forEach(([col, y, laps, dir], i) => {
      // The 60 pixel margin on either side hides the whole fish, whose tail reaches 42 from its
      // centre, when it wraps. Fish are drawn facing right, and a dir of -1 both reverses the path
      // and mirrors the drawing.
      const span = W + 120;
      const x =
        dir > 0
          ? wrap(i * 131 + t * laps * span, span) - 60
          : span - wrap(i * 131 + t * laps * span, span) - 60;
      const yy = y + Math.sin(TAU * (t * 3 + i / 5)) * 8;
      const wag = Math.sin(TAU * t * 24 + i) * 6;
      s += `<g transform="translate(${f(x)} ${f(yy)}) scale(${dir} 1)">${ell(0, 0, 26, 16, col)}<path d="M-22 0 L-42 ${f(-12 + wag)} L-42 ${f(12 + wag)}Z" fill="${col}"/>${circ(12, -4, 4, C.white)}${circ(13, -4, 2, C.ink)}<path d="M-4 -14 q8 -10 16 0" fill="${col}" opacity="0.8"/></g>`;
    });
    for (let i = 0; i < 7; i++) {
      const x = 30 + i * 70;
      // The sway moves the tip and the first control point, while the root stays at x. The T
      // command mirrors that control point, so the upper half bends the other way.
      const sw = Math.sin(TAU * (t * 2 + i / 7)) * 10;
      s += line(
        `M${x} 270 Q${f(x + sw)} 230 ${x} 200 T${f(x + sw)} 150`,
        i % 2 ? C.green : C.dgreen,
        7,
      );
    }
    // Painted last so that the ground covers the roots of the weeds.
    return s + `<path d="M0 256 Q240 238 480 256 V270 H0Z" fill="#8c7a5c"/>`;
  },
  clouds: (t) => {
    const rng = makeRng('v3');
    let s =
      `<defs>${grad('g', [
        [0, '#1f2366'],
        [0.6, '#4a3d84'],
        [1, '#7a5a8e'],
      ])}</defs><rect width="${W}" height="${H}" fill="url(#g)"/>` +
      twinkleField('v3s', 40, t, 120, 2);
    s += `${circ(110, 80, 50, C.moon, 'opacity="0.15"')}${circ(110, 80, 30, C.moon)}`;
    for (let i = 0; i < 8; i++) {
      const laps = rng.int(1, 2);
      const span = W + 200;
      // The 100 pixel shift lets clouds enter and leave beyond the edges. Whole laps bring each
      // one back to its own start.
      const x = wrap(rng.range(0, span) + t * laps * span, span) - 100;
      const y = rng.range(60, 230);
      const sz = rng.range(50, 110);
      s += S.cloud(x, y, sz, i % 2 ? '#c9c4e6' : '#b8b0da', f(rng.range(0.45, 0.75)));
    }
    return s;
  },
  moonrise: (t) => {
    // Bob and rock share one phase: at t = 0.125 the moon sits 6 lower and is turned 6 degrees.
    // Drawing it around the group's origin makes it turn about its own centre.
    const bob = Math.sin(TAU * t * 2) * 6;
    const rock = Math.sin(TAU * t * 2) * 6;
    let s =
      `<defs>${grad('g', [
        [0, '#141a50'],
        [0.65, '#2c2f7a'],
        [1, '#24206a'],
      ])}</defs><rect width="${W}" height="${H}" fill="url(#g)"/>` + twinkleField('v4', 70, t, 170);
    s += `<g transform="translate(240 ${f(100 + bob)}) rotate(${f(rock)})">${circ(0, 0, 70, C.moon, 'opacity="0.1"')}${circ(0, 0, 52, C.moon, 'opacity="0.16"')}${circ(0, 0, 42, C.moon)}${S.sleepyEyes(0, -2, 26, 6, '#c9a25a', 3)}${S.cheeks(0, 10, 40, 6)}${S.smile(0, 14, 12, '#c9a25a', 3)}</g>`;
    s += `<rect y="190" width="${W}" height="80" fill="#1d2a6e"/>`;
    for (let i = 0; i < 6; i++) {
      // Half-widths shrink from 60 to 20 down the water and ripple by 8, so the narrowest stripe
      // never goes below 12.
      const w = 60 - i * 8 + Math.sin(TAU * (t * 3 + i / 6)) * 8;
      s += line(
        `M${f(240 - w)} ${200 + i * 11} H${f(240 + w)}`,
        C.moon,
        3,
        `opacity="${f(0.6 - i * 0.08)}"`,
      );
    }
    return s;
  },
  mobile: (t) => {
    let s =
      `<defs>${grad('g', [
        [0, '#2a2f78'],
        [1, '#3e3478'],
      ])}</defs><rect width="${W}" height="${H}" fill="url(#g)"/>` +
      twinkleField('v5', 40, t, 270, 2);
    s +=
      line('M240 0 V40', C.cream, 3) +
      ell(240, 44, 120, 10, 'none', `stroke="${C.cream}" stroke-width="4" opacity="0.7"`);
    const items = [
      (x, y, k) => S.star(x, y, 22 * k, C.gold),
      (x, y, k) => S.crescent(x, y, 22 * k, C.moon),
      (x, y, k) => S.cloud(x, y, 40 * k, C.white),
      (x, y, k) => S.heart(x, y, 18 * k, C.pink),
      (x, y, k) => S.star(x, y, 20 * k, C.sky),
    ];
    const drawn = items.map((fn, i) => {
      const a = TAU * (t + i / items.length);
      const x = 240 + Math.cos(a) * 120;
      // The sine serves as depth, from -1 at the back to 1 in front, and also gives the height on
      // the flat ring. At depth 0 the scale is 0.9 and the opacity 0.85.
      const depth = Math.sin(a);
      const y = 44 + Math.sin(a) * 10;
      const len = 60 + (i % 2) * 30;
      const k = 0.8 + (0.2 * (depth + 1)) / 2;
      return {
        depth,
        svg:
          line(`M${f(x)} ${f(y)} V${f(y + len)}`, C.cream, 2, 'opacity="0.6"') +
          `<g opacity="${f(0.7 + (0.3 * (depth + 1)) / 2)}">${fn(x, y + len + 18, k)}</g>`,
      };
    });
    // SVG paints in document order, so sorting from back to front lets nearer toys cover farther
    // ones.
    drawn.sort((a, b) => a.depth - b.depth);
    return s + drawn.map((d) => d.svg).join('');
  },
};

/**
 * A name that is not a key of SCENES throws a TypeError.
 */
function videoScene(name, t = 0) {
  return SCENES[name](t);
}

module.exports = { videoScene, W, H };
