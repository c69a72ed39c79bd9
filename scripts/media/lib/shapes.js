// Small SVG drawing vocabulary shared by the pictures and the animation frames.

const C = {
  moon: '#fff1c1',
  gold: '#ffd36e',
  cream: '#fff8e7',
  white: '#ffffff',
  pink: '#ffb3c7',
  rose: '#ff8fab',
  red: '#ef5b6b',
  dred: '#c23b4e',
  blue: '#7fb8ff',
  sky: '#9ad0ff',
  teal: '#6fd6cf',
  mint: '#9be8b8',
  green: '#5cc487',
  dgreen: '#2e8b57',
  purple: '#a68bff',
  lav: '#c9b8ff',
  navy: '#1d2157',
  ink: '#2a2d5e',
  brown: '#c08a5e',
  dbrown: '#7a4e33',
  grey: '#d4d7ea',
  dgrey: '#8a8fb0',
  orange: '#ffa55c',
  yellow: '#ffe27a',
  peach: '#ffd1b0',
  skin: '#ffd9c0',
};

/**
 * Shared by every caller of this module and never reset, so ids stay unique across all drawings
 * made in one process. The number therefore depends on what was drawn before, and the same shape
 * drawn twice differs in its ids.
 */
let uid = 0;
const nextId = (p) => `${p}${++uid}`;

/**
 * Rounds to two decimals and drops trailing zeros: 3.14159 becomes "3.14" and 5 stays "5". A NaN
 * passes through as the text "NaN".
 */
const f = (n) => (Math.round(n * 100) / 100).toString();

function star(cx, cy, r, fill = C.gold, extra = '') {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    // Even steps are the tips and odd steps the notches, at 0.45 of the radius.
    const rr = i % 2 ? r * 0.45 : r;
    // Starts at -90 degrees, which is straight up because y grows downwards, and goes on in steps
    // of 36 degrees.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    pts.push(`${f(cx + rr * Math.cos(a))},${f(cy + rr * Math.sin(a))}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke-linejoin="round" ${extra}/>`;
}

function sparkle(cx, cy, r, fill = C.white, opacity = 1) {
  // The control points sit this close to the centre, which pulls the four sides inwards into a
  // pointed glint. For r = 5 they are 1.1 units away on both axes.
  const q = r * 0.22;
  return `<path d="M${f(cx)} ${f(cy - r)} Q${f(cx + q)} ${f(cy - q)} ${f(cx + r)} ${f(cy)} Q${f(cx + q)} ${f(cy + q)} ${f(cx)} ${f(cy + r)} Q${f(cx - q)} ${f(cy + q)} ${f(cx - r)} ${f(cy)} Q${f(cx - q)} ${f(cy - q)} ${f(cx)} ${f(cy - r)}Z" fill="${fill}" opacity="${opacity}"/>`;
}

/** A crescent moon: a disc with an offset disc cut out through a mask. */
function crescent(cx, cy, r, fill = C.moon, cut = 0.55, angle = -35) {
  // A mask is found by id across the whole document, so each moon needs its own or it could be cut
  // by another moon's mask.
  const id = nextId('m');
  const a = (angle * Math.PI) / 180;
  // The cutting disc is shifted by cut * r along `angle`. With r = 30 and the defaults that is
  // about 13.5 right and 9.5 up, which leaves the lit part at the lower left.
  const dx = Math.cos(a) * r * cut;
  const dy = Math.sin(a) * r * cut;
  // White areas of the mask keep the moon and black ones hide it. The cutting disc is slightly
  // smaller than the moon, at 0.88 of its radius.
  return `<mask id="${id}"><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="#fff"/><circle cx="${f(cx + dx)}" cy="${f(cy + dy)}" r="${f(r * 0.88)}" fill="#000"/></mask><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}" mask="url(#${id})"/>`;
}

/**
 * Opacity is set on the group, so the overlapping parts blend as one shape and show no darker
 * seams. The bar ends level with the left puff, at cy + 0.37 * s, which gives the cloud its flat
 * bottom.
 */
function cloud(cx, cy, s, fill = C.white, opacity = 1) {
  return `<g fill="${fill}" opacity="${opacity}"><circle cx="${f(cx - s * 0.45)}" cy="${f(cy + s * 0.05)}" r="${f(s * 0.32)}"/><circle cx="${f(cx)}" cy="${f(cy - s * 0.15)}" r="${f(s * 0.42)}"/><circle cx="${f(cx + s * 0.45)}" cy="${f(cy + s * 0.05)}" r="${f(s * 0.3)}"/><rect x="${f(cx - s * 0.78)}" y="${f(cy)}" width="${f(s * 1.56)}" height="${f(s * 0.37)}" rx="${f(s * 0.18)}"/></g>`;
}

/**
 * The tip is at cy - s. The round end is an arc of radius 0.62 * s, so s = 20 reaches from 20
 * above cy to 19.4 below it.
 */
function drop(cx, cy, s, fill = C.sky) {
  return `<path d="M${f(cx)} ${f(cy - s)} C${f(cx + s * 0.2)} ${f(cy - s * 0.5)} ${f(cx + s * 0.62)} ${f(cy - s * 0.05)} ${f(cx + s * 0.62)} ${f(cy + s * 0.35)} A${f(s * 0.62)} ${f(s * 0.62)} 0 0 1 ${f(cx - s * 0.62)} ${f(cy + s * 0.35)} C${f(cx - s * 0.62)} ${f(cy - s * 0.05)} ${f(cx - s * 0.2)} ${f(cy - s * 0.5)} ${f(cx)} ${f(cy - s)}Z" fill="${fill}"/>`;
}

/**
 * Starts and ends at the bottom point. The right half repeats the left half's factors with the
 * sign of x turned, so a change to one side needs the same change on the other.
 */
function heart(cx, cy, s, fill = C.rose) {
  return `<path d="M${f(cx)} ${f(cy + s * 0.9)} C${f(cx - s * 1.3)} ${f(cy + s * 0.1)} ${f(cx - s * 1.0)} ${f(cy - s * 1.0)} ${f(cx - s * 0.45)} ${f(cy - s * 0.9)} C${f(cx - s * 0.15)} ${f(cy - s * 0.85)} ${f(cx)} ${f(cy - s * 0.6)} ${f(cx)} ${f(cy - s * 0.4)} C${f(cx)} ${f(cy - s * 0.6)} ${f(cx + s * 0.15)} ${f(cy - s * 0.85)} ${f(cx + s * 0.45)} ${f(cy - s * 0.9)} C${f(cx + s * 1.0)} ${f(cy - s * 1.0)} ${f(cx + s * 1.3)} ${f(cy + s * 0.1)} ${f(cx)} ${f(cy + s * 0.9)}Z" fill="${fill}"/>`;
}

/**
 * (cx, cy) is the centre of the tilted head, not of the whole note; the stem rises 1.2 * s above
 * it.
 */
function note(cx, cy, s, fill = C.white) {
  return `<g fill="${fill}"><ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(s * 0.38)}" ry="${f(s * 0.28)}" transform="rotate(-20 ${f(cx)} ${f(cy)})"/><rect x="${f(cx + s * 0.26)}" y="${f(cy - s * 1.2)}" width="${f(s * 0.12)}" height="${f(s * 1.2)}"/><path d="M${f(cx + s * 0.3)} ${f(cy - s * 1.2)} q${f(s * 0.5)} ${f(s * 0.2)} ${f(s * 0.45)} ${f(s * 0.7)} q${f(-s * 0.1)} ${f(-s * 0.35)} ${f(-s * 0.45)} ${f(-s * 0.35)}z"/></g>`;
}

/** Closed sleepy eyes, two arcs. */
function sleepyEyes(cx, cy, gap, s, stroke = C.ink, width = 4) {
  // `s` is half the width of one eye, and the lid sags by 0.45 * s in the middle. The stroke width
  // doesn't follow `s`, so small figures have to pass a thinner one.
  const eye = (x) =>
    `<path d="M${f(x - s)} ${f(cy)} q${f(s)} ${f(s * 0.9)} ${f(2 * s)} 0" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"/>`;
  return eye(cx - gap / 2) + eye(cx + gap / 2);
}

/**
 * The highlights are shifted up and to the right in both eyes, as from a single light, and stay
 * white whatever `fill` is.
 */
function openEyes(cx, cy, gap, r, fill = C.ink) {
  return `<circle cx="${f(cx - gap / 2)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}"/><circle cx="${f(cx + gap / 2)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}"/><circle cx="${f(cx - gap / 2 + r * 0.35)}" cy="${f(cy - r * 0.35)}" r="${f(r * 0.35)}" fill="#fff"/><circle cx="${f(cx + gap / 2 + r * 0.35)}" cy="${f(cy - r * 0.35)}" r="${f(r * 0.35)}" fill="#fff"/>`;
}

function cheeks(cx, cy, gap, r, fill = C.rose) {
  return `<circle cx="${f(cx - gap / 2)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}" opacity="0.55"/><circle cx="${f(cx + gap / 2)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}" opacity="0.55"/>`;
}

/**
 * A quadratic curve reaches half the depth of its control point, so a mouth 10 wide dips 2.25
 * units.
 */
function smile(cx, cy, w, stroke = C.ink, width = 3.5) {
  return `<path d="M${f(cx - w / 2)} ${f(cy)} q${f(w / 2)} ${f(w * 0.45)} ${f(w)} 0" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"/>`;
}

function zzz(x, y, s, fill = C.white, opacity = 0.9) {
  // (zx, zy) is the letter's top left corner. The stroke scales with the letter, so the three
  // shrinking letters keep the same look.
  const z = (zx, zy, zs) =>
    `<path d="M${f(zx)} ${f(zy)} h${f(zs)} l${f(-zs)} ${f(zs)} h${f(zs)}" fill="none" stroke="${fill}" stroke-width="${f(zs * 0.22)}" stroke-linecap="round" stroke-linejoin="round" opacity="${opacity}"/>`;
  return z(x, y, s) + z(x + s * 1.2, y - s * 1.1, s * 0.75) + z(x + s * 2.1, y - s * 2, s * 0.55);
}

function egg(cx, cy, s, fill, pattern = '', stripe = C.white) {
  const id = nextId('e');
  const path = `M${f(cx)} ${f(cy - s)} C${f(cx + s * 0.75)} ${f(cy - s)} ${f(cx + s * 0.8)} ${f(cy + s * 0.25)} ${f(cx + s * 0.72)} ${f(cy + s * 0.45)} C${f(cx + s * 0.6)} ${f(cy + s * 0.85)} ${f(cx - s * 0.6)} ${f(cy + s * 0.85)} ${f(cx - s * 0.72)} ${f(cy + s * 0.45)} C${f(cx - s * 0.8)} ${f(cy + s * 0.25)} ${f(cx - s * 0.75)} ${f(cy - s)} ${f(cx)} ${f(cy - s)}Z`;
  let deco = '';
  // An empty or unknown pattern leaves `deco` empty and gives a plain egg.
  if (pattern === 'zig') {
    let d = `M${f(cx - s)} ${f(cy)}`;
    // Eight steps of 0.25 * s cross the full 2 * s from the left start, going down and up in turn.
    for (let i = 0; i < 8; i++) d += ` l${f(s * 0.25)} ${i % 2 ? f(-s * 0.18) : f(s * 0.18)}`;
    deco = `<path d="${d}" fill="none" stroke="${stripe}" stroke-width="${f(s * 0.1)}" stroke-linejoin="round"/>`;
  } else if (pattern === 'dots') {
    deco = [
      [-0.3, -0.3],
      [0.3, -0.25],
      [0, 0.05],
      [-0.35, 0.35],
      [0.35, 0.35],
      [0, -0.6],
    ]
      .map(
        ([x, y]) =>
          `<circle cx="${f(cx + x * s)}" cy="${f(cy + y * s)}" r="${f(s * 0.09)}" fill="${stripe}"/>`,
      )
      .join('');
  } else if (pattern === 'bands') {
    deco = `<rect x="${f(cx - s)}" y="${f(cy - s * 0.35)}" width="${f(2 * s)}" height="${f(s * 0.14)}" fill="${stripe}"/><rect x="${f(cx - s)}" y="${f(cy + s * 0.15)}" width="${f(2 * s)}" height="${f(s * 0.14)}" fill="${stripe}"/>`;
  }
  // The shell is painted first, then the pattern and the highlight through a clip of the same
  // outline. That is why the patterns above may run wider than the egg.
  return `<clipPath id="${id}"><path d="${path}"/></clipPath><path d="${path}" fill="${fill}"/><g clip-path="url(#${id})">${deco}<ellipse cx="${f(cx - s * 0.3)}" cy="${f(cy - s * 0.4)}" rx="${f(s * 0.14)}" ry="${f(s * 0.26)}" fill="#fff" opacity="0.35" transform="rotate(20 ${f(cx - s * 0.3)} ${f(cy - s * 0.4)})"/></g>`;
}

function xmasTree(cx, base, h, fill = C.green, lights = true) {
  // Half the width of the lowest tier; the upper tiers take 0.78 and 0.55 of it.
  const w = h * 0.42;
  const tier = (y, tw, th) =>
    `<path d="M${f(cx)} ${f(y - th)} L${f(cx + tw)} ${f(y)} Q${f(cx)} ${f(y + th * 0.15)} ${f(cx - tw)} ${f(y)}Z" fill="${fill}"/>`;
  let s = `<rect x="${f(cx - h * 0.06)}" y="${f(base - h * 0.12)}" width="${f(h * 0.12)}" height="${f(h * 0.12)}" fill="${C.dbrown}"/>`;
  // Tiers go from bottom to top, each overlapping the one below. For h = 100 their peaks are 52,
  // 76 and 98 above the base.
  s +=
    tier(base - h * 0.1, w, h * 0.42) +
    tier(base - h * 0.38, w * 0.78, h * 0.38) +
    tier(base - h * 0.62, w * 0.55, h * 0.36);
  s = s.replace(/fill="[^"]*"\/>$/, `fill="${fill}"/>`);
  if (lights) {
    // Offsets as shares of h, with the second number measured upwards from the base.
    const pts = [
      [-0.2, 0.28],
      [0.18, 0.36],
      [-0.05, 0.52],
      [0.1, 0.66],
      [-0.14, 0.72],
      [0.22, 0.2],
      [-0.3, 0.18],
    ];
    s += pts
      .map(
        ([x, y], i) =>
          `<circle cx="${f(cx + x * h)}" cy="${f(base - y * h)}" r="${f(h * 0.03)}" fill="${[C.gold, C.red, C.sky, C.pink][i % 4]}"/>`,
      )
      .join('');
    // Centred on the peak of the top tier, 0.62 + 0.36 = 0.98 of h above the base.
    s += star(cx, base - h * 0.98, h * 0.09, C.gold);
  }
  return s;
}

/**
 * The trunk reaches 0.16 of h and the foliage starts at 0.15, so they overlap slightly and no gap
 * shows.
 */
function pine(cx, base, h, fill = C.dgreen) {
  return `<path d="M${f(cx)} ${f(base - h)} L${f(cx + h * 0.3)} ${f(base - h * 0.15)} L${f(cx - h * 0.3)} ${f(base - h * 0.15)}Z" fill="${fill}"/><rect x="${f(cx - h * 0.04)}" y="${f(base - h * 0.16)}" width="${f(h * 0.08)}" height="${f(h * 0.16)}" fill="${C.dbrown}"/>`;
}

function snowflake(cx, cy, r, stroke = C.white, width = 3) {
  let s = `<g stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" fill="none">`;
  for (let i = 0; i < 6; i++) {
    const a = (i * Math.PI) / 3;
    const x = cx + r * Math.cos(a);
    const y = cy + r * Math.sin(a);
    s += `<line x1="${f(cx)}" y1="${f(cy)}" x2="${f(x)}" y2="${f(y)}"/>`;
    // Side twigs branch off at 60 percent of the arm.
    const bx = cx + r * 0.6 * Math.cos(a);
    const by = cy + r * 0.6 * Math.sin(a);
    // The twigs lean 0.6 radians, about 34 degrees, to either side of the arm's own direction, so
    // they point outwards.
    for (const da of [-0.6, 0.6]) {
      s += `<line x1="${f(bx)}" y1="${f(by)}" x2="${f(bx + r * 0.3 * Math.cos(a + da))}" y2="${f(by + r * 0.3 * Math.sin(a + da))}"/>`;
    }
  }
  return s + '</g>';
}

/** Scattered small stars and dots, the same for the same seed. */
function starField(rng, w, h, n, opts = {}) {
  // `y0` and `y1` limit the height of the band that is filled; without them it covers the full h.
  const { minR = 0.8, maxR = 2.2, fill = C.white, sparkles = 0, y0 = 0, y1 = h } = opts;
  let s = '';
  for (let i = 0; i < n; i++) {
    const x = rng.range(0, w);
    const y = rng.range(y0, y1);
    const r = rng.range(minR, maxR);
    s += `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${fill}" opacity="${f(rng.range(0.35, 0.9))}"/>`;
  }
  // These draws continue the sequence the dots used, so a different n also moves the sparkles.
  for (let i = 0; i < sparkles; i++) {
    s += sparkle(rng.range(0, w), rng.range(y0, y1), rng.range(4, 8), fill, rng.range(0.6, 1));
  }
  return s;
}

/** Text element in the app's rounded sans face. */
function text(x, y, str, size, fill = C.white, opts = {}) {
  const { weight = 'bold', anchor = 'middle', family = 'DejaVu Sans', extra = '' } = opts;
  // The ampersand has to be replaced first. The other way round, the & of a fresh &lt; would be
  // escaped again and the reader would see the entity instead of the sign.
  const esc = String(str).replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `<text x="${f(x)}" y="${f(y)}" font-family="${family}" font-weight="${weight}" font-size="${f(size)}" fill="${fill}" text-anchor="${anchor}" ${extra}>${esc}</text>`;
}

module.exports = {
  C,
  f,
  nextId,
  star,
  sparkle,
  crescent,
  cloud,
  drop,
  heart,
  note,
  sleepyEyes,
  openEyes,
  cheeks,
  smile,
  zzz,
  egg,
  xmasTree,
  pine,
  snowflake,
  starField,
  text,
};
