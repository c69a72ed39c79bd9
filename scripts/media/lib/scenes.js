// Story scenes in a 400 x 330 box: tale and rhyme pictures, and the frames of the rhyme clips.
// `t` is the phase of a looping animation, 0 <= t < 1; every motion is periodic in t.
const S = require('./shapes');
const { makeRng } = require('./rng');
const { bunnyHead, lambBody, house } = require('./motifs');

const { C, f } = S;
/**
 * One full turn in radians. Math.sin(TAU * t * k) with a whole k is back at its starting value
 * when t reaches 1; a fractional k would make the clip jump where it restarts.
 */
const TAU = Math.PI * 2;
/**
 * Coordinates are rounded through f here, so callers can pass raw arithmetic. `extra` is pasted
 * into the tag as written and has to be complete attributes.
 */
const circ = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}" ${extra}/>`;
const rect = (x, y, w, h, rx, fill, extra = '') =>
  `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(rx)}" fill="${fill}" ${extra}/>`;
const ell = (cx, cy, rx, ry, fill, extra = '') =>
  `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${fill}" ${extra}/>`;
/**
 * `d` and `w` are written out as given, so a caller that computes path coordinates has to round
 * them with f itself.
 */
const line = (d, stroke, w = 6, extra = '') =>
  `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;
/**
 * A transform list acts on the body from right to left: "translate scale rotate" turns a figure in
 * its own units, then scales it, then puts it in place. The figures below are therefore drawn
 * around a local origin with y = 0 at ground level and negative y upwards.
 */
const g = (tr, body) => `<g transform="${tr}">${body}</g>`;

/**
 * The gradient gets a fresh id on each call, so two skies in one document don't share a
 * definition. The star generator is rebuilt from `seed` each time, which keeps the stars still
 * from frame to frame. `stars` counts the dots; three sparkles are added, so the default gives 29
 * marks, with centres above y = 200.
 */
function sky(top, bottom, seed, stars = 26) {
  const id = S.nextId('sky');
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="400" height="330" fill="url(#${id})"/>${S.starField(makeRng(seed), 400, 330, stars, { y1: 200, sparkles: 3 })}`;
}

/** Twinkling stars whose brightness follows t. */
function twinkles(seed, n, t, y1 = 200) {
  // Seeding anew on each call gives every frame the same positions, sizes and phases, so t changes
  // just the opacity. The order of the draws in the loop matters: an extra draw would move the
  // stars that follow.
  const rng = makeRng(seed);
  let s = '';
  for (let i = 0; i < n; i++) {
    const x = rng.range(10, 390);
    const y = rng.range(10, y1);
    const ph = rng.next();
    // The inner term runs from 0 to 1, so opacity stays between 0.45 and 0.95 and a star never
    // goes out. The speed is a whole 1 or 2 cycles, which closes the loop whatever the phase `ph`.
    const o = 0.45 + 0.5 * (0.5 + 0.5 * Math.sin(TAU * (t * rng.int(1, 2) + ph)));
    s += S.sparkle(x, y, rng.range(4, 7), C.white, f(o));
  }
  return s;
}

/**
 * T mirrors the control point, so the ground rises on the left half and dips by the same amount on
 * the right. The curve reaches half of `amp`: y = 240 with amp = 26 peaks at 227 at x = 100 and
 * dips to 253 at x = 300.
 */
const hill = (y, fill, amp = 20) =>
  `<path d="M0 ${y} Q100 ${y - amp} 200 ${y} T400 ${y} V330 H0Z" fill="${fill}"/>`;

/**
 * Every size is a share of h except the trunk's corner radius. The crown tops out at 0.9 of h, so
 * base 250 and h 160 put the top at y = 106.
 */
function tree(x, base, h, fill = C.dgreen) {
  return (
    rect(x - h * 0.05, base - h * 0.35, h * 0.1, h * 0.35, 3, C.dbrown) +
    circ(x, base - h * 0.6, h * 0.3, fill) +
    circ(x - h * 0.18, base - h * 0.45, h * 0.22, fill) +
    circ(x + h * 0.18, base - h * 0.45, h * 0.22, fill)
  );
}

/**
 * `sway` is in degrees and turns the figure around (0, -60), near the top of the dress, so the
 * feet swing a little against the head. The shoes reach 10 local units below `base`.
 */
function girl(x, base, s, hood = C.red, dress = C.red, sway = 0) {
  return g(
    `translate(${f(x)} ${f(base)}) scale(${f(s)}) rotate(${f(sway)} 0 -60)`,
    `<path d="M-26 0 L-18 -60 Q0 -70 18 -60 L26 0Z" fill="${dress}"/>` +
      rect(-16, -4, 10, 14, 4, C.ink) +
      rect(6, -4, 10, 14, 4, C.ink) +
      `<path d="M-24 -66 Q-26 -104 0 -106 Q26 -104 24 -66 Q0 -56 -24 -66Z" fill="${hood}"/>` +
      circ(0, -80, 15, C.skin) +
      S.sleepyEyes(0, -80, 12, 3, C.ink, 2) +
      S.cheeks(0, -74, 18, 3),
  );
}

/**
 * Takes no phase, so the wolf stands still in a clip. The snout points right and the tail left.
 */
function wolf(x, base, s) {
  return g(
    `translate(${f(x)} ${f(base)}) scale(${f(s)})`,
    ell(0, -30, 40, 24, C.dgrey) +
      `<path d="M30 -40 L62 -30 L34 -18Z" fill="${C.dgrey}"/>` +
      `<path d="M18 -48 L26 -70 L34 -46Z M34 -46 L46 -64 L46 -40Z" fill="${C.dgrey}"/>` +
      circ(36, -38, 3, C.yellow) +
      rect(-28, -12, 10, 14, 3, C.dgrey) +
      rect(18, -12, 10, 14, 3, C.dgrey) +
      `<path d="M-38 -34 Q-70 -50 -60 -20Z" fill="${C.dgrey}"/>`,
  );
}

/**
 * Paint order builds the depth: side towers, then the wall over their inner edges, then the tall
 * middle tower, and the door last.
 */
function castle(x, base, s, wall = C.lav, roof = C.purple) {
  // `tx` is the tower's left edge, and the tower stands on local y = 0. The roof overhangs 4 units
  // on both sides and adds 1.1 times the width in height, so the middle tower (32 wide, 120 high)
  // ends at y = -155.2.
  const tower = (tx, w, h) =>
    rect(tx, -h, w, h, 2, wall) +
    `<path d="M${f(tx - 4)} ${f(-h)} L${f(tx + w / 2)} ${f(-h - w * 1.1)} L${f(tx + w + 4)} ${f(-h)}Z" fill="${roof}"/>` +
    rect(tx + w / 2 - 4, -h + 14, 8, 12, 4, C.yellow);
  return g(
    `translate(${f(x)} ${f(base)}) scale(${f(s)})`,
    tower(-60, 30, 90) +
      tower(30, 30, 90) +
      rect(-36, -60, 72, 60, 2, wall) +
      tower(-16, 32, 120) +
      `<path d="M-12 0 v-24 a12 12 0 0 1 24 0 v24z" fill="${C.dbrown}"/>`,
  );
}

function pig(x, base, s, t = 0) {
  // The bob is added before scaling, in scene units, so a small pig moves the same 3 units up and
  // down as a large one.
  const bob = Math.sin(TAU * t) * 3;
  return g(
    `translate(${f(x)} ${f(base + bob)}) scale(${f(s)})`,
    ell(0, -30, 34, 26, C.pink) +
      circ(26, -44, 20, C.pink) +
      ell(38, -42, 9, 7, C.rose) +
      circ(35, -42, 1.8, C.dred) +
      circ(41, -42, 1.8, C.dred) +
      `<path d="M16 -62 l6 -14 l8 12z" fill="${C.rose}"/>` +
      S.sleepyEyes(26, -50, 12, 3, C.ink, 2) +
      rect(-22, -8, 9, 10, 3, C.rose) +
      rect(12, -8, 9, 10, 3, C.rose) +
      line('M-34 -34 q-10 -4 -6 -12 q6 0 2 6', C.rose, 3),
  );
}

/**
 * The lamb is drawn at size 64 and scaled by s / 64, so s = 90 gives a factor of 1.41. The
 * absolute sine makes two hops per loop, each 8 scene units high whatever the size, and the body
 * never sinks below `base`.
 */
function sheepBody(x, base, s, wool = C.cream, face = '#4a3d5a', t = 0) {
  return g(
    `translate(${f(x)} ${f(base - Math.abs(Math.sin(TAU * t)) * 8)}) scale(${f(s / 64)})`,
    lambBody(0, -40, 64, wool, face),
  );
}

/**
 * The pivot lies 0.8 of s below the centre, near the bottom of the shell, so the egg rocks on its
 * base instead of spinning around its middle. With cy = 150 and s = 46 it turns around y = 186.8.
 */
function egg(cx, cy, s, rot = 0, face = true) {
  return g(
    `rotate(${f(rot)} ${f(cx)} ${f(cy + s * 0.8)})`,
    S.egg(cx, cy, s, C.cream) +
      rect(cx - s * 0.72, cy + s * 0.15, s * 1.44, s * 0.22, 4, C.sky) +
      (face
        ? S.openEyes(cx, cy - s * 0.2, s * 0.5, s * 0.1) +
          S.smile(cx, cy + s * 0.02, s * 0.35) +
          S.cheeks(cx, cy - s * 0.02, s * 0.8, s * 0.08)
        : ''),
  );
}

/**
 * The base rectangle shows through the 4-unit gaps as mortar. Rows are 20 units apart and bricks
 * 40, with 16 x 36 units of each cell filled.
 */
function brickWall(x, y, w, h) {
  let s = rect(x, y, w, h, 4, '#c0705a');
  for (let r = 0; r < h / 20; r++) {
    // Columns start at -1 because odd rows are shifted right by half a brick and would otherwise
    // leave a hole at the left edge.
    for (let c = -1; c < w / 40 + 1; c++) {
      const bx = x + c * 40 + (r % 2 ? 20 : 0);
      // Bricks wholly outside the wall are skipped, and the width is cut at the right edge. In a
      // wall 100 wide, the third brick of an even row starts at x + 80 and gets min(36, 18) = 18
      // units, ending flush with the wall.
      if (bx + 36 > x && bx < x + w)
        s += rect(
          Math.max(x + 2, bx + 2),
          y + r * 20 + 2,
          Math.min(36, x + w - bx - 2),
          16,
          2,
          '#d98a70',
        );
    }
  }
  return s;
}

function bus(x, base, s, t = 0) {
  // The absolute sine at double speed gives four bounces per loop. The value is negated where it
  // is used, because up is negative y.
  const bounce = Math.abs(Math.sin(TAU * t * 2)) * 4;
  // Degrees: two full turns per loop, so the wheels end at 720, the same position as 0. Positive
  // angles turn clockwise on screen, which suits a bus driving to the right.
  const wr = 360 * t * 2;
  // The spokes are what make the turning visible, since the discs look the same at any angle.
  const wheel = (wx) =>
    g(
      `translate(${wx} -8) rotate(${f(wr)})`,
      circ(0, 0, 18, C.ink) +
        circ(0, 0, 8, C.grey) +
        rect(-2, -16, 4, 32, 1, C.dgrey) +
        rect(-16, -2, 32, 4, 1, C.dgrey),
    );
  // The wheels are placed outside the bouncing group, so the body moves on them while they stay on
  // the road. They come last to cover the lower edge of the body.
  return g(
    `translate(${f(x)} ${f(base)}) scale(${f(s)})`,
    g(
      `translate(0 ${f(-bounce)})`,
      rect(-110, -110, 220, 92, 20, C.gold) +
        rect(-110, -46, 220, 10, 0, C.orange) +
        [0, 1, 2, 3].map((i) => rect(-96 + i * 46, -96, 36, 34, 6, C.sky)).join('') +
        rect(90, -96, 16, 50, 4, C.sky) +
        circ(-58, -79, 9, C.skin) +
        circ(-12, -79, 9, C.peach) +
        circ(34, -79, 9, C.skin) +
        circ(104, -30, 6, C.yellow) +
        rect(-116, -30, 8, 10, 2, C.red),
    ) +
      wheel(-64) +
      wheel(64),
  );
}

function barn(x, base, s) {
  return g(
    `translate(${f(x)} ${f(base)}) scale(${f(s)})`,
    rect(-60, -80, 120, 80, 4, C.red) +
      `<path d="M-70 -78 L0 -130 L70 -78Z" fill="${C.dred}"/>` +
      rect(-22, -50, 44, 50, 3, C.cream) +
      line('M-22 -50 L22 0 M22 -50 L-22 0', C.red, 5) +
      rect(-12, -104, 24, 20, 3, C.cream),
  );
}

function cow(x, base, s, t = 0) {
  // Degrees, applied just to the group with the head, horns and muzzle. Its pivot (40, -56) lies
  // inside the body, so the head stays joined to it as it nods.
  const nod = Math.sin(TAU * t) * 6;
  return g(
    `translate(${f(x)} ${f(base)}) scale(${f(s)})`,
    ell(0, -44, 46, 28, C.white) +
      ell(-16, -50, 14, 10, C.ink) +
      ell(18, -36, 10, 8, C.ink) +
      rect(-36, -22, 10, 22, 3, C.white) +
      rect(26, -22, 10, 22, 3, C.white) +
      g(
        `rotate(${f(nod)} 40 -56)`,
        ell(52, -62, 20, 22, C.white) +
          ell(56, -48, 14, 10, C.pink) +
          circ(46, -66, 3, C.ink) +
          circ(58, -66, 3, C.ink) +
          `<path d="M38 -82 l-8 -10 M66 -82 l8 -10" stroke="${C.cream}" stroke-width="5" stroke-linecap="round"/>`,
      ) +
      line('M-46 -48 q-10 10 -6 24', C.white, 4),
  );
}

function candle(x, base, s, t = 0) {
  // Three flickers per loop, stretching the flame between 0.92 and 1.08 of its height. The flame
  // is drawn with its foot at y = 0 and moved to the wick's tip at -78, so the stretch leaves the
  // foot where it is.
  const fl = 1 + Math.sin(TAU * t * 3) * 0.08;
  return g(
    `translate(${f(x)} ${f(base)}) scale(${f(s)})`,
    ell(0, -4, 34, 8, C.gold) +
      rect(-12, -70, 24, 66, 5, C.cream) +
      line('M0 -70 V-78', C.ink, 3) +
      g(
        `translate(0 -78) scale(1 ${f(fl)})`,
        `<path d="M0 -30 q14 18 0 30 q-14 -12 0 -30z" fill="${C.orange}"/><path d="M0 -16 q6 9 0 15 q-6 -6 0 -15z" fill="${C.yellow}"/>`,
      ) +
      circ(0, -92, 26, C.yellow, 'opacity="0.18"'),
  );
}

function jumper(x, base, s, t = 0) {
  // Two jumps per loop: (t * 2) % 1 runs through 0 to 1 twice, and the half sine takes it from the
  // ground to the top and back. At t = 0.25 the hop is 1, which lifts the figure 70 * s units.
  const hop = Math.sin(Math.PI * ((t * 2) % 1));
  // Uses the same progress as `hop`, so height and travel stay in step: -60 at take-off, 0 at the
  // top. Both jumps go left to right, and the second starts again from -60.
  const dx = ((t * 2) % 1) * 120 - 60;
  return g(
    `translate(${f(x + dx * s)} ${f(base - hop * 70 * s)}) scale(${f(s)})`,
    rect(-14, -56, 28, 34, 8, C.blue) +
      line('M-8 -24 L-14 0 M8 -24 L14 0', C.ink, 6) +
      line(`M-12 -50 L${f(-28)} ${f(-62 - hop * 10)} M12 -50 L28 ${f(-62 - hop * 10)}`, C.skin, 5) +
      circ(0, -70, 14, C.skin) +
      `<path d="M-14 -74 q14 -16 28 0 q-14 -6 -28 0z" fill="${C.dbrown}"/>` +
      S.openEyes(0, -70, 10, 2) +
      S.smile(0, -64, 8, C.ink, 2),
  );
}

/**
 * The gold arc over the hood is drawn outside girl()'s group, so its offsets are multiplied by s
 * by hand and it doesn't take part in the sway. A change to the hood's shape or height in girl()
 * needs a matching change here.
 */
function girlMary(x, base, s, t = 0) {
  return (
    girl(x, base, s, C.gold, C.lav, Math.sin(TAU * t) * 3) +
    `<path d="M${f(x - 14 * s)} ${f(base - 112 * s)} q${f(14 * s)} ${f(-10 * s)} ${f(28 * s)} 0" fill="${C.gold}"/>`
  );
}

/**
 * Drawn directly in scene coordinates, with its own water, so it takes no position or scale. The
 * boat is added last and passes in front of the arches.
 */
function bridge(t = 0) {
  let s =
    rect(0, 210, 400, 120, 0, C.blue) + line('M0 240 h400 M0 270 h400', C.sky, 2, 'opacity="0.4"');
  s += `<path d="M20 210 L20 150 H380 V210 Q340 170 300 210 Q260 170 220 210 Q180 170 140 210 Q100 170 60 210Z" fill="${C.grey}"/>`;
  s += rect(10, 140, 380, 14, 4, C.dgrey);
  for (const tx of [70, 330])
    s +=
      rect(tx - 20, 60, 40, 90, 4, C.lav) +
      `<path d="M${tx - 26} 62 L${tx} 30 L${tx + 26} 62Z" fill="${C.purple}"/>` +
      rect(tx - 8, 84, 16, 22, 8, C.navy);
  // The boat travels from -40 to 420 in one loop. Its hull reaches 30 units to either side, so it
  // is outside the 400-wide box at both ends and the wrap can't be seen.
  const boatX = ((t * 460) % 460) - 40;
  s += g(
    `translate(${f(boatX)} 262)`,
    `<path d="M-30 0 H30 L20 14 H-20Z" fill="${C.red}"/>` +
      line('M0 0 V-34', C.cream, 3) +
      `<path d="M2 -32 L24 -6 H2Z" fill="${C.white}"/>`,
  );
  return s;
}

function bellTower(t = 0) {
  // Degrees around (200, 106), the top of the bell's hanger. The clapper is in the same group and
  // swings with the bell.
  const sw = Math.sin(TAU * t) * 18;
  return (
    rect(150, 80, 100, 220, 4, C.lav) +
    `<path d="M140 84 L200 20 L260 84Z" fill="${C.purple}"/>` +
    rect(170, 100, 60, 70, 30, C.navy) +
    g(
      `rotate(${f(sw)} 200 106)`,
      line('M200 106 V120', C.dbrown, 4) +
        `<path d="M176 160 q2 -40 24 -40 q22 0 24 40 q4 2 4 6 h-56 q0 -4 4 -6z" fill="${C.gold}"/>` +
        circ(200, 170, 6, C.orange),
    ) +
    rect(184, 230, 32, 70, 16, C.dbrown) +
    S.note(290 + Math.sin(TAU * t) * 6, 120, 18) +
    S.note(100 - Math.sin(TAU * t) * 6, 150, 16)
  );
}

function friar(x, base, s, t = 0) {
  // Scales the height alone, by up to 3 percent around the feet, so the friar swells upwards and
  // stays on the ground. The z letters are outside the group and are not stretched, which is why
  // their offsets carry `s` themselves.
  const breath = 1 + Math.sin(TAU * t) * 0.03;
  return (
    g(
      `translate(${f(x)} ${f(base)}) scale(${f(s)} ${f(s * breath)})`,
      `<path d="M-40 0 Q-44 -60 0 -64 Q44 -60 40 0Z" fill="${C.brown}"/>` +
        circ(0, -76, 20, C.skin) +
        `<path d="M-20 -80 q20 -8 40 0 q0 -16 -20 -18 q-20 2 -20 18z" fill="${C.dbrown}"/>` +
        S.sleepyEyes(0, -76, 14, 4, C.ink, 2.5),
    ) + S.zzz(x + 30 * s, base - 100 * s, 10 * s)
  );
}

function dog(x, base, s, t = 0) {
  // Three wags per loop, 25 degrees to either side, around the point where the tail meets the
  // body. The tail is drawn first so that the body covers its root.
  const wag = Math.sin(TAU * t * 3) * 25;
  return g(
    `translate(${f(x)} ${f(base)}) scale(${f(s)})`,
    g(`rotate(${f(wag)} -40 -40)`, line('M-40 -40 q-20 -14 -14 -34', C.brown, 8)) +
      ell(0, -36, 44, 24, C.peach) +
      rect(-34, -20, 12, 20, 4, C.peach) +
      rect(22, -20, 12, 20, 4, C.peach) +
      circ(44, -62, 24, C.peach) +
      ell(28, -64, 10, 20, C.brown, 'transform="rotate(20 28 -64)"') +
      ell(62, -64, 10, 20, C.brown, 'transform="rotate(-20 62 -64)"') +
      S.openEyes(44, -66, 16, 3) +
      ell(46, -54, 6, 4, C.ink) +
      `<path d="M42 -46 q4 8 8 0z" fill="${C.rose}"/>` +
      ell(-6, -42, 12, 10, C.brown),
  );
}

function kid(x, base, s, t = 0) {
  // Touches head, shoulders, knees and toes in turn.
  const ph = Math.floor(t * 4) % 4;
  // Left x, y and right x, y of the hands for each quarter of the loop: t = 0.6 gives ph = 2, the
  // knees. The % 4 brings t = 1 back to the first row instead of reading past the end.
  const hands = [
    [-20, -118, 20, -118],
    [-26, -92, 26, -92],
    [-18, -40, 18, -40],
    [-18, -6, 18, -6],
  ][ph];
  // How far the upper body drops to reach the knees and toes. The arms are drawn outside the
  // lowered group, so their shoulder ends add `lean` by hand while the hand positions are already
  // final.
  const lean = [0, 0, 12, 20][ph];
  return g(
    `translate(${f(x)} ${f(base)}) scale(${f(s)})`,
    line('M-10 -44 L-14 0 M10 -44 L14 0', C.ink, 8) +
      g(
        `translate(0 ${lean})`,
        rect(-22, -96, 44, 54, 12, C.rose) +
          circ(0, -118, 22, C.skin) +
          `<path d="M-22 -122 q22 -26 44 0 q-22 -10 -44 0z" fill="${C.dbrown}"/>` +
          S.openEyes(0, -120, 14, 3) +
          S.smile(0, -110, 10, C.ink, 2.5),
      ) +
      line(
        `M-18 ${-88 + lean} L${hands[0]} ${hands[1]} M18 ${-88 + lean} L${hands[2]} ${hands[3]}`,
        C.skin,
        7,
      ),
  );
}

function mermaidFig(x, base, s, t = 0) {
  // The end of the tail and the fin both use 8 + flick, which keeps them joined as they move. The
  // inner control point gets half of it, so the tail bends instead of shifting as a whole.
  const flick = Math.sin(TAU * t) * 8;
  return g(
    `translate(${f(x)} ${f(base)}) scale(${f(s)})`,
    `<path d="M-10 -60 Q-30 -10 10 10 Q30 20 40 ${f(8 + flick)} Q30 0 20 ${f(-2 + flick / 2)} Q4 -20 12 -60Z" fill="${C.teal}"/>` +
      `<path d="M40 ${f(8 + flick)} l20 -14 l-6 22z" fill="${C.teal}"/>` +
      rect(-10, -96, 22, 36, 8, C.skin) +
      ell(-6, -70, 8, 6, C.rose) +
      ell(8, -70, 8, 6, C.rose) +
      circ(0, -110, 15, C.skin) +
      `<path d="M-16 -110 Q-20 -140 4 -128 Q26 -130 18 -104 Q30 -70 20 -60 Q14 -90 10 -108 Q-4 -120 -10 -100 Q-18 -80 -26 -70 Q-22 -90 -16 -110Z" fill="${C.red}"/>` +
      S.sleepyEyes(2, -110, 10, 3, C.ink, 2),
  );
}

function pinocchioFig(x, base, s, t = 0) {
  // Turns the head, nose and hat around the neck at (0, -100). The strings and the bar above stay
  // fixed, so the nod has to remain small for the middle string to look attached to the hat.
  const nod = Math.sin(TAU * t) * 4;
  return g(
    `translate(${f(x)} ${f(base)}) scale(${f(s)})`,
    line('M-10 -40 L-14 0 M10 -40 L14 0', C.brown, 8) +
      rect(-24, -6, 18, 8, 4, C.dbrown) +
      rect(6, -6, 18, 8, 4, C.dbrown) +
      rect(-20, -40, 40, 16, 4, C.red) +
      rect(-22, -84, 44, 46, 10, C.gold) +
      line('M-22 -76 L-40 -46 M22 -76 L40 -46', C.brown, 7) +
      g(
        `rotate(${f(nod)} 0 -100)`,
        circ(0, -104, 22, C.peach) +
          `<path d="M6 -104 L54 -98 L6 -96Z" fill="${C.brown}"/>` +
          S.openEyes(-4, -110, 14, 3) +
          S.cheeks(-4, -98, 22, 4) +
          `<path d="M-26 -118 L26 -118 L4 -152Z" fill="${C.red}"/>` +
          rect(-28, -122, 56, 8, 4, C.gold) +
          circ(4, -152, 6, C.white),
      ) +
      line('M-40 -160 L-40 -46 M40 -160 L40 -46 M0 -200 L0 -152', C.white, 1.5, 'opacity="0.5"') +
      rect(-50, -206, 100, 10, 4, C.dbrown),
  );
}

/**
 * Maps a scene name to a function of t that returns SVG elements without an enclosing svg tag.
 * Later parts paint over earlier ones, so sky() has to come first: its rectangle fills the box and
 * would hide whatever was drawn before it.
 */
const TALES = {
  littlered: (t) =>
    sky('#24306e', '#3e4c9a', 'lr') +
    S.crescent(330, 60, 30) +
    hill(240, '#2f6b58', 26) +
    tree(60, 250, 160, C.dgreen) +
    tree(120, 236, 110, '#3f8a5e') +
    tree(350, 250, 150, C.dgreen) +
    `<path d="M160 330 Q190 270 230 240 Q260 228 300 236" fill="none" stroke="${C.peach}" stroke-width="26" opacity="0.6"/>` +
    girl(210, 268, 1.1, C.red, C.red, Math.sin(TAU * t) * 2) +
    rect(228, 222, 26, 18, 4, C.brown) +
    line('M230 222 q11 -14 22 0', C.dbrown, 3) +
    wolf(330, 250, 0.8),
  // The twinkles use a seed of their own. With the sky's seed they would start on the same random
  // sequence, and the first twinkle would land at almost the same x as the first sky star.
  cinderella: (t) =>
    sky('#2b2466', '#5a3f9a', 'ci') +
    castle(300, 190, 1, C.lav, C.purple) +
    S.star(300, 40, 10) +
    hill(220, '#3a3f8a', 14) +
    g(
      'translate(0 10)',
      ell(150, 230, 80, 62, C.orange) +
        line('M110 178 Q150 160 190 178 M100 220 Q150 200 200 220', C.gold, 4, 'opacity="0.6"') +
        rect(120, 200, 60, 40, 20, C.yellow, 'opacity="0.6"') +
        circ(96, 290, 22, C.gold) +
        circ(204, 290, 22, C.gold) +
        circ(96, 290, 8, C.orange) +
        circ(204, 290, 8, C.orange) +
        line('M150 168 q-8 -18 6 -26', C.green, 6),
    ) +
    `<path d="M290 300 q30 -4 40 -24 l10 0 q4 24 -6 30 h-44z" fill="${C.sky}" opacity="0.9"/>` +
    twinkles('ci2', 8, t, 120),
  // The dome is drawn twice, once as a faint fill and once as an outline, because the two need
  // different opacities. The fallen petal fades between 0 and 1, so it vanishes completely once
  // per loop.
  beast: (t) =>
    sky('#1f1d4e', '#4a2e6e', 'be') +
    castle(80, 230, 0.8, '#6a5a9a', '#4a3a7a') +
    rect(140, 270, 200, 18, 6, C.dbrown) +
    rect(160, 288, 16, 42, 3, C.dbrown) +
    rect(304, 288, 16, 42, 3, C.dbrown) +
    `<path d="M190 270 V170 a50 50 0 0 1 100 0 V270Z" fill="${C.sky}" opacity="0.3"/>` +
    `<path d="M190 270 V170 a50 50 0 0 1 100 0 V270Z" fill="none" stroke="${C.white}" stroke-width="4" opacity="0.7"/>` +
    line('M240 270 Q236 230 240 200', C.green, 5) +
    `<path d="M240 210 q-26 -4 -22 -30 q10 -16 22 -8 q12 -8 22 8 q4 26 -22 30z" fill="${C.red}"/>` +
    `<path d="M240 196 q-10 -6 -6 -18 q6 6 6 18z M240 196 q10 -6 6 -18 q-6 6 -6 18z" fill="${C.dred}"/>` +
    `<path d="M232 246 q-16 -4 -18 -16 q14 0 18 16z" fill="${C.green}"/>` +
    ell(236, 262, 6, 3, C.red, `opacity="${f(0.5 + 0.5 * Math.sin(TAU * t))}"`) +
    twinkles('be2', 8, t, 140),
  // The braid's two ends are fixed and just its middle control point moves 6 units sideways, so it
  // swings without leaving the window. The yellow strands on it are static.
  rapunzel: (t) =>
    sky('#25306e', '#4d5aa8', 'ra') +
    S.crescent(80, 60, 28) +
    hill(280, '#2f6b58', 18) +
    rect(200, 90, 90, 220, 6, C.grey) +
    line('M200 140 h90 M200 190 h90 M200 240 h90', C.dgrey, 2, 'opacity="0.5"') +
    `<path d="M188 94 L245 20 L302 94Z" fill="${C.purple}"/>` +
    rect(226, 110, 38, 42, 18, C.navy) +
    circ(245, 128, 12, C.skin) +
    S.sleepyEyes(245, 128, 10, 3, C.ink, 2) +
    `<path d="M238 136 Q${f(226 + Math.sin(TAU * t) * 6)} 220 232 310" fill="none" stroke="${C.gold}" stroke-width="12" stroke-linecap="round"/>` +
    line('M230 160 l8 6 M228 190 l8 6 M228 220 l8 6 M230 250 l8 6 M231 280 l8 6', C.yellow, 3) +
    tree(90, 300, 120, C.dgreen) +
    twinkles('ra2', 8, t, 120),
  // Leaves alternate sides of the stalk: the index parity picks both the 18-unit offset and the
  // direction of the 30-degree tilt. The tilt turns around the listed point on the stalk, not
  // around the leaf's own centre.
  jack: (t) =>
    sky('#2a3b86', '#6a8ad0', 'ja', 14) +
    S.cloud(260, 70, 110, C.white) +
    castle(262, 64, 0.45, C.lav, C.purple) +
    hill(290, '#3f8a5e', 10) +
    `<path d="M150 330 C110 260 210 230 160 170 C120 120 220 100 230 70" fill="none" stroke="${C.green}" stroke-width="16" stroke-linecap="round"/>` +
    [
      [140, 290],
      [178, 240],
      [150, 196],
      [172, 150],
      [200, 110],
    ]
      .map(([x, y], i) =>
        ell(
          x + (i % 2 ? 18 : -18),
          y,
          20,
          10,
          C.green,
          `transform="rotate(${i % 2 ? -30 : 30} ${x} ${y})"`,
        ),
      )
      .join('') +
    g(`translate(0 ${f(Math.sin(TAU * t) * 4)})`, girl(178, 236, 0.7, C.blue, C.teal)) +
    S.cloud(90, 110, 60, C.white, 0.8),
  // Each house is drawn from x = 0 and moved into place by its group. The pigs get shifted phases
  // so they don't bob in unison; values above 1 are fine there because pig() uses t just inside a
  // sine.
  pigs: (t) =>
    sky('#2a3580', '#5b6fc0', 'pi', 14) +
    hill(270, '#4a9a62', 12) +
    g(
      'translate(30 0)',
      `<path d="M0 270 L0 210 L40 180 L80 210 L80 270Z" fill="${C.yellow}"/>` +
        line('M10 220 v46 M24 214 v52 M40 208 v58 M56 214 v52 M70 220 v46', C.gold, 3) +
        rect(30, 240, 20, 30, 4, C.dbrown),
    ) +
    g(
      'translate(150 0)',
      rect(0, 200, 90, 70, 3, C.brown) +
        line('M0 214 h90 M0 232 h90 M0 250 h90', C.dbrown, 3) +
        `<path d="M-8 202 L45 160 L98 202Z" fill="${C.dbrown}"/>` +
        rect(35, 236, 20, 34, 4, C.ink),
    ) +
    g(
      'translate(280 0)',
      brickWall(0, 190, 100, 80) +
        `<path d="M-10 192 L50 144 L110 192Z" fill="${C.dred}"/>` +
        rect(40, 230, 22, 40, 4, C.dbrown) +
        rect(74, 150, 14, 30, 2, C.dgrey),
    ) +
    pig(110, 310, 0.9, t) +
    pig(250, 316, 0.8, t + 0.3) +
    pig(360, 312, 0.7, t + 0.6),
  snowwhite: (t) =>
    sky('#1f2a62', '#3a4c8e', 'sw') +
    hill(250, '#2f6b58', 16) +
    tree(50, 270, 140, C.dgreen) +
    tree(360, 260, 130, C.dgreen) +
    house(80, 280, 110, 70, C.cream, C.red) +
    `<path d="M270 160 q-40 -50 0 -60 q40 10 0 60z" fill="none"/>` +
    ell(290, 200, 48, 60, C.gold) +
    ell(290, 200, 38, 50, C.sky) +
    ell(278, 186, 10, 18, C.white, 'opacity="0.5"') +
    g(
      `translate(0 ${f(Math.sin(TAU * t) * 3)})`,
      circ(300, 290, 28, C.red) +
        line('M300 262 q4 -14 12 -16', C.dbrown, 4) +
        `<path d="M306 258 q14 -12 22 -2 q-12 8 -22 2z" fill="${C.green}"/>` +
        ell(290, 282, 7, 10, '#fff', 'opacity="0.4"'),
    ) +
    twinkles('sw2', 8, t, 120),
  frozensnow: (t) => {
    // Rebuilt for every frame, so each flake keeps its column, starting height and size while t
    // moves it.
    const rng = makeRng('fz');
    let flakes = '';
    for (let i = 0; i < 16; i++) {
      const x = rng.range(0, 400);
      // A flake falls exactly one box height per loop and so ends where it began. One that starts
      // at 200 is at 365 when t = 0.5, which wraps to 35.
      const y = (rng.range(0, 330) + t * 330) % 330;
      flakes += S.snowflake(x, y, rng.range(5, 10), C.white, 2);
    }
    return (
      sky('#1b3a6e', '#6aa8d8', 'fz', 14) +
      hill(260, C.white, 16) +
      g(
        'translate(200 0)',
        `<path d="M-90 260 L-90 160 L-70 120 L-50 160 L-50 110 L-20 50 L10 110 L10 90 L40 30 L70 90 L70 160 L90 130 L110 160 L110 260Z" fill="#cfe9ff"/>` +
          `<path d="M-20 50 L-20 260 M40 30 L40 260" stroke="#ffffff" stroke-width="6" opacity="0.6"/>` +
          `<path d="M0 260 v-40 a20 20 0 0 1 40 0 v40z" fill="${C.sky}"/>`,
      ) +
      S.crescent(70, 60, 24) +
      flakes
    );
  },
  pinocchio: (t) =>
    sky('#3a2a6e', '#7a5aa8', 'pn', 18) +
    rect(0, 280, 400, 50, 0, C.dbrown) +
    line('M0 292 h400', C.brown, 3) +
    `<path d="M20 280 V120 Q20 90 50 90 H350 Q380 90 380 120 V280" fill="none" stroke="${C.red}" stroke-width="18"/>` +
    `<path d="M30 100 Q80 160 60 280 M370 100 Q320 160 340 280" fill="${C.red}" opacity="0.7"/>` +
    pinocchioFig(200, 280, 1, t) +
    S.star(330, 40, 12) +
    twinkles('pn2', 6, t, 80),
  // Just the left end point of each water line moves, so the first 100 units of the wave change
  // shape and the rest stays still. The two layers move in opposite directions.
  mermaid: (t) =>
    sky('#1c2a66', '#2f6aa8', 'me', 20) +
    circ(320, 70, 34, C.moon) +
    `<path d="M0 ${f(230 + Math.sin(TAU * t) * 4)} Q50 210 100 230 T200 230 T300 230 T400 230 V330 H0Z" fill="${C.blue}"/>` +
    `<path d="M120 250 Q160 170 220 180 Q270 190 290 250Z" fill="${C.dgrey}"/>` +
    mermaidFig(200, 226, 0.9, t) +
    `<path d="M0 ${f(270 - Math.sin(TAU * t) * 4)} Q50 250 100 270 T200 270 T300 270 T400 270 V330 H0Z" fill="${C.teal}" opacity="0.85"/>` +
    S.egg(80, 300, 12, C.pink) +
    line('M300 300 q10 -10 20 0 q10 10 20 0', C.white, 3, 'opacity="0.6"'),
};

/**
 * Same contract as TALES. scene() looks here second, so a name present in both maps would give the
 * tale.
 */
const RHYMES = {
  wheels: (t) => {
    // The road moves four dash spacings per loop, which brings the pattern back onto itself at t =
    // 1. At t = 0.125 the dashes have shifted 50 units to the left.
    const off = (t * 400) % 100;
    let dash = '';
    for (let i = -1; i < 6; i++)
      dash += rect(i * 100 - off, 300, 50, 8, 4, C.white, 'opacity="0.7"');
    // In JavaScript % keeps the sign of its left side, so the clouds add 500 and take the
    // remainder again to get a position from 0 up to 500. At t = 0.5 the first cloud goes from
    // -120 to 380 and is drawn at x = 330.
    return (
      sky('#3b5bb0', '#8ab8f0', 'wh', 6) +
      S.cloud(((((80 - t * 400) % 500) + 500) % 500) - 50, 70, 70, C.white, 0.9) +
      S.cloud(((((300 - t * 400) % 500) + 500) % 500) - 50, 50, 50, C.white, 0.8) +
      hill(230, '#5cc487', 16) +
      rect(0, 270, 400, 60, 0, '#4a4f7a') +
      dash +
      bus(200, 290, 1, t)
    );
  },
  mcdonald: (t) =>
    sky('#4a7ad0', '#a8d0f8', 'mc', 4) +
    circ(340, 60, 30, C.gold) +
    hill(230, '#5cc487', 14) +
    barn(110, 260, 1) +
    line('M200 250 h200 M200 230 h200', C.cream, 5) +
    [210, 250, 290, 330, 370].map((x) => rect(x, 218, 8, 44, 2, C.cream)).join('') +
    cow(280, 300, 1, t) +
    S.note(200 + Math.sin(TAU * t) * 5, 120, 18) +
    S.note(240, 90 - Math.sin(TAU * t) * 5, 14),
  nimble: (t) =>
    sky('#2a2a6e', '#4a3f8e', 'ni') +
    S.crescent(70, 60, 26) +
    rect(0, 280, 400, 50, 0, C.dbrown) +
    candle(200, 282, 1.1, t) +
    jumper(200, 280, 1, t),
  // The arms are outside the rocking egg: their shoulder ends are fixed, and the hands move up to
  // 10 units in opposite directions, as if keeping balance.
  humpty: (t) =>
    sky('#2c3f8a', '#6a86d0', 'hu', 12) +
    hill(270, '#4a9a62', 10) +
    brickWall(110, 200, 180, 110) +
    egg(200, 150, 46, Math.sin(TAU * t) * 8) +
    line(
      `M166 170 L${f(140)} ${f(150 + Math.sin(TAU * t) * 10)} M234 170 L260 ${f(150 - Math.sin(TAU * t) * 10)}`,
      C.cream,
      6,
    ) +
    twinkles('hu2', 6, t, 100),
  mary: (t) =>
    sky('#3a5ab0', '#a0c8f0', 'ma', 4) +
    hill(250, '#5cc487', 16) +
    S.cloud(90, 70, 60, C.white, 0.9) +
    girlMary(140, 290, 1.2, t) +
    sheepBody(280, 300, 70, C.white, '#5b4a6b', t) +
    [
      [60, 300, C.pink],
      [340, 280, C.yellow],
      [230, 310, C.white],
    ]
      .map(
        ([x, y, c]) =>
          circ(x, y, 6, c) +
          circ(x + 8, y, 6, c) +
          circ(x + 4, y - 7, 6, c) +
          circ(x + 4, y - 2, 4, C.gold),
      )
      .join(''),
  sheep: (t) =>
    sky('#2a3a7e', '#5a74c0', 'sh', 10) +
    hill(250, '#3f8a5e', 14) +
    sheepBody(160, 300, 90, '#3a3550', C.ink, t) +
    [
      [270, 290],
      [320, 290],
      [295, 250],
    ]
      .map(
        ([x, y]) =>
          ell(x, y, 26, 22, C.cream) + line(`M${x - 12} ${y - 18} q12 -10 24 0`, C.brown, 4),
      )
      .join('') +
    S.crescent(340, 60, 24),
  londonbridge: (t) =>
    sky('#3a4c9a', '#8aa8e0', 'lb', 8) + S.cloud(300, 50, 50, C.white, 0.8) + bridge(t),
  brotherjohn: (t) =>
    sky('#3a4888', '#e0a070', 'bj', 6) +
    circ(330, 240, 40, C.gold, 'opacity="0.8"') +
    hill(290, '#4a9a62', 10) +
    bellTower(t) +
    friar(330, 320, 0.7, t),
  bingo: (t) =>
    sky('#3b5bb0', '#9ac4f0', 'bi', 4) +
    hill(260, '#5cc487', 12) +
    dog(170, 300, 1.2, t) +
    ['B', 'I', 'N', 'G', 'O']
      .map((ch, i) => {
        const y = 80 + Math.sin(TAU * (t + i / 5)) * 10;
        // Indexed by the letter's position, so this list needs as many colours as there are
        // letters.
        const c = [C.red, C.orange, C.gold, C.green, C.purple][i];
        return circ(80 + i * 60, y, 24, c) + S.text(80 + i * 60, y + 10, ch, 28, C.white);
      })
      .join(''),
  // The label picks its word with the same Math.floor(t * 4) % 4 that kid() uses for the hands.
  // Both must change together, or the word no longer matches the pose.
  head: (t) =>
    sky('#3a4c9a', '#a0b8f0', 'he', 6) +
    rect(0, 290, 400, 40, 0, '#5cc487') +
    kid(200, 300, 1.3, t) +
    S.text(70, 120, ['Head', 'Shoulders', 'Knees', 'Toes'][Math.floor(t * 4) % 4], 24, C.white) +
    S.star(330, 80, 14) +
    S.star(60, 200, 10, C.pink),
};

/**
 * Entry point by name. An unknown name throws instead of returning an empty picture, and leaving
 * out t gives the still at phase 0.
 */
function scene(name, t = 0) {
  const fn = TALES[name] || RHYMES[name];
  if (!fn) throw new Error(`No scene "${name}"`);
  return fn(t);
}

// bunnyHead comes from ./motifs and is passed on unchanged for callers that load this module.
module.exports = { scene, TALES, RHYMES, sky, twinkles, hill, tree, bunnyHead, castle };
