// Covers, video cards, icons, backgrounds and logos. Each returns { svg, width, height }.
const S = require('./shapes');
const { scene } = require('./scenes');
const { videoScene } = require('./videoScenes');
const { makeRng } = require('./rng');
const { bunnyHead } = require('./motifs');
const { taleTitles, rhymeTitles, videoTitles } = require('./keys');
const { playingMark } = require('./cards');

const { C, f } = S;
/**
 * Wraps the body in a complete document whose viewBox equals its pixel size, so one drawing unit
 * is one pixel. The glow and shadow filters go into every picture, which is why roundButton can
 * use url(#shadow) without defining it; ids passed in defs must differ from those two. Ids need
 * only be unique within one picture, so three pictures below can each call their gradient p.
 */
const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}<filter id="glow" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="6"/></filter><filter id="shadow" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="4"/></filter></defs>${body}</svg>`;
/**
 * Stops are [offset, colour] pairs. The end point is a fraction of the painted shape: the default
 * 0, 1 runs straight down, while 1, 1 runs from the top left corner to the bottom right.
 */
const grad = (id, stops, x2 = 0, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('')}</linearGradient>`;
/**
 * The extra string is pasted in as raw attributes. It must not repeat one already written here,
 * such as fill, because a doubled attribute makes the XML invalid.
 */
const circ = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}" ${extra}/>`;
const rect = (x, y, w, h, rx, fill, extra = '') =>
  `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}" rx="${f(rx)}" fill="${fill}" ${extra}/>`;
/**
 * The explicit fill="none" matters, since SVG fills a path with black by default, even an open
 * one. One d may hold several separate strokes, as the cross in close_subs does.
 */
const line = (d, stroke, w = 6, extra = '') =>
  `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;

/**
 * Greedy wrap: each word joins the current line while the result, space included, stays within
 * maxChars. With 13, "Little Red Riding Hood" becomes "Little Red" (10) and "Riding Hood" (11),
 * because adding "Riding" to the first line would make 17. A single word longer than the limit is
 * never split and gets a line of its own.
 */
function wrapWords(title, maxChars) {
  const lines = [];
  for (const word of title.split(' ')) {
    const last = lines[lines.length - 1];
    if (last && (last + ' ' + word).length <= maxChars) lines[lines.length - 1] = last + ' ' + word;
    else lines.push(word);
  }
  return lines;
}

/** Shelf cover: the scene on the left, the title on a night panel on the right. 640 x 264. */
function cover(key, kind) {
  // Any kind other than 'tale' is treated as a rhyme, here and in the panel and label choices
  // below. A key missing from the chosen table gives undefined, and wrapWords then throws on
  // split.
  const title = kind === 'tale' ? taleTitles[key] : rhymeTitles[key];
  const lines = wrapWords(title, 13);
  // Titles of three or more lines drop to the smaller size to fit the 264 height.
  const size = lines.length > 2 ? 30 : 34;
  // Centres the block of lines on 132, half the height, then lowers it by 0.35 of the font size.
  // Two lines at 34 give 132 - 19.55 + 11.9 = 124.35, with the second at 163.45; three at 30 start
  // at 108. The label hangs off y0 too, so it moves up as the title grows.
  const y0 = 132 - ((lines.length - 1) * size * 1.15) / 2 + size * 0.35;
  const panel = kind === 'tale' ? ['#2b2566', '#4a3a8e'] : ['#1f3f7a', '#2f6aa0'];
  const label = kind === 'tale' ? 'Fairy Tale' : 'Nursery Rhyme';
  // The seed holds the key but not the kind, so a key found in both title tables would get the
  // same seed for its stars.
  const rng = makeRng(`cover-${key}`);
  // Later pieces paint over earlier ones. At 0.8 the 400 x 330 scene becomes 320 x 264 and spans x
  // -8 to 312; the fade strip from 300 to 340 is drawn after it to hide that right edge. The text
  // is placed at 480, the middle of the remaining 320 to 640.
  const body =
    rect(0, 0, 640, 264, 0, 'url(#panel)') +
    S.starField(rng, 640, 264, 30, { sparkles: 3 }) +
    `<g transform="translate(-8 0) scale(0.8)">${scene(key, 0)}</g>` +
    rect(300, 0, 40, 264, 0, 'url(#fade)') +
    lines.map((l, i) => S.text(480, y0 + i * size * 1.15, l, size, C.white)).join('') +
    S.text(480, y0 - size * 1.15 + 4, label.toUpperCase(), 14, C.yellow, {
      extra: 'letter-spacing="3" opacity="0.9"',
    }) +
    S.star(612, 236, 9, C.gold) +
    S.sparkle(360, 30, 7);
  // The fade uses the panel's first colour at both ends and changes only its opacity, so the scene
  // dissolves into the panel instead of into a third colour.
  const defs =
    grad(
      'panel',
      [
        [0, panel[0]],
        [1, panel[1]],
      ],
      1,
      1,
    ) +
    `<linearGradient id="fade" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${panel[0]}" stop-opacity="0"/><stop offset="1" stop-color="${panel[0]}" stop-opacity="0.9"/></linearGradient>`;
  return { svg: svg(640, 264, body, defs), width: 640, height: 264 };
}

/** Picture of the tale player: the scene alone. 400 x 330. */
function talePicture(key) {
  return { svg: svg(400, 330, scene(key, 0)), width: 400, height: 330 };
}

/** Video card: a still of the video in a rounded tile with its title. 256 x 256. */
function videoCard(key) {
  // Each entry is a [title, name] pair: the title is printed on the card, the name selects the
  // scene. An unknown key throws here, as undefined cannot be destructured.
  const [title, name] = videoTitles[key];
  // The clip applies to the still and the dark title band, so both follow the rounded corners; the
  // band runs to y 246 and is cut at the tile's edge, 244. With the shift of -108 and the scale of
  // 0.9, the tile shows the scene from about x 133 to 391. The play mark, title and border come
  // after the clipped group and lie on top.
  const body =
    `<clipPath id="tile"><rect x="12" y="12" width="232" height="232" rx="42"/></clipPath>` +
    `<g clip-path="url(#tile)"><g transform="translate(-108 12) scale(0.9)">${videoScene(name, 0.1)}</g><rect x="12" y="186" width="232" height="60" fill="#0c0f30" opacity="0.55"/></g>` +
    circ(128, 110, 30, '#ffffff', 'opacity="0.85"') +
    `<path d="M118 94 L146 110 L118 126Z" fill="${C.navy}"/>` +
    S.text(128, 226, title, 22, C.white) +
    `<rect x="12" y="12" width="232" height="232" rx="42" fill="none" stroke="#ffffff" stroke-opacity="0.25" stroke-width="3"/>`;
  return { svg: svg(256, 256, body), width: 256, height: 256 };
}

/**
 * Most positions are fractions of w and h, but the pines use a fixed step of 110, which suits the
 * 720 width that the callers here pass. One generator serves the stars, then the pines, then the
 * snow, so adding or moving a draw shifts everything drawn after it.
 */
function nightBackground(w, h, seed, christmas) {
  const rng = makeRng(seed);
  // The star field gets only the top 0.75 of the height, which keeps it above the back hill, whose
  // crest is at about 0.83.
  let body =
    rect(0, 0, w, h, 0, 'url(#sky)') +
    S.starField(rng, w, h * 0.75, 160, { maxR: 2.4, sparkles: 14 });
  // The faint wide disc goes first and shares the crescent's centre, so it reads as a halo behind
  // it.
  body +=
    circ(w * 0.16, h * 0.1, 60, C.moon, 'opacity="0.08"') +
    S.crescent(w * 0.16, h * 0.1, 34, C.moon);
  body +=
    S.cloud(w * 0.8, h * 0.3, 120, '#ffffff', 0.06) +
    S.cloud(w * 0.25, h * 0.5, 160, '#ffffff', 0.05);
  // T continues the curve with a mirrored control point, here (0.75w, 0.9h), so the left side
  // rises and the right side dips without a kink. V and H then run along the bottom edge to close
  // the shape.
  body += `<path d="M0 ${h * 0.86} Q${w * 0.25} ${h * 0.8} ${w * 0.5} ${h * 0.85} T${w} ${h * 0.83} V${h} H0Z" fill="${christmas ? '#3a4a8e' : '#2a2d72'}"/>`;
  // The front hill is lower and painted second, so it overlaps the foot of the back one. At
  // Christmas it turns nearly white, as snow.
  body += `<path d="M0 ${h * 0.92} Q${w * 0.3} ${h * 0.88} ${w * 0.6} ${h * 0.92} T${w} ${h * 0.9} V${h} H0Z" fill="${christmas ? '#e8eeff' : '#1d1f5a'}"/>`;
  if (christmas) {
    // Seven trees at x 40, 150 and so on up to 700, each moved by at most 20, so they look
    // scattered but still cover the width. They are added after both hills and stand in front of
    // them.
    for (let i = 0; i < 7; i++)
      body += S.pine(40 + i * 110 + rng.range(-20, 20), h * 0.9, rng.range(90, 150), '#1f5d4c');
    // Two kinds of snow fall over everything drawn so far: 60 small dots of varied opacity, then
    // 10 larger flakes that stay in the top 0.8.
    for (let i = 0; i < 60; i++)
      body += circ(
        rng.range(0, w),
        rng.range(0, h * 0.9),
        rng.range(1.5, 4),
        '#ffffff',
        `opacity="${f(rng.range(0.4, 0.9))}"`,
      );
    for (let i = 0; i < 10; i++)
      body += S.snowflake(rng.range(0, w), rng.range(0, h * 0.8), rng.range(8, 16), '#ffffff', 2);
  }
  const defs = grad(
    'sky',
    christmas
      ? [
          [0, '#101a4a'],
          [0.55, '#23387a'],
          [1, '#3e5aa0'],
        ]
      : [
          [0, '#0f1240'],
          [0.55, '#29297a'],
          [1, '#4a3f98'],
        ],
  );
  return { svg: svg(w, h, body, defs), width: w, height: h };
}

/**
 * Everything is drawn on a 256 grid and scaled by size / 256, so 512 doubles it and 256 leaves it
 * as it is. The group opened at the start of the body is closed only after the name, so new parts
 * must be added between the two.
 */
function emblem(size, christmas) {
  const s = size / 256;
  let body =
    `<g transform="scale(${f(s)})">` +
    circ(128, 128, 118, 'url(#badge)') +
    circ(128, 128, 118, 'none', `stroke="${C.yellow}" stroke-width="5" opacity="0.8"`);
  // The seed is fixed, so the plain and Christmas emblems ask for the same stars.
  body += S.starField(makeRng('emblem'), 256, 160, 14, { maxR: 2 });
  body +=
    S.crescent(112, 92, 54, C.moon, 0.5, -30) +
    S.star(168, 62, 14, C.gold) +
    S.sparkle(182, 112, 8);
  // The face goes on after the cloud, which would otherwise cover it.
  body +=
    S.cloud(150, 124, 56, '#ffffff') +
    S.sleepyEyes(150, 126, 24, 5, C.ink, 3) +
    S.cheeks(150, 134, 40, 5);
  // The red cap is painted after the crescent and covers its upper part; the white trim and ball
  // follow so they sit on the cap's edges.
  if (christmas) {
    body +=
      `<path d="M72 56 Q100 6 150 34 L156 46 Q110 30 84 70Z" fill="${C.red}"/>` +
      `<path d="M70 60 Q96 46 90 76" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round"/>` +
      circ(158, 40, 11, '#ffffff');
    body += S.snowflake(52, 150, 12, '#ffffff', 3) + S.snowflake(206, 160, 10, '#ffffff', 3);
  }
  body += S.text(128, 206, 'Nidovel', 44, C.white) + '</g>';
  const defs = `<radialGradient id="badge" cx="0.4" cy="0.3" r="0.8"><stop offset="0" stop-color="${christmas ? '#2f6a8e' : '#5a4fb0'}"/><stop offset="1" stop-color="${christmas ? '#163052' : '#1d1f5a'}"/></radialGradient>`;
  return { svg: svg(size, size, body, defs), width: size, height: size };
}

/**
 * Takes glyph as a function of the centre, so a symbol can be placed relative to the middle, and
 * paints it last, above the disc. For 160 the centre is 80 and the radius 70, which leaves a
 * margin of 10 for the outline and for the shadow, set 3 lower.
 */
function roundButton(size, fill, glyph) {
  const c = size / 2;
  return {
    svg: svg(
      size,
      size,
      circ(c, c + 3, c - 10, '#000', 'opacity="0.25" filter="url(#shadow)"') +
        circ(c, c, c - 10, fill) +
        circ(c, c, c - 10, 'none', 'stroke="#ffffff" stroke-width="4" opacity="0.6"') +
        glyph(c),
    ),
    width: size,
    height: size,
  };
}

/**
 * Each entry is a function, so nothing is drawn until a caller asks for that picture by its key.
 * THEME works the same way.
 */
const SINGLES = {
  // The ribbon is the band between the diagonals x + y = 60 and x + y = 128, with its shadow 4
  // lower. The text turns about (47, 47), whose sum of 94 is the middle of the band; moving the
  // ribbon means moving that pivot too. The rest of the 256 square stays transparent.
  new: () => ({
    svg: svg(
      256,
      256,
      `<path d="M0 64 L64 0 L132 0 L0 132Z" fill="#000" opacity="0.25" filter="url(#shadow)"/><path d="M0 60 L60 0 L128 0 L0 128Z" fill="url(#rib)"/>` +
        line('M0 60 L60 0 M0 128 L128 0', '#ffffff', 3, 'opacity="0.7" stroke-dasharray="2 7"') +
        `<g transform="rotate(-45 47 47)">${S.text(47, 58, 'NEW', 30, '#ffffff')}</g>` +
        S.sparkle(112, 26, 9, C.yellow),
      grad(
        'rib',
        [
          [0, '#ff7a9a'],
          [1, '#e8436a'],
        ],
        1,
        1,
      ),
    ),
    width: 256,
    height: 256,
  }),
  // Differs from THEME.background only in the seed.
  nurserybg: () => {
    const bg = nightBackground(720, 1280, 'nursery', false);
    return bg;
  },
  play: () =>
    roundButton(
      160,
      C.yellow,
      (c) =>
        `<path d="M${c - 18} ${c - 28} L${c + 30} ${c} L${c - 18} ${c + 28}Z" fill="${C.navy}" stroke="${C.navy}" stroke-width="6" stroke-linejoin="round"/>`,
    ),
  // The bars span c - 26 to c - 8 and c + 8 to c + 26, an even pair about the centre.
  pause: () =>
    roundButton(
      160,
      C.yellow,
      (c) => rect(c - 26, c - 28, 18, 56, 6, C.navy) + rect(c + 8, c - 28, 18, 56, 6, C.navy),
    ),
  // The arrowhead sits on the arc's start point (44, 46), not its end, so the arrow runs against
  // the direction in which the arc is drawn.
  reverse: () => ({
    svg: svg(
      160,
      160,
      circ(80, 80, 66, '#ffffff', 'opacity="0.12"') +
        `<path d="M44 46 A50 50 0 1 1 32 96" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round"/>` +
        `<path d="M24 30 L62 36 L40 66Z" fill="#ffffff" stroke="#ffffff" stroke-width="4" stroke-linejoin="round"/>`,
    ),
    width: 160,
    height: 160,
  }),
  playvideo: () => ({
    svg: svg(
      200,
      200,
      circ(100, 100, 88, '#ffffff', 'opacity="0.28"') +
        circ(100, 100, 88, 'none', 'stroke="#ffffff" stroke-width="6" opacity="0.9"') +
        `<path d="M80 62 L140 100 L80 138Z" fill="#ffffff" stroke="#ffffff" stroke-width="8" stroke-linejoin="round"/>`,
    ),
    width: 200,
    height: 200,
  }),
  // Uses the same disc and ring as playvideo, and bars of the same height as its triangle (62 to
  // 138), so the two can be swapped in place without a jump.
  pausevideo: () => ({
    svg: svg(
      200,
      200,
      circ(100, 100, 88, '#ffffff', 'opacity="0.28"') +
        circ(100, 100, 88, 'none', 'stroke="#ffffff" stroke-width="6" opacity="0.9"') +
        rect(70, 62, 22, 76, 8, '#ffffff') +
        rect(108, 62, 22, 76, 8, '#ffffff'),
    ),
    width: 200,
    height: 200,
  }),
  videoicon: () => ({
    svg: svg(
      96,
      96,
      rect(8, 20, 80, 56, 14, 'none', 'stroke="#ffffff" stroke-width="7"') +
        `<path d="M40 34 L62 48 L40 62Z" fill="#ffffff" stroke="#ffffff" stroke-width="4" stroke-linejoin="round"/>`,
    ),
    width: 96,
    height: 96,
  }),
  zeko_icon: () => ({
    svg: svg(
      96,
      96,
      `<g transform="translate(0 8)">${bunnyHead(48, 60, 26, '#ffffff', C.pink, false)}</g>`,
    ),
    width: 96,
    height: 96,
  }),
  // Both hands start at the dial's centre (64, 72), and the hub is drawn last to cover their
  // joint.
  timer_icon: () => ({
    svg: svg(
      128,
      128,
      circ(64, 72, 44, 'none', 'stroke="#ffffff" stroke-width="8"') +
        rect(52, 10, 24, 10, 4, '#ffffff') +
        line('M64 20 V28 M98 34 l8 -8', '#ffffff', 8) +
        line('M64 72 V46 M64 72 L82 82', C.yellow, 8) +
        circ(64, 72, 6, C.yellow),
    ),
    width: 128,
    height: 128,
  }),
  rate: () => ({
    svg: svg(128, 128, S.star(64, 68, 56, C.yellow, 'stroke="#ffffff" stroke-width="6"')),
    width: 128,
    height: 128,
  }),
  profile: () => ({
    svg: svg(
      128,
      128,
      circ(64, 64, 54, 'none', 'stroke="#ffffff" stroke-width="7"') +
        circ(64, 50, 18, '#ffffff') +
        `<path d="M30 100 Q34 72 64 72 Q94 72 98 100 Q82 114 64 114 Q46 114 30 100Z" fill="#ffffff"/>`,
    ),
    width: 128,
    height: 128,
  }),
  close_subs: () => ({
    svg: svg(
      96,
      96,
      circ(48, 48, 40, '#ffffff', 'opacity="0.18"') +
        line('M32 32 L64 64 M64 32 L32 64', '#ffffff', 8),
    ),
    width: 96,
    height: 96,
  }),
  // Paint order builds the figure: the cloud covers the lower parts of the moon and hearts, and
  // the face then goes on the cloud.
  share_thank: () => {
    const rng = makeRng('thanks');
    const body =
      rect(20, 20, 600, 600, 60, 'url(#p)') +
      S.starField(rng, 640, 420, 40, { sparkles: 6 }) +
      S.crescent(220, 220, 90, C.moon, 0.5, -30) +
      S.heart(360, 230, 70, C.rose) +
      S.heart(460, 140, 26, C.pink) +
      S.heart(150, 360, 18, C.pink) +
      S.cloud(320, 340, 200, '#ffffff', 0.95) +
      S.sleepyEyes(320, 344, 70, 12, C.ink, 6) +
      S.cheeks(320, 366, 120, 12) +
      S.smile(320, 374, 26, C.ink, 5) +
      S.text(320, 490, 'Thank you!', 64, C.white) +
      S.text(320, 550, 'for sharing Nidovel', 30, C.yellow, { weight: 'normal' });
    return {
      svg: svg(
        640,
        640,
        body,
        grad(
          'p',
          [
            [0, '#3b3f9e'],
            [1, '#6a4fb0'],
          ],
          1,
          1,
        ),
      ),
      width: 640,
      height: 640,
    };
  },
  // The stars stop at y 360 and the greeting sits at 330, so the lower part of the page is little
  // more than the gradient.
  survey_hello: () => {
    const rng = makeRng('hello');
    const body =
      rect(0, 0, 480, 760, 40, 'url(#p)') +
      S.starField(rng, 480, 360, 40, { sparkles: 5 }) +
      S.crescent(240, 170, 100, C.moon, 0.45, -35) +
      `<path d="M250 230 q40 -10 54 -50" fill="none" stroke="${C.moon}" stroke-width="16" stroke-linecap="round"/>` +
      circ(308, 172, 14, C.moon) +
      S.text(240, 330, 'Hello!', 54, C.white) +
      S.cloud(90, 360, 90, '#ffffff', 0.12) +
      S.cloud(400, 330, 80, '#ffffff', 0.1);
    return {
      svg: svg(
        480,
        760,
        body,
        grad('p', [
          [0, '#3a3f9e'],
          [0.45, '#2a2d78'],
          [1, '#1b1d52'],
        ]),
      ),
      width: 480,
      height: 760,
    };
  },
  // Here the stars cover the full height, with the moon tucked in the top right corner and the
  // clouds along the foot, leaving the middle clear of large shapes.
  survey_page2: () => {
    const rng = makeRng('page2');
    const body =
      rect(0, 0, 480, 760, 40, 'url(#p)') +
      S.starField(rng, 480, 760, 50, { sparkles: 6 }) +
      S.crescent(420, 56, 22) +
      S.cloud(80, 720, 120, '#ffffff', 0.1) +
      S.cloud(380, 740, 140, '#ffffff', 0.08);
    return {
      svg: svg(
        480,
        760,
        body,
        grad('p', [
          [0, '#2d2f80'],
          [1, '#4a3a8e'],
        ]),
      ),
      width: 480,
      height: 760,
    };
  },
  logo: () => emblem(512, false),
  // The guitar is drawn upright and the whole group is tilted by -28 degrees; the notes and
  // sparkles lie outside that group and stay level. The strings come last, at x 232 to 248 within
  // the neck's 226 to 254, and end at 390, the middle of the bridge.
  onboardingGuitar: () => {
    const body =
      `<g transform="rotate(-28 240 270)">` +
      `<path d="M240 250 c-70 0 -120 40 -120 110 c0 80 60 120 120 120 c60 0 120 -40 120 -120 c0 -70 -50 -110 -120 -110z" fill="${C.orange}"/>` +
      `<path d="M240 150 c-50 0 -86 30 -86 76 c0 40 40 50 86 50 c46 0 86 -10 86 -50 c0 -46 -36 -76 -86 -76z" fill="${C.orange}"/>` +
      `<path d="M240 260 c-60 0 -104 34 -104 96 c0 30 14 56 40 74 c-14 -60 20 -130 64 -170z" fill="#ffffff" opacity="0.15"/>` +
      circ(240, 300, 34, C.dbrown) +
      rect(180, 380, 120, 20, 6, C.dbrown) +
      rect(226, 20, 28, 260, 6, C.dbrown) +
      rect(218, 0, 44, 50, 10, C.brown) +
      [60, 100, 140, 180, 220].map((y) => rect(226, y, 28, 3, 1, C.gold)).join('') +
      [232, 240, 248].map((x) => line(`M${x} 8 V390`, C.cream, 1.6)).join('') +
      `</g>` +
      S.note(90, 140, 30, C.white) +
      S.note(400, 110, 26, C.yellow) +
      S.note(410, 400, 22, C.white) +
      S.sparkle(70, 420, 10) +
      S.sparkle(380, 40, 8);
    return { svg: svg(480, 520, body), width: 480, height: 520 };
  },
  // The knob's x must equal the track's start plus the filled length: 20 + 200 = 220. Change one
  // and the other has to follow.
  onboardingSlider: () => ({
    svg: svg(
      520,
      80,
      rect(20, 34, 480, 12, 6, '#ffffff', 'opacity="0.3"') +
        rect(20, 34, 200, 12, 6, C.yellow) +
        circ(220, 40, 20, '#ffffff') +
        circ(220, 40, 8, C.yellow),
    ),
    width: 520,
    height: 80,
  }),
  longarrow: () => ({
    svg: svg(240, 80, line('M20 40 H210 M180 14 L214 40 L180 66', '#ffffff', 10)),
    width: 240,
    height: 80,
  }),
};

const THEME = {
  background: () => nightBackground(720, 1280, 'home', false),
  background_christmas: () => nightBackground(720, 1280, 'home-xmas', true),
  mainlogo: () => emblem(256, false),
  mainlogo_christmas: () => emblem(256, true),
};

// playingMark comes from cards and is passed on unchanged, so callers can get it along with the
// pictures.
module.exports = { cover, talePicture, videoCard, SINGLES, THEME, playingMark };
