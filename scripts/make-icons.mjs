// Regenerates every picture under src/assets from the SVG sources below.
// Usage: node scripts/make-icons.mjs [--sheet /tmp/contact.png]
//
// Pixels come from headless Chromium (the SVG is drawn into a canvas so we
// get raw RGBA back); the PNG encoding is done here so we can pick the
// smallest colour type per picture and keep the bundle light.
import { chromium } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'src', 'assets');

const BLUE = '#2F94EE';
const BLUE_DARK = '#1c7ed6';
const GREY = '#999999';

// ---------------------------------------------------------------------------
// SVG helpers

const svg = (w, h, body, defs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
  (defs ? `<defs>${defs}</defs>` : '') +
  body +
  '</svg>';

const stroke = (color, width) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

// Cut-outs via masks keep tint-able icons truly single-colour: the "holes"
// are transparent rather than white, so tintColor recolours them correctly.
const knockout = (id, w, h, holes) =>
  `<mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="${w}" height="${h}">` +
  `<rect width="${w}" height="${h}" fill="#fff"/>${holes}</mask>`;

// Gradients are built as stepped solid bands inside a bounding-box pattern,
// not as <linearGradient>: Skia dithers real gradients, and that noise
// multiplies the PNG size. Steps of ≤1–2 colour levels don't band visibly.
// Direction is (x2, y2) = (1, 0) horizontal or (0, 1) vertical.
const BANDS = 128;
const hex = (c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
const mix = (stops, t) => {
  let i = 1;
  while (i < stops.length - 1 && stops[i][0] < t) i++;
  const [o0, c0] = stops[i - 1];
  const [o1, c1] = stops[i];
  const k = o1 === o0 ? 0 : Math.min(1, Math.max(0, (t - o0) / (o1 - o0)));
  const [a, b] = [hex(c0), hex(c1)];
  return `rgb(${a.map((v, j) => Math.round(v + (b[j] - v) * k)).join(',')})`;
};
const linear = (id, stops, x2 = 1, y2 = 0) => {
  const horizontal = x2 > y2;
  let rects = '';
  for (let i = 0; i < BANDS; i++) {
    const at = (i / BANDS).toFixed(5);
    // Each band runs two steps long so the next one overlaps it: no seams.
    const len = (2 / BANDS).toFixed(5);
    const fill = mix(stops, (i + 0.5) / BANDS);
    rects += horizontal
      ? `<rect x="${at}" y="0" width="${len}" height="1" fill="${fill}"/>`
      : `<rect x="0" y="${at}" width="1" height="${len}" fill="${fill}"/>`;
  }
  return `<pattern id="${id}" patternUnits="objectBoundingBox" patternContentUnits="objectBoundingBox" width="1" height="1">${rects}</pattern>`;
};

// Same truck as a solid silhouette (for white glyphs on coloured tiles, where
// the wheels' inner fill must match the tile colour).
const truckSolid = (c, tile) =>
  `<path d="M2 6.5a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1V9h3.9a1 1 0 0 1 .75.34l3.1 3.5a1 1 0 0 1 .25.66V16a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1z" fill="${c}"/>` +
  `<path d="M15.3 10.6h2.2l2 2.3h-4.2z" fill="${tile}"/>` +
  `<circle cx="6.5" cy="17.5" r="2.6" fill="${c}" stroke="${tile}" stroke-width="1.2"/>` +
  `<circle cx="17" cy="17.5" r="2.6" fill="${c}" stroke="${tile}" stroke-width="1.2"/>` +
  `<circle cx="6.5" cy="17.5" r="0.9" fill="${tile}"/>` +
  `<circle cx="17" cy="17.5" r="0.9" fill="${tile}"/>`;

// A document sheet with a folded corner, 24×24 box, solid.
const docSolid = (c, tile) =>
  `<path d="M6 2.5h8.5L19.5 7.5V20a1.5 1.5 0 0 1-1.5 1.5H6A1.5 1.5 0 0 1 4.5 20V4A1.5 1.5 0 0 1 6 2.5z" fill="${c}"/>` +
  `<path d="M14.5 2.5V6a1.5 1.5 0 0 0 1.5 1.5h3.5" fill="${tile}" fill-opacity="0.35"/>` +
  `<path d="M8 7.5h4" ${stroke(tile, 1.4)}/>`;

// 45×45 menu tile: rounded square with a diagonal gradient and a white glyph
// drawn in a 24×24 box centred on the tile.
const tile = (id, from, to, glyph) =>
  svg(
    45,
    45,
    `<rect x="0.5" y="0.5" width="44" height="44" rx="12" fill="url(#${id})"/>` +
      `<g transform="translate(10.5 10.5)">${glyph(to)}</g>`,
    // Vertical gradient: identical rows compress far better than a diagonal.
    linear(
      id,
      [
        [0, from],
        [1, to],
      ],
      0,
      1,
    ),
  );

// The first menu group draws its icons in boxes 35.1 wide (44.2 high) and "分单" 39 wide (40.3
// high): its tile is drawn 35.1 wide inside its box so that all four look the same size.
const insetTile = (tileSvg) => {
  const inner = tileSvg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>$/, '');
  const scale = 35.1 / 45;
  const dx = (39 - 35.1) / 2;
  const dy = (40.3 - 35.1) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="39" height="40.3" viewBox="0 0 39 40.3">` +
    `<g transform="translate(${dx} ${dy}) scale(${scale})">${inner}</g></svg>`
  );
};

const badge = (cx, cy, r, fill, ring, inner) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}" stroke="${ring}" stroke-width="1.3"/>` +
  inner;

const tick = (c, sw, d) => `<path d="${d}" ${stroke(c, sw)}/>`;

// ---------------------------------------------------------------------------
// Tab bar (24×24). Selected = filled, unselected = outline; both are a
// single colour so the tab bar may tint them.

const homeOutline = (c) =>
  svg(
    24,
    24,
    `<path d="M3.5 10.2 12 3.5l8.5 6.7V20a.8.8 0 0 1-.8.8H14.6v-6h-5.2v6H4.3a.8.8 0 0 1-.8-.8z" ${stroke(c, 1.7)}/>`,
  );
const homeFilled = (c) =>
  svg(
    24,
    24,
    `<path d="M2.6 10.1 11.4 3a1 1 0 0 1 1.2 0l8.8 7.1a1 1 0 0 1 .4.8V20.3a1.2 1.2 0 0 1-1.2 1.2H14.5v-6.3h-5v6.3H3.4a1.2 1.2 0 0 1-1.2-1.2V10.9a1 1 0 0 1 .4-.8z" fill="${c}"/>`,
  );

const bubblePath =
  'M5 4h14a2 2 0 0 1 2 2v9.5a2 2 0 0 1-2 2h-8.2L6.6 20.8a.5.5 0 0 1-.8-.4v-2.9H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z';
const messageOutline = (c) =>
  svg(
    24,
    24,
    `<path d="${bubblePath}" ${stroke(c, 1.7)}/>` +
      `<g fill="${c}"><circle cx="8" cy="10.8" r="1.1"/><circle cx="12" cy="10.8" r="1.1"/><circle cx="16" cy="10.8" r="1.1"/></g>`,
  );
const messageFilled = (c) =>
  svg(
    24,
    24,
    `<path d="${bubblePath}" fill="${c}" stroke="${c}" stroke-width="0.6" stroke-linejoin="round" mask="url(#m)"/>`,
    knockout(
      'm',
      24,
      24,
      '<g fill="#000"><circle cx="8" cy="10.8" r="1.3"/><circle cx="12" cy="10.8" r="1.3"/><circle cx="16" cy="10.8" r="1.3"/></g>',
    ),
  );

const mineOutline = (c) =>
  svg(
    24,
    24,
    `<circle cx="12" cy="8" r="4.2" ${stroke(c, 1.7)}/>` +
      `<path d="M4 20.5c.6-4 3.9-6.5 8-6.5s7.4 2.5 8 6.5" ${stroke(c, 1.7)}/>`,
  );
const mineFilled = (c) =>
  svg(
    24,
    24,
    `<circle cx="12" cy="7.8" r="5" fill="${c}"/>` +
      `<path d="M3.2 20.2c.7-4.6 4.3-7.4 8.8-7.4s8.1 2.8 8.8 7.4a1 1 0 0 1-1 1.3H4.2a1 1 0 0 1-1-1.3z" fill="${c}"/>`,
  );

// Insurance keeps its own colours in both states.
const insurance = () =>
  svg(
    24,
    24,
    '<path d="M12 2.5 20 5.6v5.8c0 5-3.3 8.8-8 10.3-4.7-1.5-8-5.3-8-10.3V5.6z" fill="url(#g)"/>' +
      '<path d="M12 2.5v19.2c-4.7-1.5-8-5.3-8-10.3V5.6z" fill="#fff" fill-opacity="0.12"/>' +
      tick('#fff', 1.9, 'M8.3 12.2l2.6 2.6 4.9-5'),
    linear(
      'g',
      [
        [0, '#5AB0FF'],
        [1, BLUE_DARK],
      ],
      0,
      1,
    ),
  );

// ---------------------------------------------------------------------------
// Common

const back = () => svg(20, 20, `<path d="M12.8 3.8 6.6 10l6.2 6.2" ${stroke('#fff', 2)}/>`);
const arrowRight = () => svg(6, 12, `<path d="M1 1l4 5-4 5" ${stroke('#c7c7cc', 1.3)}/>`);
const arrowDown = () => svg(18, 18, `<path d="M4.5 7l4.5 4.5L13.5 7" ${stroke(GREY, 1.6)}/>`);
const add = () =>
  svg(
    16,
    16,
    `<circle cx="8" cy="8" r="7" ${stroke('#008cee', 1.3)}/><path d="M8 4.6v6.8M4.6 8h6.8" ${stroke('#008cee', 1.4)}/>`,
  );
const clear = () =>
  svg(
    16,
    16,
    '<circle cx="8" cy="8" r="7.5" fill="#c4c4c4" mask="url(#m)"/>',
    knockout('m', 16, 16, `<path d="M5.5 5.5l5 5M10.5 5.5l-5 5" ${stroke('#000', 1.4)}/>`),
  );

// ---------------------------------------------------------------------------
// Order entry

// A parcel: the goods of a common-goods row.
const goods = () =>
  svg(
    16,
    16,
    `<path d="M8 1.8 14 4.8v6.4L8 14.2 2 11.2V4.8z" ${stroke(BLUE, 1.3)}/>` +
      `<path d="M2 4.8 8 7.8l6-3M8 7.8v6.4M5 3.3l6 3" ${stroke(BLUE, 1.1)}/>`,
  );
// A map pin: a pick-up address or contact row.
const place = () =>
  svg(
    16,
    16,
    `<path d="M8 14.6s4.8-4.6 4.8-8.1a4.8 4.8 0 0 0-9.6 0c0 3.5 4.8 8.1 4.8 8.1z" ${stroke(BLUE, 1.3)}/>` +
      `<circle cx="8" cy="6.5" r="1.7" fill="${BLUE}"/>`,
  );

// ---------------------------------------------------------------------------
// Backgrounds

const titleBar = (from, to) =>
  svg(
    375,
    50,
    '<rect width="375" height="50" fill="url(#g)"/>',
    linear('g', [
      [0, from],
      [1, to],
    ]),
  );

const loginBackground = () => {
  // A winding road rising from the bottom edge, with a dashed centre line
  // and a few faint waypoints — just enough texture behind the form.
  const road = 'M250 690C230 600 120 560 140 470S320 360 290 270 110 170 150 80 260 -10 240 -30';
  const route = 'M-20 560C60 520 40 430 90 380S220 330 200 250';
  return svg(
    375,
    667,
    '<rect width="375" height="667" fill="url(#bg)"/>' +
      `<path d="${road}" fill="none" stroke="#fff" stroke-opacity="0.06" stroke-width="58" stroke-linecap="round"/>` +
      `<path d="${road}" fill="none" stroke="#fff" stroke-opacity="0.10" stroke-width="60" stroke-dasharray="0" stroke-linecap="round" mask="url(#edge)"/>` +
      `<path d="${road}" fill="none" stroke="#fff" stroke-opacity="0.22" stroke-width="2.2" stroke-dasharray="14 16"/>` +
      `<path d="${route}" fill="none" stroke="#9fd0ff" stroke-opacity="0.22" stroke-width="1.5" stroke-dasharray="2 7" stroke-linecap="round"/>` +
      [
        [90, 380],
        [200, 250],
        [150, 80],
      ]
        .map(
          ([x, y]) =>
            `<circle cx="${x}" cy="${y}" r="9" fill="#9fd0ff" fill-opacity="0.12"/><circle cx="${x}" cy="${y}" r="3.2" fill="#cfe8ff" fill-opacity="0.45"/>`,
        )
        .join(''),
    // Vertical only, and no soft glows: keeps the bitmap within budget.
    linear(
      'bg',
      [
        [0, '#1f7fd8'],
        [0.55, '#1559b5'],
        [1, '#0b2f73'],
      ],
      0,
      1,
    ) +
      // Thin road edges: the wide stroke minus a slightly narrower one.
      `<mask id="edge" maskUnits="userSpaceOnUse" x="0" y="0" width="375" height="667"><path d="${road}" fill="none" stroke="#fff" stroke-width="60"/><path d="${road}" fill="none" stroke="#000" stroke-width="56"/></mask>`,
  );
};

const headerBackground = () =>
  svg(
    375,
    180,
    '<rect width="375" height="180" fill="url(#g)"/>' +
      '<circle cx="340" cy="20" r="95" fill="#fff" fill-opacity="0.07"/>' +
      '<circle cx="30" cy="185" r="70" fill="#fff" fill-opacity="0.05"/>',
    linear('g', [
      [0, '#3aa0f5'],
      [1, BLUE_DARK],
    ]),
  );

// ---------------------------------------------------------------------------
// Home

const homeLogo = () =>
  svg(
    24.5,
    23,
    // Box-truck mark for the home title; wheels sit in knocked-out rings so
    // the mark stays a single white shape.
    '<path d="M1.5 5a1.2 1.2 0 0 1 1.2-1.2h10.8A1.2 1.2 0 0 1 14.7 5v2.8h4.2a1 1 0 0 1 .8.36l3.3 3.9a1 1 0 0 1 .24.64v3.8a1.2 1.2 0 0 1-1.2 1.2H2.7a1.2 1.2 0 0 1-1.2-1.2z" fill="#fff" mask="url(#m)"/>' +
      '<circle cx="6.5" cy="18.3" r="2.4" fill="#fff"/><circle cx="17.8" cy="18.3" r="2.4" fill="#fff"/>',
    knockout(
      'm',
      24.5,
      23,
      '<path d="M16.5 9.7h2.4l2.1 2.6h-4.5z" fill="#000"/>' +
        '<circle cx="6.5" cy="18.3" r="3.5" fill="#000"/><circle cx="17.8" cy="18.3" r="3.5" fill="#000"/>' +
        '<path d="M4.8 8h6.4M4.8 11h4" stroke="#000" stroke-width="1.3" stroke-linecap="round"/>',
    ),
  );

const sectionOrders = () =>
  svg(
    15,
    16,
    // A parcel: cargo offered for shipping.
    `<path d="M7.5 1.2 13.8 4.4v7.2L7.5 14.8 1.2 11.6V4.4z" fill="${BLUE}" fill-opacity="0.15" ${stroke(BLUE, 1.3).replace('fill="none" ', '')}/>` +
      `<path d="M1.5 4.6 7.5 7.7l6-3.1M7.5 7.7v6.8M4.3 2.8l6.1 3.2" ${stroke(BLUE, 1.2)}/>`,
  );
const sectionTransport = () =>
  svg(
    14,
    17,
    // A clipboard: the carrier's order list.
    `<rect x="1" y="2.5" width="12" height="13.7" rx="1.6" fill="${BLUE}" fill-opacity="0.15" stroke="${BLUE}" stroke-width="1.3"/>` +
      `<rect x="4.2" y="0.9" width="5.6" height="3.2" rx="1" fill="#fff" stroke="${BLUE}" stroke-width="1.2"/>` +
      `<path d="M4 8h6M4 10.8h6M4 13.6h3.5" ${stroke(BLUE, 1.2)}/>`,
  );

const W = '#fff';
const newOrder = () =>
  tile(
    'g',
    '#5db4ff',
    '#2F94EE',
    (t) => docSolid(W, t) + `<path d="M12 11v7M8.5 14.5h7" ${stroke(t, 1.8)}/>`,
  );
const orderSplit = () => insetTile(orderSplitTile());
const orderSplitTile = () =>
  tile(
    'g',
    '#ffc15a',
    '#f5901f',
    () =>
      // One line forking into two, with arrowheads: an order split in parts.
      `<path d="M3 12h6.5c2 0 3-1 4.2-2.6L16.5 5.5M9.5 12c2 0 3 1 4.2 2.6l2.8 3.9" ${stroke(W, 2)}/>` +
      `<path d="M13.2 5h3.9v3.9M13.2 19h3.9v-3.9" ${stroke(W, 2)}/>`,
  );
const refusedOrder = () =>
  tile(
    'g',
    '#ff8a8a',
    '#ef5350',
    (t) => docSolid(W, t) + `<path d="M9.3 12.3l5.4 5.4M14.7 12.3l-5.4 5.4" ${stroke(t, 1.8)}/>`,
  );
const finishedOrder = () =>
  tile(
    'g',
    '#5fd89a',
    '#21b36c',
    (t) => docSolid(W, t) + tick(t, 1.8, 'M8.6 14.8l2.4 2.4 4.6-4.8'),
  );
const waitingTransport = () =>
  tile(
    'g',
    '#b89cff',
    '#7e5cf0',
    (t) =>
      `<g transform="translate(0 1.5)">${truckSolid(W, t)}</g>` +
      badge(17.5, 5.6, 5, W, t, `<path d="M17.5 3.2v2.6l1.7 1.1" ${stroke(t, 1.3)}/>`),
  );
const acceptedTransport = () =>
  tile(
    'g',
    '#4fd6cf',
    '#12a5a0',
    (t) =>
      `<g transform="translate(0 1.5)">${truckSolid(W, t)}</g>` +
      badge(17.5, 5.6, 5, W, t, tick(t, 1.4, 'M15.3 5.7l1.5 1.5 2.9-3')),
  );
const refusedTransport = () =>
  tile(
    'g',
    '#ff9aa8',
    '#e8506a',
    (t) =>
      `<g transform="translate(0 1.5)">${truckSolid(W, t)}</g>` +
      badge(
        17.5,
        5.6,
        5,
        W,
        t,
        `<path d="M15.6 3.7l3.8 3.8M19.4 3.7l-3.8 3.8" ${stroke(t, 1.4)}/>`,
      ),
  );

// ---------------------------------------------------------------------------
// Messages (40×40 round badges)

// The message icons are tinted with the read mark (blue unread, grey read), so they are one
// colour with the picture cut out of a disc: tinting keeps the picture.
const cutDisc = (holes) =>
  svg(
    40,
    40,
    `<circle cx="20" cy="20" r="20" fill="${BLUE}" mask="url(#d)"/>`,
    knockout('d', 40, 40, `<g transform="translate(8 8)">${holes}</g>`),
  );
const notice = () =>
  cutDisc(
    // Loudspeaker: a system announcement.
    '<path d="M4 9.3h3.3l7.2-4.6v14.6l-7.2-4.6H4a1 1 0 0 1-1-1V10.3a1 1 0 0 1 1-1z" fill="#000"/>' +
      '<path d="M7.4 14.8l1.4 4.6" stroke="#000" stroke-width="2.2" stroke-linecap="round"/>' +
      `<path d="M17.5 9.2c1.2 1.6 1.2 4 0 5.6M19.8 7c2.3 2.9 2.3 7.1 0 10" ${stroke('#000', 1.6)}/>`,
  );
const message = () =>
  cutDisc(
    `<path d="${bubblePath}" fill="#000"/>` +
      // The dots stay in the bubble: drawn back in the disc's colour over the hole.
      '<g fill="#fff"><circle cx="8" cy="10.8" r="1.2"/><circle cx="12" cy="10.8" r="1.2"/><circle cx="16" cy="10.8" r="1.2"/></g>',
  );

// ---------------------------------------------------------------------------
// Account centre / about

const avatar = () =>
  svg(
    60,
    60,
    '<circle cx="30" cy="30" r="30" fill="#e3f1fd"/>' +
      '<g mask="url(#c)"><circle cx="30" cy="24" r="10" fill="#a9d3f8"/><path d="M10 56c1.5-11 9.5-17 20-17s18.5 6 20 17z" fill="#a9d3f8"/></g>' +
      '<circle cx="30" cy="30" r="29.2" fill="none" stroke="#fff" stroke-width="1.6"/>',
    '<mask id="c"><circle cx="30" cy="30" r="30" fill="#fff"/></mask>',
  );
const password = () =>
  svg(
    20,
    20,
    `<rect x="3.5" y="8.5" width="13" height="9" rx="1.8" ${stroke(BLUE, 1.5)}/>` +
      `<path d="M6.5 8.5V6a3.5 3.5 0 0 1 7 0v2.5M10 12v2" ${stroke(BLUE, 1.5)}/>`,
  );
const about = () =>
  svg(
    20,
    20,
    `<circle cx="10" cy="10" r="7.6" ${stroke(BLUE, 1.5)}/>` +
      `<path d="M10 9v5" ${stroke(BLUE, 1.6)}/><circle cx="10" cy="6.3" r="1" fill="${BLUE}"/>`,
  );
const phone = () =>
  svg(
    20,
    20,
    `<path d="M6.6 2.8l1.9 3.4a1 1 0 0 1-.2 1.2l-1.5 1.3c.9 1.9 2.3 3.3 4.2 4.2l1.3-1.5a1 1 0 0 1 1.2-.2l3.4 1.9a1 1 0 0 1 .4 1.3c-.7 1.6-2.2 2.7-3.9 2.4-4.7-.8-8.4-4.5-9.2-9.2C4 5.9 5 4.4 6.6 3.7" ${stroke(BLUE, 1.5)}/>`,
  );
const scan = () =>
  svg(
    20,
    20,
    `<path d="M3 7V4.5A1.5 1.5 0 0 1 4.5 3H7M13 3h2.5A1.5 1.5 0 0 1 17 4.5V7M17 13v2.5a1.5 1.5 0 0 1-1.5 1.5H13M7 17H4.5A1.5 1.5 0 0 1 3 15.5V13M3 10h14" ${stroke(BLUE, 1.5)}/>`,
  );
// A neutral maker mark: rounded tile with a rising route between two dots.
const makerMark = (size, rx) =>
  svg(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${rx}" fill="url(#g)"/>` +
      `<g transform="scale(${size / 80})">` +
      '<path d="M22 56c10 0 10-16 18-16s8-16 18-16" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>' +
      '<circle cx="22" cy="56" r="6" fill="#fff"/><circle cx="58" cy="24" r="7.5" fill="#fff"/>' +
      `<circle cx="58" cy="24" r="3" fill="${BLUE_DARK}"/>` +
      '</g>',
    linear(
      'g',
      [
        [0, '#5ab0ff'],
        [1, BLUE_DARK],
      ],
      0,
      1,
    ),
  );
const makerLogo = () => makerMark(80, 18);

// ---------------------------------------------------------------------------
// Authentication photos

const addPhoto = () =>
  svg(
    100,
    75,
    '<rect x="1" y="1" width="98" height="73" rx="5" fill="#f6f9fc" stroke="#b9c7d6" stroke-width="1.4" stroke-dasharray="5 4"/>' +
      '<g transform="translate(34 18)">' +
      `<path d="M3 9a2 2 0 0 1 2-2h4.3l2-3h9.4l2 3H27a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" ${stroke('#b9c7d6', 1.8)}/>` +
      `<circle cx="16" cy="16.5" r="5" ${stroke('#b9c7d6', 1.8)}/>` +
      '</g>' +
      `<circle cx="63" cy="44" r="7" fill="${BLUE}"/><path d="M63 40.6v6.8M59.6 44h6.8" ${stroke('#fff', 1.6)}/>`,
  );
const deletePhoto = () =>
  svg(
    20,
    20,
    '<circle cx="10" cy="10" r="9.5" fill="#f04a4a"/>' +
      `<path d="M6.7 6.7l6.6 6.6M13.3 6.7l-6.6 6.6" ${stroke('#fff', 1.7)}/>`,
  );

// ---------------------------------------------------------------------------
// App icon and splash

const appMark = (c) =>
  // Truck + route dot, drawn in a 24×24 box like the other glyphs.
  `<path d="M2 6.5a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1V9h3.9a1 1 0 0 1 .75.34l3.1 3.5a1 1 0 0 1 .25.66V16a1 1 0 0 1-1 1H3a1 1 0 0 1-1-1z" fill="${c}" mask="url(#m)"/>` +
  `<circle cx="6.5" cy="17.5" r="2" fill="${c}"/><circle cx="17" cy="17.5" r="2" fill="${c}"/>`;
const appMarkMask =
  '<mask id="m" maskUnits="userSpaceOnUse" x="0" y="0" width="24" height="24"><rect width="24" height="24" fill="#fff"/>' +
  '<path d="M15.3 10.6h2.2l2 2.3h-4.2z" fill="#000"/><circle cx="6.5" cy="17.5" r="3.2" fill="#000"/><circle cx="17" cy="17.5" r="3.2" fill="#000"/>' +
  '<path d="M5 9h6M5 12h4" stroke="#000" stroke-width="1.2" stroke-linecap="round"/></mask>';

const appIcon = () =>
  svg(
    1024,
    1024,
    // Full-bleed square: launchers apply their own mask shape.
    '<rect width="1024" height="1024" fill="url(#g)"/>' +
      '<circle cx="860" cy="150" r="420" fill="#fff" fill-opacity="0.06"/>' +
      `<g transform="translate(212 200) scale(25)">${appMark('#fff')}</g>`,
    linear(
      'g',
      [
        [0, '#4aa8ff'],
        [1, BLUE_DARK],
      ],
      0,
      1,
    ) + appMarkMask,
  );
const splash = () =>
  svg(400, 400, `<g transform="translate(56 40) scale(12)">${appMark('#fff')}</g>`, appMarkMask);

// ---------------------------------------------------------------------------
// The picture table: [file, design w, design h, svg factory, scales, kind]
// kind 'bg' = opaque (RGB), everything else keeps alpha.

const ICON = [1, 2, 3];
const pictures = [
  ['tab/insurance', 24, 24, insurance, ICON],
  ['tab/home', 24, 24, () => homeOutline(GREY), ICON],
  ['tab/home_selected', 24, 24, () => homeFilled(BLUE), ICON],
  ['tab/message', 24, 24, () => messageOutline(GREY), ICON],
  ['tab/message_selected', 24, 24, () => messageFilled(BLUE), ICON],
  ['tab/mine', 24, 24, () => mineOutline(GREY), ICON],
  ['tab/mine_selected', 24, 24, () => mineFilled(BLUE), ICON],

  ['common/back', 20, 20, back, ICON],
  ['common/arrow_right', 6, 12, arrowRight, ICON],
  ['common/arrow_down', 18, 18, arrowDown, ICON],
  ['common/add', 16, 16, add, ICON],
  ['common/clear', 16, 16, clear, ICON],

  ['order/goods', 16, 16, goods, ICON],
  ['order/place', 16, 16, place, ICON],

  ['title_bar/background', 375, 50, () => titleBar(BLUE, BLUE_DARK), [1, 2], 'bg'],
  ['title_bar/split_background', 375, 50, () => titleBar('#19b5a5', '#2381e0'), [1, 2], 'bg'],

  ['home/logo', 24.5, 23, homeLogo, ICON],
  ['home/section_orders', 15, 16, sectionOrders, ICON],
  ['home/section_transport', 14, 17, sectionTransport, ICON],
  ['home/new_order', 45, 45, newOrder, ICON],
  ['home/order_split', 39, 40.3, orderSplit, ICON],
  ['home/refused_order', 45, 45, refusedOrder, ICON],
  ['home/finished_order', 45, 45, finishedOrder, ICON],
  ['home/waiting_transport', 45, 45, waitingTransport, ICON],
  ['home/accepted_transport', 45, 45, acceptedTransport, ICON],
  ['home/refused_transport', 45, 45, refusedTransport, ICON],

  ['login/background', 375, 667, loginBackground, [1, 2], 'bg'],

  ['messages/notice', 40, 40, notice, ICON],
  ['messages/message', 40, 40, message, ICON],

  ['mine/header_background', 375, 180, headerBackground, [1, 2], 'bg'],
  ['mine/avatar', 60, 60, avatar, ICON],
  ['mine/password', 20, 20, password, ICON],
  ['mine/about', 20, 20, about, ICON],
  ['mine/maker_logo', 80, 80, makerLogo, ICON],
  ['mine/phone', 20, 20, phone, ICON],
  ['mine/scan', 20, 20, scan, ICON],

  ['auth/add_photo', 100, 75, addPhoto, ICON],
  ['auth/delete_photo', 20, 20, deletePhoto, ICON],

  ['icon', 1024, 1024, appIcon, [1], 'bg'],
  ['splash', 400, 400, splash, [1]],
];

// ---------------------------------------------------------------------------
// PNG encoding

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
const chunk = (type, data) => {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
};

// Paeth-style adaptive filtering per row, picking the filter with the
// smallest sum of absolute values (the usual libpng heuristic).
function filterRows(raw, width, height, bpp) {
  const stride = width * bpp;
  const out = Buffer.alloc((stride + 1) * height);
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best = 0;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      const c = cand[f];
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev[i];
        const cc = i >= bpp ? prev[i - bpp] : 0;
        let pred = 0;
        if (f === 1) pred = a;
        else if (f === 2) pred = b;
        else if (f === 3) pred = (a + b) >> 1;
        else if (f === 4) {
          const p = a + b - cc;
          const pa = Math.abs(p - a);
          const pb = Math.abs(p - b);
          const pc = Math.abs(p - cc);
          pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : cc;
        }
        const v = (row[i] - pred) & 0xff;
        c[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = f;
      }
    }
    out[y * (stride + 1)] = best;
    cand[best].copy(out, y * (stride + 1) + 1);
  }
  return out;
}

// Median-cut down to ≤256 colours, measured on premultiplied values so
// that faint edge pixels don't steal palette slots from solid ones. Flat art
// survives this with no visible change and shrinks to a fraction.
function quantize(rgba, px) {
  const counts = new Map();
  for (let i = 0; i < px; i++) {
    const key = rgba[i * 4 + 3] ? rgba.readUInt32BE(i * 4) : 0;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colors = [...counts].map(([key, n]) => {
    const r = key >>> 24;
    const g = (key >>> 16) & 0xff;
    const b = (key >>> 8) & 0xff;
    const a = key & 0xff;
    return { key, n, v: [(r * a) / 255, (g * a) / 255, (b * a) / 255, a] };
  });
  let boxes = [colors];
  while (boxes.length < 256) {
    let pick = -1;
    let pickScore = 0;
    let axis = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      for (let c = 0; c < 4; c++) {
        let lo = Infinity;
        let hi = -Infinity;
        let weight = 0;
        for (const col of box) {
          lo = Math.min(lo, col.v[c]);
          hi = Math.max(hi, col.v[c]);
          weight += col.n;
        }
        // Boxes already within a couple of levels aren't worth a slot.
        const score = hi - lo > 2 ? (hi - lo) * Math.sqrt(weight) : 0;
        if (score > pickScore) {
          pickScore = score;
          pick = i;
          axis = c;
        }
      }
    });
    if (pick < 0) break;
    const box = boxes[pick].sort((p, q) => p.v[axis] - q.v[axis]);
    const half = box.reduce((s, c) => s + c.n, 0) / 2;
    let acc = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      acc += box[cut - 1].n;
      if (acc >= half) break;
    }
    boxes.splice(pick, 1, box.slice(0, cut), box.slice(cut));
  }
  const palette = boxes.map((box) => {
    const sum = [0, 0, 0, 0];
    let n = 0;
    for (const col of box) {
      for (let c = 0; c < 4; c++) sum[c] += col.v[c] * col.n;
      n += col.n;
    }
    const [pr, pg, pb, pa] = sum.map((x) => x / n);
    const a = Math.round(pa);
    const un = (x) => (a ? Math.min(255, Math.round((x * 255) / pa)) : 0);
    return [un(pr), un(pg), un(pb), a];
  });
  const index = new Map();
  boxes.forEach((box, i) => box.forEach((col) => index.set(col.key, i)));
  const out = Buffer.alloc(px);
  for (let i = 0; i < px; i++) out[i] = index.get(rgba[i * 4 + 3] ? rgba.readUInt32BE(i * 4) : 0);
  return { palette, indices: out };
}

function encodePng(rgba, width, height, opaque) {
  const px = width * height;
  let colorType;
  let bpp = 1;
  let raw;
  const extra = [];
  const isGrey = (() => {
    for (let i = 0; i < px; i++) {
      const o = i * 4;
      if (rgba[o + 3] && (rgba[o] !== rgba[o + 1] || rgba[o] !== rgba[o + 2])) return false;
    }
    return true;
  })();
  if (opaque) {
    // Backgrounds: keep full colour so gradients don't band; no alpha.
    colorType = 2;
    bpp = 3;
    raw = Buffer.alloc(px * 3);
    for (let i = 0; i < px; i++) {
      raw[i * 3] = rgba[i * 4];
      raw[i * 3 + 1] = rgba[i * 4 + 1];
      raw[i * 3 + 2] = rgba[i * 4 + 2];
    }
  } else if (isGrey) {
    // Lossless and already tiny: grey + alpha.
    colorType = 4;
    bpp = 2;
    raw = Buffer.alloc(px * 2);
    for (let i = 0; i < px; i++) {
      raw[i * 2] = rgba[i * 4 + 3] ? rgba[i * 4] : 0;
      raw[i * 2 + 1] = rgba[i * 4 + 3];
    }
  } else {
    colorType = 3;
    const { palette, indices } = quantize(rgba, px);
    raw = indices;
    extra.push(chunk('PLTE', Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]))));
    let last = palette.length;
    while (last > 0 && palette[last - 1][3] === 255) last--;
    if (last) extra.push(chunk('tRNS', Buffer.from(palette.slice(0, last).map((p) => p[3]))));
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colorType;
  // Palette indices aren't numerically smooth, so the filter heuristic can
  // misjudge them; just try both ways and keep the smaller.
  const deflate = (buf) => deflateSync(buf, { level: 9, memLevel: 9 });
  let idat = deflate(filterRows(raw, width, height, bpp));
  if (colorType === 3) {
    const plain = deflate(noFilter(raw, width, height));
    if (plain.length < idat.length) idat = plain;
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...extra,
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function noFilter(raw, width, height) {
  const out = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) raw.copy(out, y * (width + 1) + 1, y * width, (y + 1) * width);
  return out;
}

// ---------------------------------------------------------------------------
// Rendering

/* global Image, document -- rasterize() runs inside the browser page */
// Runs in the page: draws the SVG into a canvas of exactly w×h pixels and
// returns un-premultiplied RGBA as a base64 string.
async function rasterize({ markup, w, h }) {
  const img = new Image();
  img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(markup);
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d');
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(img, 0, 0, w, h);
  const data = ctx.getImageData(0, 0, w, h).data;
  let bin = '';
  for (let i = 0; i < data.length; i += 0x8000)
    bin += String.fromCharCode.apply(null, data.subarray(i, i + 0x8000));
  return btoa(bin);
}

// The web app's icons, from the app icon: the tab's icon, the phone's home-screen icons.
const PUBLIC = join(ROOT, 'public');
const webIcons = [
  ['favicon-32.png', 32],
  ['apple-touch-icon.png', 180],
  ['icon-192.png', 192],
  ['icon-512.png', 512],
];

/** An .ico holding one PNG image (every browser reads PNG inside ICO). */
function icoOf(png, size) {
  const head = Buffer.alloc(22);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2);
  head.writeUInt16LE(1, 4);
  head.writeUInt8(size, 6);
  head.writeUInt8(size, 7);
  head.writeUInt16LE(1, 10);
  head.writeUInt16LE(32, 12);
  head.writeUInt32LE(png.length, 14);
  head.writeUInt32LE(22, 18);
  return Buffer.concat([head, png]);
}

const fileName = (name, scale) => `${name}${scale === 1 ? '' : `@${scale}x`}.png`;

async function main() {
  const sheetArg = process.argv.indexOf('--sheet');
  const sheetPath = sheetArg > 0 ? process.argv[sheetArg + 1] : null;

  const args = [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    for (const [name, w, h, make, scales, kind] of pictures) {
      const markup = make();
      for (const scale of scales) {
        // Width/height become the SVG's rendered size, so the viewBox keeps
        // design units while the bitmap gets scale× the pixels.
        const pw = Math.round(w * scale);
        const ph = Math.round(h * scale);
        const sized = markup.replace(
          /width="[\d.]+" height="[\d.]+"/,
          `width="${pw}" height="${ph}"`,
        );
        const b64 = await page.evaluate(rasterize, { markup: sized, w: pw, h: ph });
        const png = encodePng(Buffer.from(b64, 'base64'), pw, ph, kind === 'bg');
        const file = join(OUT, fileName(name, scale));
        mkdirSync(dirname(file), { recursive: true });
        writeFileSync(file, png);
        console.log(
          `${fileName(name, scale).padEnd(36)} ${String(pw).padStart(4)}×${String(ph).padEnd(4)} ${(png.length / 1024).toFixed(1)} KB`,
        );
      }
    }

    mkdirSync(PUBLIC, { recursive: true });
    for (const [file, size] of webIcons) {
      const sized = appIcon().replace(
        /width="[\d.]+" height="[\d.]+"/,
        `width="${size}" height="${size}"`,
      );
      const b64 = await page.evaluate(rasterize, { markup: sized, w: size, h: size });
      const png = encodePng(Buffer.from(b64, 'base64'), size, size, true);
      writeFileSync(join(PUBLIC, file), png);
      if (size === 32) writeFileSync(join(PUBLIC, 'favicon.ico'), icoOf(png, size));
      console.log(`public/${file.padEnd(29)} ${size}×${size} ${(png.length / 1024).toFixed(1)} KB`);
    }

    if (sheetPath) {
      // Every picture at @2x on a checkerboard so transparency is visible;
      // white glyphs get a dark cell so they can be seen at all.
      const cells = pictures
        .filter(([, w]) => w <= 100)
        .map(
          ([name, w, h]) =>
            `<figure class="${/back|home\/logo|splash/.test(name) ? 'dark' : ''}"><img src="${join(OUT, fileName(name, 2))}" width="${w * 2}" height="${h * 2}"/><figcaption>${name}</figcaption></figure>`,
        )
        .join('');
      const wide = pictures
        .filter(([, w]) => w > 100)
        .map(
          ([name, w]) =>
            `<figure class="${name === 'splash' ? 'dark' : ''}"><img src="${join(OUT, fileName(name, 1))}" width="${Math.min(w, 375) * (w === 1024 ? 0.2 : 1)}"/><figcaption>${name}</figcaption></figure>`,
        )
        .join('');
      await page.setViewportSize({ width: 1200, height: 800 });
      await page.goto('file:///');
      await page.setContent(
        `<style>body{margin:12px;font:11px sans-serif;background:#fff}figure{display:inline-flex;flex-direction:column;align-items:center;margin:6px;padding:6px;background:repeating-conic-gradient(#eee 0 25%,#fff 0 50%) 0 0/10px 10px}figure.dark{background:#345}figcaption{margin-top:4px;color:#333;background:#fff}</style>${cells}<div>${wide}</div>`,
      );
      await page.waitForLoadState('load');
      await page.screenshot({ path: sheetPath, fullPage: true });
      console.log(`contact sheet -> ${sheetPath}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
