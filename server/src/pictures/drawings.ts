/**
 * The demo pictures: lounge scenes, terminal maps, service icons, adverts and goods. Each drawing is
 * a function of its subject, so the same seed always yields the same picture.
 */
import { GOLD, NAVY, palette, plane, plate, seedOf, svgDocument, text, type Palette } from './svg.ts';

/** What a lounge scene shows in its room. */
export type SceneKind = 'room' | 'seats' | 'first' | 'business' | 'security' | 'specialty';

/**
 * Draws the back wall from the top down to y 198: four panes, one plane and the sill. `n` picks
 * one of three plane positions, at x 140, 300 or 460, so a variant changes the view as well as the
 * colours.
 */
function windowWall(width: number, p: Palette, n: number): string {
  const panes: string[] = [];
  // The 80 is a margin of 40 on each side. At a width of 750 each pane gets a slot of 167.5, and
  // the glass is 12 narrower, which leaves the gaps between panes.
  const paneWidth = (width - 80) / 4;
  for (let i = 0; i < 4; i++) {
    const x = 40 + i * paneWidth;
    panes.push(`<rect x="${x + 6}" y="40" width="${paneWidth - 12}" height="150" rx="6" fill="${p.accent}" opacity="0.35"/>`);
  }
  return panes.join('') + plane(140 + (n % 3) * 160, 90, 1.1, '#ffffff') + `<rect x="0" y="190" width="${width}" height="8" fill="${p.main}" opacity="0.8"/>`;
}

/**
 * `x`, `y` and `w` describe the backrest only. The arms reach 10 further on both sides and the
 * seat ends at y + 70, so a sofa takes up w + 20 by 70. The last rectangle repeats the backrest
 * with the `shine` fill, which this fragment does not define: the document around it has to.
 */
function sofa(x: number, y: number, w: number, colour: string): string {
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="46" rx="14" fill="${colour}"/>` +
    `<rect x="${x - 10}" y="${y + 20}" width="22" height="50" rx="10" fill="${colour}"/>` +
    `<rect x="${x + w - 12}" y="${y + 20}" width="22" height="50" rx="10" fill="${colour}"/>` +
    `<rect x="${x + 8}" y="${y + 36}" width="${w - 16}" height="34" rx="10" fill="${colour}" opacity="0.85"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="46" rx="14" fill="url(#shine)"/>`
  );
}

/**
 * Unlike the sofa, a table is placed by the centre of its top: it spreads 44 to each side of `x`,
 * and its leg ends at y + 34. The two things standing on it reach up to y - 22.
 */
function table(x: number, y: number, p: Palette): string {
  return (
    `<ellipse cx="${x}" cy="${y}" rx="44" ry="12" fill="${p.accent}"/><rect x="${x - 4}" y="${y}" width="8" height="34" fill="${p.accent}"/>` +
    `<rect x="${x - 14}" y="${y - 22}" width="12" height="18" rx="3" fill="#ffffff"/><circle cx="${x + 14}" cy="${y - 10}" r="8" fill="${p.main}"/>`
  );
}

/**
 * The frame is 70 wide, but the belt runs on to x + 180, so gates side by side need at least that
 * spacing. In the security scene they start at 140 and 420 and end at 320 and 600.
 */
function gate(x: number, y: number, p: Palette): string {
  return (
    `<rect x="${x}" y="${y}" width="70" height="120" rx="8" fill="#ffffff" opacity="0.9"/>` +
    `<rect x="${x + 10}" y="${y + 14}" width="50" height="22" rx="4" fill="${p.main}"/>` +
    `<rect x="${x + 70}" y="${y + 70}" width="110" height="10" rx="5" fill="${p.main}"/>`
  );
}

/**
 * Fills a panel of 220 by 150 with three boards of five goods each. The position is the panel's
 * top left corner.
 */
function shelf(x: number, y: number, p: Palette): string {
  const items: string[] = [`<rect x="${x}" y="${y}" width="220" height="150" rx="8" fill="#ffffff" opacity="0.15"/>`];
  for (let row = 0; row < 3; row++) {
    items.push(`<rect x="${x}" y="${y + 46 + row * 50}" width="220" height="6" fill="${p.main}"/>`);
    // Goods are 32 high and start at y + 14 + row * 50, so their lower edge meets the board at y +
    // 46 + row * 50; change one offset and the other must follow. Adding `i` and `row` swaps the
    // colour from one item to the next and from row to row, like a chessboard.
    for (let i = 0; i < 5; i++) {
      const colour = (i + row) % 2 ? p.accent : p.main;
      items.push(`<rect x="${x + 12 + i * 42}" y="${y + 14 + row * 50}" width="30" height="32" rx="4" fill="${colour}"/>`);
    }
  }
  return items.join('');
}

/** A lounge photo: the room with its furniture, a window on the apron, and its caption. */
export function scene(kind: SceneKind, caption: string, variant: number): string {
  // This size is also written out as literal text in `describePicture`, which searches the
  // finished SVG for it. The furniture positions below are fixed numbers for this canvas too, so a
  // new size means changing all of them.
  const width = 750;
  const height = 400;
  // The caption and the variant together choose the colours, so two scenes of the same kind can
  // differ by caption alone. Nothing random enters, which keeps a picture the same on each call.
  const p = palette(seedOf(caption) + variant);
  const floor = `<rect x="0" y="300" width="${width}" height="100" fill="#000000" opacity="0.18"/>`;
  let furniture = '';
  switch (kind) {
    case 'room':
      // The table's centre at 375 is the middle of the picture and also the middle of the gap
      // between the backrests, which runs from 310 to 440.
      furniture = sofa(90, 240, 220, p.main) + sofa(440, 240, 220, p.main) + table(375, 300, p);
      break;
    case 'seats':
      // Four sofas of 120 start at 60, 230, 400 and 570 and alternate between the two colours.
      // With its arm the last one ends at 700, inside the 750 canvas.
      furniture = [0, 1, 2, 3].map((i) => sofa(60 + i * 170, 250, 120, i % 2 ? p.accent : p.main)).join('');
      break;
    case 'first':
      furniture = sofa(80, 236, 170, p.main) + table(330, 300, p) + sofa(420, 236, 170, p.main) + `<rect x="620" y="210" width="90" height="110" rx="10" fill="${p.accent}"/>`;
      break;
    case 'business':
      // Each screen ends at y 262, exactly where its desk top begins. The two sofas come last in
      // the string and so are painted in front of the desks.
      furniture = [0, 1, 2].map((i) => `<rect x="${80 + i * 210}" y="262" width="150" height="14" rx="6" fill="${p.accent}"/><rect x="${100 + i * 210}" y="222" width="70" height="40" rx="6" fill="#ffffff" opacity="0.8"/>`).join('') + sofa(110, 300, 120, p.main) + sofa(530, 300, 120, p.main);
      break;
    case 'security':
      furniture = gate(140, 200, p) + gate(420, 200, p) + `<path d="M40 330 L710 330" stroke="${GOLD}" stroke-width="6" stroke-dasharray="24 14"/>`;
      break;
    case 'specialty':
      furniture = shelf(70, 170, p) + shelf(460, 170, p);
      break;
  }
  // SVG paints in the order of the text, so this order is the depth of the room: wall, the shade
  // of the floor, furniture, then the caption plate on top. Moving the floor behind the furniture
  // in the string would darken the furniture as well.
  const body = windowWall(width, p, variant) + floor + furniture + plate(width / 2, 360, caption, 26, NAVY, '#ffffff');
  return svgDocument(width, height, p.sky, body, caption);
}

/** A terminal plan with the service point marked: the airport's map picture. */
export function terminalMap(airport: string, spot: string): string {
  const width = 750;
  const height = 500;
  const gates: string[] = [];
  // Gates are numbered 1 to 8 from left to right. They are 56 wide at a step of 80, so the last
  // runs from 630 to 686, and adding 28 centres the number in its box.
  for (let i = 0; i < 8; i++) {
    const x = 70 + i * 80;
    gates.push(`<rect x="${x}" y="96" width="56" height="40" rx="6" fill="#dbe4ee"/>` + text(x + 28, 122, `${i + 1}`, { size: 16, fill: NAVY, anchor: 'middle' }));
  }
  // The plan is the same for all airports; only the two texts change. The pin's tip is fixed at
  // (375, 304), and the plate with the spot's name sits just below it at y 324, so the pin does
  // not show a measured position.
  const body = [
    '<rect x="30" y="30" width="690" height="440" rx="18" fill="#f6f8fb"/>',
    '<rect x="60" y="150" width="630" height="170" rx="12" fill="#ffffff" stroke="#b8c4d6" stroke-width="3"/>',
    ...gates,
    '<rect x="120" y="360" width="150" height="70" rx="10" fill="#e9eef5"/>',
    '<rect x="480" y="360" width="150" height="70" rx="10" fill="#e9eef5"/>',
    text(195, 402, '安检口', { size: 20, fill: NAVY, anchor: 'middle' }),
    text(555, 402, '值机大厅', { size: 20, fill: NAVY, anchor: 'middle' }),
    '<path d="M195 360 L195 320 M555 360 L555 320" stroke="#8da9c4" stroke-width="6" stroke-linecap="round"/>',
    `<path d="M375 190 c-26 0 -44 20 -44 44 c0 32 44 70 44 70 c0 0 44 -38 44 -70 c0 -24 -18 -44 -44 -44 z" fill="${GOLD}"/>`,
    '<circle cx="375" cy="234" r="16" fill="#ffffff"/>',
    plate(375, 284 + 40, spot, 20, NAVY, '#ffffff'),
    text(60, 74, airport, { size: 26, fill: NAVY }),
    text(690, 74, '航站楼平面图', { size: 18, fill: '#5c6b80', anchor: 'end' }),
  ].join('');
  return svgDocument(width, height, ['#e3e9f1', '#d3dce8'], body, `${airport}${spot}位置图`);
}

/** The glyphs of the service icons. */
export type Glyph = 'wifi' | 'cup' | 'seat' | 'plane' | 'plug' | 'paper' | 'shower' | 'bag' | 'guide' | 'smoke' | 'baby' | 'print' | 'food' | 'tv' | 'car' | 'flower';

/**
 * Fragments without an SVG root, laid out for the 96 by 96 box of `serviceIcon`. They are mostly
 * white and need the coloured disc behind them to be seen. The `Record` type makes a new `Glyph`
 * name a type error until its drawing is added. The plane is built once, when the module loads.
 */
const glyphs: Record<Glyph, string> = {
  wifi: '<path d="M20 38 a40 40 0 0 1 56 0" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/><path d="M30 50 a26 26 0 0 1 36 0" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/><circle cx="48" cy="64" r="6" fill="#fff"/>',
  cup: '<path d="M28 36 h34 v18 a17 17 0 0 1 -34 0 z" fill="#fff"/><path d="M62 42 h6 a8 8 0 0 1 0 16 h-6" fill="none" stroke="#fff" stroke-width="5"/><path d="M36 24 q4 -6 0 -10 M46 24 q4 -6 0 -10" stroke="#fff" stroke-width="4" fill="none"/>',
  seat: '<rect x="30" y="22" width="24" height="40" rx="8" fill="#fff"/><rect x="30" y="52" width="40" height="14" rx="6" fill="#fff"/><rect x="34" y="66" width="6" height="12" fill="#fff"/><rect x="60" y="66" width="6" height="12" fill="#fff"/>',
  plane: plane(48, 48, 0.7, '#fff'),
  plug: '<rect x="34" y="36" width="28" height="24" rx="6" fill="#fff"/><rect x="40" y="22" width="5" height="14" fill="#fff"/><rect x="51" y="22" width="5" height="14" fill="#fff"/><rect x="45" y="60" width="6" height="16" fill="#fff"/>',
  paper: '<rect x="26" y="24" width="44" height="50" rx="5" fill="#fff"/><path d="M34 36 h28 M34 46 h28 M34 56 h18" stroke="#0b2545" stroke-width="4"/>',
  shower: '<path d="M30 30 q18 -14 36 0" fill="none" stroke="#fff" stroke-width="6"/><path d="M36 44 v8 M48 44 v12 M60 44 v8 M42 60 v8 M54 60 v8" stroke="#fff" stroke-width="4" stroke-linecap="round"/>',
  bag: '<rect x="28" y="36" width="40" height="36" rx="6" fill="#fff"/><path d="M40 36 v-8 h16 v8" fill="none" stroke="#fff" stroke-width="5"/>',
  guide: '<circle cx="48" cy="28" r="8" fill="#fff"/><path d="M40 42 h16 l4 34 h-8 l-4 -20 l-4 20 h-8 z" fill="#fff"/><path d="M58 46 l14 -10" stroke="#fff" stroke-width="5" stroke-linecap="round"/>',
  smoke: '<rect x="22" y="52" width="46" height="10" rx="3" fill="#fff"/><rect x="68" y="52" width="8" height="10" fill="#f4a261"/><path d="M70 44 q-6 -8 2 -16" stroke="#fff" stroke-width="4" fill="none"/>',
  baby: '<circle cx="48" cy="34" r="12" fill="#fff"/><path d="M30 74 q18 -34 36 0 z" fill="#fff"/>',
  print: '<rect x="26" y="38" width="44" height="24" rx="5" fill="#fff"/><rect x="34" y="24" width="28" height="14" fill="#fff"/><rect x="34" y="58" width="28" height="16" fill="#fff" stroke="#0b2545" stroke-width="3"/>',
  food: '<path d="M30 24 v22 M38 24 v22 M30 46 h8 M34 46 v28" stroke="#fff" stroke-width="4" stroke-linecap="round"/><path d="M58 24 q12 10 0 30 v20" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>',
  tv: '<rect x="22" y="28" width="52" height="34" rx="5" fill="#fff"/><path d="M38 74 h20 M48 62 v12" stroke="#fff" stroke-width="5"/>',
  car: '<path d="M24 56 l8 -18 h32 l8 18 z" fill="#fff"/><rect x="20" y="54" width="56" height="14" rx="5" fill="#fff"/><circle cx="34" cy="70" r="6" fill="#0b2545"/><circle cx="62" cy="70" r="6" fill="#0b2545"/>',
  flower: '<circle cx="48" cy="34" r="8" fill="#fff"/><circle cx="38" cy="42" r="8" fill="#fff"/><circle cx="58" cy="42" r="8" fill="#fff"/><circle cx="48" cy="44" r="6" fill="#c9a227"/><path d="M48 50 v26" stroke="#fff" stroke-width="4"/>',
};

/** A round service icon (96 × 96) with a glyph. */
export function serviceIcon(glyph: Glyph, label: string, n: number): string {
  // Colours follow `n` alone here, not the label, so icons with the same number match whatever
  // they are called. Scenes and thumbnails mix the label's seed in as well.
  const p = palette(n);
  const body = `<circle cx="48" cy="48" r="44" fill="${p.sky[1]}"/><circle cx="48" cy="48" r="44" fill="url(#shine)"/><g>${glyphs[glyph]}</g>`;
  return svgDocument(96, 96, ['#ffffff', '#ffffff'], body, label);
}

/** A list thumbnail of a product or service type (320 × 240). */
export function thumbnail(kind: SceneKind, label: string, n: number): string {
  const p = palette(seedOf(label) + n);
  // All six motifs are built on each call and one is picked afterwards; they are plain strings, so
  // this costs a little work and has no side effects. The furniture helpers are shared with
  // `scene`, but the coordinates are set anew for 320 by 240.
  const motif: Record<SceneKind, string> = {
    room: sofa(70, 110, 180, p.main),
    seats: sofa(40, 118, 100, p.main) + sofa(180, 118, 100, p.accent),
    first: sofa(60, 110, 140, p.main) + `<rect x="222" y="100" width="50" height="70" rx="8" fill="${p.accent}"/>`,
    business: `<rect x="40" y="128" width="240" height="12" rx="6" fill="${p.accent}"/><rect x="70" y="94" width="70" height="34" rx="5" fill="#fff" opacity="0.85"/><rect x="180" y="94" width="70" height="34" rx="5" fill="#fff" opacity="0.85"/>`,
    security: gate(60, 70, p) + `<path d="M20 200 L300 200" stroke="${GOLD}" stroke-width="5" stroke-dasharray="16 10"/>`,
    specialty: shelf(50, 60, p),
  };
  const body = plane(250, 44, 0.6, '#ffffff') + motif[kind] + plate(160, 212, label, 18, NAVY, '#ffffff');
  return svgDocument(320, 240, p.sky, body, label);
}

/** What an advert shows beside its words, so that no two adverts look alike. */
export type AdvertMotif =
  | 'lounge'
  | 'first'
  | 'suite'
  | 'coupon'
  | 'tag'
  | 'calendar'
  | 'gift'
  | 'points'
  | 'friends'
  | 'specialty'
  | 'palm'
  | 'plane'
  | 'clock'
  | 'sun'
  | 'tower'
  | 'blank';

/** A coupon ticket with a notched edge and a "¥" on it. */
function ticket(p: Palette): string {
  // The notches are half circles of radius 16 between y 38 and 70, and their sweep flag of 0 turns
  // both inwards; with 1 they would bulge out. The outline ends at y 108, the height listed for
  // this motif in `advertMotifs`.
  return (
    `<path d="M0 0 h200 v38 a16 16 0 0 0 0 32 v38 h-200 v-38 a16 16 0 0 0 0 -32 z" fill="#ffffff"/>` +
    `<path d="M140 8 v92" stroke="${p.main}" stroke-width="4" stroke-dasharray="8 7"/>` +
    `<rect x="12" y="14" width="116" height="80" rx="8" fill="${p.main}"/>` +
    text(70, 72, '¥', { size: 54, fill: '#ffffff', anchor: 'middle', weight: 700 }) +
    text(170, 66, '券', { size: 28, fill: p.main, anchor: 'middle', weight: 700 })
  );
}

/** A price tag on its string, with what it takes off. */
function priceTag(p: Palette): string {
  // The tag and its hole carry the same rotation about (100, 70), so they must be changed together
  // or the hole drifts off its place. The string and the text stay unrotated. The "-20" is fixed
  // and does not come from the advert's words.
  return (
    `<path d="M20 20 Q0 -10 40 0" fill="none" stroke="#ffffff" stroke-width="4"/>` +
    `<path d="M40 10 h120 a10 10 0 0 1 10 10 v100 a10 10 0 0 1 -10 10 h-120 l-34 -60 z" fill="#ffffff" transform="rotate(-14 100 70)"/>` +
    `<circle cx="44" cy="62" r="9" fill="${p.main}" transform="rotate(-14 100 70)"/>` +
    text(112, 96, '-20', { size: 46, fill: p.main, anchor: 'middle', weight: 700 })
  );
}

/** A day page of a calendar with its rings and a tick. */
function calendarPage(p: Palette): string {
  // The rings are painted after the header and start at y 0, above the page, so they seem to grip
  // it. The page itself runs from 16 to 166, which gives the listed height.
  return (
    `<rect x="20" y="16" width="160" height="150" rx="14" fill="#ffffff"/><rect x="20" y="16" width="160" height="40" rx="14" fill="${p.main}"/>` +
    `<rect x="54" y="0" width="12" height="34" rx="6" fill="${p.accent}"/><rect x="134" y="0" width="12" height="34" rx="6" fill="${p.accent}"/>` +
    `<path d="M62 110 l26 26 l50 -56" fill="none" stroke="${p.main}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`
  );
}

/** A palm tree with coconuts by the sea. */
function palmTree(p: Palette): string {
  // One leaf shape is turned about (110, 50), the point where the trunk's curve ends. A new trunk
  // end needs the same change in both the leaf path and the rotation. The angles send two leaves
  // to the right, two to the left and one up.
  const leaves = [-25, 20, -155, 200, -90].map((a) => `<path d="M110 50 q40 -34 86 6 q-46 -14 -86 -6 z" fill="${p.accent}" transform="rotate(${a} 110 50)"/>`);
  return (
    `<path d="M100 180 q-10 -70 10 -130" fill="none" stroke="${p.main}" stroke-width="16" stroke-linecap="round"/>` +
    leaves.join('') +
    `<circle cx="100" cy="62" r="10" fill="${p.main}"/><circle cx="118" cy="64" r="10" fill="${p.main}"/>` +
    `<path d="M0 182 q25 -12 50 0 t50 0 t50 0 t50 0" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>`
  );
}

/**
 * The lid is 200 wide and overhangs the box by 10 on each side. The ribbon is painted over both,
 * and the bow starts and ends at (100, 30), the middle of the lid's upper edge.
 */
function giftBox(p: Palette): string {
  return (
    `<rect x="10" y="50" width="180" height="110" rx="8" fill="${p.main}"/><rect x="0" y="30" width="200" height="34" rx="6" fill="${p.accent}"/>` +
    `<rect x="88" y="30" width="24" height="130" fill="#ffffff"/>` +
    `<path d="M100 30 q-50 -50 -56 -6 q4 10 56 6 q52 4 56 -6 q-6 -44 -56 6 z" fill="none" stroke="#ffffff" stroke-width="8"/>`
  );
}

function medal(p: Palette): string {
  // Ten points, 36 degrees apart, alternate between radius 58 and 26, which makes a star with five
  // tips. Subtracting a quarter turn puts the first tip at the top: i = 0 gives "100.0,38.0", and
  // i = 5 gives the inner point "100.0,122.0" at the bottom.
  const star = [...Array(10)].map((_, i) => {
    const r = i % 2 ? 26 : 58;
    const a = (Math.PI / 5) * i - Math.PI / 2;
    return `${(100 + r * Math.cos(a)).toFixed(1)},${(96 + r * Math.sin(a)).toFixed(1)}`;
  });
  return (
    `<path d="M60 0 l30 50 h20 l30 -50 z" fill="${p.accent}"/>` +
    `<circle cx="100" cy="96" r="76" fill="${p.main}"/><circle cx="100" cy="96" r="64" fill="none" stroke="#ffffff" stroke-width="4"/>` +
    `<polygon points="${star.join(' ')}" fill="#ffffff"/>`
  );
}

/**
 * The figure is 80 by 150 before scaling, and scaling starts from its top left corner. Figures of
 * different scales therefore share the top edge, not the ground: at 1.15 the body ends at 172.5,
 * at 0.9 already at 135.
 */
function person(x: number, scale: number, colour: string): string {
  return `<g transform="translate(${x} 0) scale(${scale})"><circle cx="40" cy="34" r="26" fill="${colour}"/><path d="M0 150 q0 -80 40 -80 q40 0 40 80 z" fill="${colour}"/></g>`;
}

function clockFace(p: Palette): string {
  // Sine for x and minus cosine for y make index 0 point to twelve and count clockwise, as hours
  // do. Index 3 runs from (162, 90) to (172, 90). The longer hand points to twelve and the shorter
  // one almost to four.
  const ticks = [...Array(12)].map((_, i) => {
    const a = (Math.PI / 6) * i;
    return `<path d="M${100 + 62 * Math.sin(a)} ${90 - 62 * Math.cos(a)} L${100 + 72 * Math.sin(a)} ${90 - 72 * Math.cos(a)}" stroke="${p.main}" stroke-width="6" stroke-linecap="round"/>`;
  });
  return (
    `<circle cx="100" cy="90" r="84" fill="#ffffff"/>` +
    ticks.join('') +
    `<path d="M100 90 L100 40 M100 90 L136 108" stroke="${NAVY}" stroke-width="9" stroke-linecap="round"/><circle cx="100" cy="90" r="9" fill="${p.main}"/>`
  );
}

function sunAndSea(p: Palette): string {
  // Eight rays stand 45 degrees apart, starting at the right. They begin at radius 50 while the
  // disc ends at 38, which leaves a ring of sky between them; the first runs from (150, 70) to
  // (170, 70).
  const rays = [...Array(8)].map((_, i) => {
    const a = (Math.PI / 4) * i;
    return `<path d="M${100 + 50 * Math.cos(a)} ${70 + 50 * Math.sin(a)} L${100 + 70 * Math.cos(a)} ${70 + 70 * Math.sin(a)}" stroke="${p.main}" stroke-width="8" stroke-linecap="round"/>`;
  });
  return (
    rays.join('') +
    `<circle cx="100" cy="70" r="38" fill="${p.main}"/>` +
    `<path d="M-10 150 q30 -16 60 0 t60 0 t60 0 t60 0" fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M10 176 q30 -16 60 0 t60 0 t60 0" fill="none" stroke="${p.accent}" stroke-width="8" stroke-linecap="round"/>`
  );
}

/**
 * The ground strip reaches 20 beyond the box on both sides, so it is wider than the 200 that
 * `advert` scales by. Its five light marks are 46 apart, from x -8 to 206.
 */
function controlTower(p: Palette): string {
  return (
    `<rect x="84" y="60" width="32" height="120" fill="#ffffff"/><path d="M50 30 h100 l-14 34 h-72 z" fill="#ffffff"/>` +
    `<rect x="60" y="38" width="80" height="14" fill="${p.accent}"/><rect x="96" y="0" width="8" height="30" fill="#ffffff"/>` +
    `<rect x="-20" y="150" width="240" height="30" rx="6" fill="${p.main}"/>` +
    [0, 1, 2, 3, 4].map((i) => `<rect x="${-8 + i * 46}" y="158" width="30" height="14" rx="3" fill="#ffffff" opacity="0.8"/>`).join('')
  );
}

/** Each motif drawn in a 200-wide box, with the box's height; the room pieces are the scenes' furniture. */
const advertMotifs: Record<AdvertMotif, [draw: (p: Palette) => string, height: number]> = {
  lounge: [(p) => sofa(0, 40, 120, p.main) + table(170, 100, p), 140],
  first: [(p) => sofa(10, 30, 110, p.accent) + `<rect x="140" y="0" width="14" height="110" fill="#ffffff"/><path d="M120 0 h54 l-10 -30 h-34 z" fill="${p.main}"/>`, 110],
  suite: [
    (p) =>
      `<rect x="20" y="0" width="110" height="170" rx="8" fill="#ffffff"/><rect x="34" y="14" width="82" height="142" rx="4" fill="${p.main}"/>` +
      `<circle cx="104" cy="90" r="7" fill="#ffffff"/>` +
      person(140, 0.8, p.accent),
    170,
  ],
  coupon: [ticket, 108],
  tag: [priceTag, 150],
  calendar: [calendarPage, 166],
  palm: [palmTree, 186],
  gift: [giftBox, 160],
  points: [medal, 172],
  friends: [(p) => person(10, 1, '#ffffff') + person(80, 1.15, p.main) + person(150, 0.9, p.accent), 172],
  specialty: [(p) => shelf(-10, 0, p), 150],
  plane: [() => `<path d="M0 150 Q100 40 200 20" fill="none" stroke="#ffffff" stroke-width="4" stroke-dasharray="10 10"/>` + plane(140, 50, 1.4, '#ffffff'), 150],
  clock: [clockFace, 174],
  sun: [sunAndSea, 184],
  tower: [controlTower, 180],
  blank: [() => '', 1],
};

/** An advert: a headline and a line under it beside its own motif. */
export function advert(width: number, height: number, headline: string, line: string, motif: AdvertMotif, n: number): string {
  const p = palette(n);
  // A square advert counts as flat, because only a height greater than the width makes it tall.
  const tall = height > width;
  // The smaller of the two limits wins: at 750 by 300 they are 60 and 56.25, so the headline gets
  // 56 and the line under it 31. The length of the words is not considered and nothing wraps, so
  // callers have to keep both texts short.
  const big = Math.round(Math.min(height * 0.2, width * (tall ? 0.12 : 0.075)));
  const small = Math.round(big * 0.55);
  const x = Math.round(width * 0.07);
  // The listed height is a divisor in the scale below, which is why the blank motif gives 1 and
  // not 0.
  const [draw, motifHeight] = advertMotifs[motif];
  const drawn = { body: draw(p), height: motifHeight };
  // The motif fills the right of a flat picture and the lower half of a tall one.
  const scale = tall ? Math.min((width * 0.7) / 200, (height * 0.42) / drawn.height) : Math.min((width * 0.34) / 200, (height * 0.62) / drawn.height);
  // The gift, 160 high, shows both cases. At 750 by 300 the scale is min(1.275, 1.1625) = 1.1625,
  // so it is 232.5 wide, starts at 465 and is centred vertically at 57. At 300 by 600 the width
  // limits it to 1.05, and it is centred at 45 with its top at 384, ending at 92 percent of the
  // height.
  const left = tall ? (width - 200 * scale) / 2 : width * 0.93 - 200 * scale;
  const top = tall ? height * 0.92 - drawn.height * scale : (height - drawn.height * scale) / 2;
  // The motif is painted before the gold bar and the words, so the words stay on top where they
  // meet. The bar is 2.4 headline sizes tall and spans both baselines, at 1.0 and 2.2. Its
  // starting height is repeated in both text lines, so the three must move together.
  const body = [
    `<circle cx="${width * 0.86}" cy="${height * 0.2}" r="${height * 0.5}" fill="${p.main}" opacity="0.25"/>`,
    `<circle cx="${width * 0.95}" cy="${height * 0.9}" r="${height * 0.35}" fill="${p.accent}" opacity="0.25"/>`,
    `<g transform="translate(${left.toFixed(1)} ${top.toFixed(1)}) scale(${scale.toFixed(3)})">${drawn.body}</g>`,
    `<rect x="${x}" y="${tall ? height * 0.1 : height * 0.3}" width="${big * 0.3}" height="${big * 2.4}" fill="${GOLD}"/>`,
    text(x + big * 0.7, (tall ? height * 0.1 : height * 0.3) + big * 1.0, headline, { size: big, fill: p.ink, weight: 700, halo: p.sky[0] }),
    text(x + big * 0.7, (tall ? height * 0.1 : height * 0.3) + big * 2.2, line, { size: small, fill: p.ink, weight: 400, halo: p.sky[0] }),
  ].join('');
  return svgDocument(width, height, p.sky, body, `${headline} ${line}`);
}

/** A goods picture (320 × 320): the product's box or jar with its name. */
export function goodsPicture(name: string, n: number): string {
  const p = palette(seedOf(name) + n);
  // The name and `n` choose the shape as well as the colours. A sum of 6 gives the box, 7 the jar
  // and 8 the basket, so raising `n` by one moves on to the next shape. The last branch takes
  // whatever is neither 0 nor 1.
  const shape = (seedOf(name) + n) % 3;
  const product =
    shape === 0
      ? `<rect x="90" y="70" width="140" height="150" rx="14" fill="${p.main}"/><rect x="90" y="70" width="140" height="36" rx="14" fill="${p.accent}"/><rect x="90" y="70" width="140" height="150" rx="14" fill="url(#shine)"/>`
      : shape === 1
        ? `<rect x="110" y="64" width="100" height="26" rx="8" fill="${p.accent}"/><path d="M100 90 h120 v110 a20 20 0 0 1 -20 20 h-80 a20 20 0 0 1 -20 -20 z" fill="${p.main}"/><rect x="100" y="90" width="120" height="130" rx="20" fill="url(#shine)"/>`
        : `<path d="M70 120 h180 l-20 100 h-140 z" fill="${p.main}"/><path d="M110 120 q50 -80 100 0" fill="none" stroke="${p.accent}" stroke-width="10"/><path d="M70 120 h180 l-20 100 h-140 z" fill="url(#shine)"/>`;
  // The badge and the name plate follow the product because they have to cover it. The sign's
  // baseline is 8 below the badge's centre, which makes it look centred at size 24.
  const body = `<circle cx="160" cy="150" r="120" fill="#ffffff" opacity="0.12"/>` + product + `<circle cx="160" cy="160" r="26" fill="#ffffff" opacity="0.9"/>` + text(160, 168, '特', { size: 24, fill: NAVY, anchor: 'middle', weight: 700 }) + plate(160, 276, name, 20, NAVY, '#ffffff');
  return svgDocument(320, 320, p.sky, body, name);
}

/** A picture inside a service description (700 × 360): a scene with a note. */
export function describePicture(kind: SceneKind, caption: string, n: number): string {
  // `replace` with a string changes the first match only and returns the text untouched if there
  // is none, so the searched text must equal the size as `scene` writes it. 373 keeps the
  // proportions: 400 * 700 / 750 is 373.3. Adding 5 shifts the colour seed and also the plane,
  // since 5 is no multiple of 3, so this picture differs from the scene with the same `n`.
  return scene(kind, caption, n + 5).replace('width="750" height="400"', 'width="700" height="373"');
}
