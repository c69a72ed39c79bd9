// Sound cards: a rounded night-sky tile with a drawn motif and a caption; the active variant
// glows, is brighter and carries a small "playing" mark.
const S = require('./shapes');
const { motif } = require('./motifs');
const { makeRng } = require('./rng');
const { cards, familyOf } = require('./keys');

const { C, f } = S;

/**
 * Background gradients by family, each pair being the top and bottom colour; a family returned by
 * `familyOf` needs an entry here, or `cardSvg` throws.
 */
const FAMILY = {
  popular: { rest: ['#2e3d82', '#1a1e4c'], active: ['#4d6fe0', '#2a3aa0'] },
  lullabies: { rest: ['#4d3b92', '#221c52'], active: ['#7f62e0', '#40309a'] },
  relax: { rest: ['#22617a', '#162f50'], active: ['#2f97ae', '#1f4f86'] },
  easter: { rest: ['#3d7a76', '#2a3c6c'], active: ['#55b6a4', '#3a66b0'] },
  classic: { rest: ['#5c3072', '#271b47'], active: ['#9a52b6', '#472d86'] },
  christmas: { rest: ['#1f5d4c', '#182f4a'], active: ['#2f9a70', '#24577c'] },
  record: { rest: ['#3d3074', '#1d1a46'], active: ['#8a3e86', '#3d1f66'] },
};

/** Scenes with a horizon are shown through a round window. */
const FRAMED = new Set([
  'waves',
  'lake',
  'mountains',
  'sunset',
  'aurora',
  'sunrise',
  'egghunt',
  'crickets',
  'village',
]);

function glowDefs() {
  return `<filter id="glow" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="6"/></filter><filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="2.5"/></filter>`;
}

/** A small equaliser in a pill: the "now playing" mark of an active card. */
function playingMark(x, y, color = C.navy) {
  const hs = [10, 18, 13, 20];
  let bars = '';
  hs.forEach(
    (h, i) =>
      (bars += `<rect x="${f(x + 12 + i * 8)}" y="${f(y + 24 - h)}" width="5" height="${h}" rx="2.5" fill="${color}"/>`),
  );
  return `<rect x="${x}" y="${y}" width="56" height="30" rx="15" fill="${C.yellow}"/>${bars}`;
}

/**
 * Builds the whole SVG of one card as text. Later elements cover earlier ones, so the order is
 * outer glow, tile, stars and halo, motif, caption, then border and playing mark.
 */
function cardSvg(key, active) {
  const [caption, motifName] = cards[key];
  const fam = FAMILY[familyOf(key)];
  const [top, bottom] = active ? fam.active : fam.rest;
  // The seed leaves out `active`, so both variants of a card start their star field from the same
  // seed and differ in the largest star radius.
  const rng = makeRng(`card-${key}`);
  // Only `voice` plus a single digit gives a number: `voice3` passes 3 to the motif, while other
  // keys pass undefined.
  const num = /^voice(\d)$/.exec(key);
  const params = {
    active,
    num: num ? Number(num[1]) : undefined,
    spin: active ? 20 : 0,
    fall: active ? 12 : 0,
    shift: active ? 10 : 0,
  };
  let art = motif(motifName, params);
  if (FRAMED.has(motifName)) {
    // The window is drawn in the motif's own coordinates, centred on (100, 100), so it is scaled
    // and moved along with the art.
    art = `<clipPath id="win"><circle cx="100" cy="100" r="86"/></clipPath><circle cx="100" cy="100" r="86" fill="#0f1440" opacity="0.35"/><g clip-path="url(#win)">${art}</g><circle cx="100" cy="100" r="86" fill="none" stroke="#ffffff" stroke-opacity="${active ? 0.8 : 0.35}" stroke-width="4"/>`;
  }
  // Longer captions get smaller type to fit the tile: up to 10 characters 22, 11 to 13 characters
  // 19, and 14 or more 17.
  const size = caption.length > 13 ? 17 : caption.length > 10 ? 19 : 22;
  const scale = active ? 0.76 : 0.72;
  // The offsets put the motif's centre (100, 100) on the halo's centre (128, 106) at either scale:
  // at 0.72 they are 56 and 34, at 0.76 they are 52 and 30. A new scale needs no other change.
  const mx = 128 - 100 * scale;
  const my = 106 - 100 * scale;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<defs>${glowDefs()}<linearGradient id="bg" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>
<radialGradient id="halo"><stop offset="0" stop-color="#ffffff" stop-opacity="${active ? 0.35 : 0.12}"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></radialGradient>
<clipPath id="tile"><rect x="12" y="12" width="232" height="232" rx="42"/></clipPath></defs>
${active ? `<rect x="12" y="12" width="232" height="232" rx="42" fill="none" stroke="${C.yellow}" stroke-width="10" filter="url(#glow)" opacity="0.9"/>` : ''}
<rect x="12" y="12" width="232" height="232" rx="42" fill="url(#bg)"/>
<g clip-path="url(#tile)">${S.starField(rng, 256, 256, 16, { maxR: active ? 2.4 : 1.8 })}<circle cx="128" cy="106" r="96" fill="url(#halo)"/>
<path d="M12 205 Q128 188 244 205 V244 H12Z" fill="#000" opacity="0.18"/></g>
<g transform="translate(${f(mx)} ${f(my)}) scale(${scale})">${art}</g>
${S.text(128, 228, caption, size, active ? C.yellow : '#ffffff', { extra: 'opacity="0.96"' })}
${active ? `<rect x="12" y="12" width="232" height="232" rx="42" fill="none" stroke="${C.yellow}" stroke-width="4"/>${playingMark(176, 22)}` : `<rect x="12" y="12" width="232" height="232" rx="42" fill="none" stroke="#ffffff" stroke-opacity="0.14" stroke-width="2"/>`}
</svg>`;
}

module.exports = { cardSvg, FAMILY, playingMark, glowDefs };
