/**
 * The mall's pictures: each specialty drawn as what it is (a coconut, a tea cake, a roast duck ...)
 * on a light ground, in the list picture, two more pictures of its detail page, the banners of an
 * airport's specialties and the mall's own adverts. Every drawing is a function of its subject.
 */
import { NAVY, plate, seedOf, svgDocument, text } from './svg.ts';

/** What a specialty looks like. */
export type Motif =
  | 'coconut' | 'coffee' | 'chili' | 'tea' | 'teacake' | 'duck' | 'pastry' | 'mooncake' | 'candy' | 'beans'
  | 'driedfruit' | 'peel' | 'jerky' | 'sauce' | 'embroidery' | 'giftbox' | 'bowl' | 'lychee' | 'mango' | 'shrimp'
  | 'wine' | 'noodles' | 'mushroom' | 'juice' | 'sausage' | 'fish' | 'pouch' | 'brocade' | 'flowercake';

interface Ground {
  sky: [string, string];
  /** A colour for the motif's label, packaging and accents that stands out on the ground. */
  ink: string;
  /**
   * A lighter companion of ink, used for stripes, petals, ribbons and the bar beside a banner's
   * headline.
   */
  tint: string;
}

/** Light grounds, so the drawn goods carry the colour. */
const grounds: readonly Ground[] = [
  { sky: ['#fff4e0', '#ffe1b8'], ink: '#9a4b12', tint: '#f4a259' },
  { sky: ['#e7f6ef', '#c7ebd9'], ink: '#1f6b4a', tint: '#5fb58a' },
  { sky: ['#e8f1fb', '#cddff5'], ink: '#1d4e89', tint: '#6f9fd8' },
  { sky: ['#fbeaf0', '#f5cede'], ink: '#8c2f55', tint: '#e07fa3' },
  { sky: ['#f1ecfb', '#ddd2f5'], ink: '#4f3a8c', tint: '#9a85d6' },
  { sky: ['#fdf7dc', '#f6e8a8'], ink: '#7a5c0a', tint: '#d9b43b' },
  { sky: ['#e6f7f8', '#c3e9ec'], ink: '#12636b', tint: '#4fb3bb' },
  { sky: ['#f8ece4', '#eed3c2'], ink: '#7d3f1d', tint: '#c98458' },
];

/**
 * Wraps any whole number into the list, negative ones included, where a single % would keep the
 * sign. With eight grounds, 10 gives 2, and -3 gives (-3 + 8) % 8 = 5.
 */
const ground = (n: number) => grounds[((n % grounds.length) + grounds.length) % grounds.length];

/**
 * Repaints an outline, or part of one, with the shine from svgDocument. The path has to follow the
 * shape beneath it, so edit both together.
 */
const shine = (d: string) => `<path d="${d}" fill="url(#shine)"/>`;
const dots = (points: [number, number][], r: number, fill: string) => points.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`).join('');
/**
 * (x, y) is the stem end and the leaf turns about it, 40 long; negative angles point upwards
 * because y grows downwards. leaf(70, 40, -30) has its tip near (105, 20). The fill changes the
 * blade but not the vein.
 */
const leaf = (x: number, y: number, angle: number, fill = '#4f9d4a') =>
  `<path transform="translate(${x} ${y}) rotate(${angle})" d="M0 0 q18 -16 40 0 q-22 16 -40 0 z" fill="${fill}"/><path transform="translate(${x} ${y}) rotate(${angle})" d="M2 0 h34" stroke="#2f6b2c" stroke-width="1.5"/>`;
/**
 * The extra 7 lowers the baseline so that a mark of size 20 looks centred. For the chilli jar,
 * label(62, 112, 76, 36) puts it at x 100 and y 112 + 18 + 7 = 137.
 */
const label = (x: number, y: number, w: number, h: number, fill: string, mark: string, ink = '#fff') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="6" fill="${fill}"/>` + text(x + w / 2, y + h / 2 + 7, mark, { size: 20, fill: ink, anchor: 'middle', weight: 700 });

/** Each motif in a 200 × 200 box, resting on y ≈ 180. */
const motifs: Record<Motif, (g: Ground) => string> = {
  // The leaves are painted first so that the whole nut hides their stems. The open half comes
  // last, in front, as three nested ellipses for shell, flesh and hollow.
  coconut: () =>
    leaf(70, 40, -30, '#3f8f3c') + leaf(96, 30, 10, '#57a94f') + leaf(112, 44, 40, '#3f8f3c') +
    `<circle cx="74" cy="112" r="52" fill="#8a5630"/>${shine('M32 100 a52 52 0 0 1 84 -30 a60 60 0 0 0 -84 30 z')}` +
    dots([[60, 96], [80, 90], [72, 112]], 6, '#4a2a14') +
    `<ellipse cx="142" cy="150" rx="50" ry="30" fill="#8a5630"/><ellipse cx="142" cy="146" rx="42" ry="22" fill="#fffaf0"/><ellipse cx="142" cy="146" rx="30" ry="14" fill="#f3ead6"/>`,
  // The beans turn by -25 degrees about their own centres, which is why x and y are repeated
  // inside rotate; without them they would swing around the box's origin.
  coffee: (g) =>
    `<ellipse cx="100" cy="168" rx="74" ry="14" fill="#ffffff"/><ellipse cx="100" cy="166" rx="60" ry="9" fill="#e9e2d8"/>` +
    `<path d="M52 96 h96 v36 a48 40 0 0 1 -96 0 z" fill="#ffffff"/><path d="M148 104 h10 a16 16 0 0 1 0 32 h-12" fill="none" stroke="#ffffff" stroke-width="9"/>` +
    `<ellipse cx="100" cy="98" rx="48" ry="9" fill="#5b3216"/><path d="M64 120 h72" stroke="${g.tint}" stroke-width="6"/>` +
    `<path d="M84 80 q-10 -14 0 -28 q10 -14 0 -28 M112 80 q-10 -14 0 -28 q10 -14 0 -28" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity="0.9"/>` +
    [[30, 176], [170, 172], [178, 150]].map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="10" ry="7" fill="#6b3a1a" transform="rotate(-25 ${x} ${y})"/><path d="M${x - 7} ${y + 3} q7 -6 14 -6" stroke="#3b1d0a" stroke-width="2" fill="none"/>`).join(''),
  // The jar spans x 50 to 150 and the two chillies use the free strips beside it. The mark 辣 means
  // spicy.
  chili: () =>
    `<rect x="56" y="56" width="88" height="24" rx="6" fill="#b3261e"/><path d="M50 80 h100 v84 a16 16 0 0 1 -16 16 h-68 a16 16 0 0 1 -16 -16 z" fill="#f2b705"/>` +
    `${shine('M50 80 h40 v100 h-24 a16 16 0 0 1 -16 -16 z')}${label(62, 112, 76, 36, '#b3261e', '辣')}` +
    `<path d="M150 150 q30 -10 38 -48 q4 -8 -6 -4 q-8 34 -36 40 z" fill="#d62828"/><path d="M182 100 q2 -10 10 -12" stroke="#3f8f3c" stroke-width="5" stroke-linecap="round" fill="none"/>` +
    `<path d="M40 170 q-30 -4 -34 -40 q0 -8 6 -2 q6 30 30 34 z" fill="#e85d04"/><path d="M12 130 q-2 -8 4 -12" stroke="#3f8f3c" stroke-width="5" stroke-linecap="round" fill="none"/>`,
  tea: (g) =>
    `<ellipse cx="96" cy="166" rx="70" ry="13" fill="#ffffff"/><path d="M44 104 q52 -18 104 0 l-12 44 a40 20 0 0 1 -80 0 z" fill="#ffffff"/>` +
    `<path d="M56 122 q40 10 80 0" stroke="${g.tint}" stroke-width="5" fill="none"/><ellipse cx="96" cy="104" rx="52" ry="10" fill="#c8d96f"/>` +
    `<path d="M60 92 q36 -30 72 0" fill="#ffffff" stroke="${g.tint}" stroke-width="4"/><circle cx="96" cy="74" r="7" fill="${g.tint}"/>` +
    leaf(138, 150, -20, '#5c9e3e') + leaf(150, 166, 20, '#78b84e') + leaf(20, 160, -10, '#5c9e3e'),
  // The square wrapper label is 56 wide from (72, 84), which centres it on the cake at (100, 112).
  // The mark 茶 means tea.
  teacake: (g) =>
    `<circle cx="100" cy="112" r="70" fill="#f6eedc"/><circle cx="100" cy="112" r="70" fill="none" stroke="#d8c7a0" stroke-width="4"/>` +
    `<circle cx="100" cy="112" r="52" fill="none" stroke="#e4d6b5" stroke-width="2" stroke-dasharray="6 6"/>` +
    `<rect x="72" y="84" width="56" height="56" rx="8" fill="${g.ink}"/>` + text(100, 122, '茶', { size: 30, fill: '#fff', anchor: 'middle', weight: 700 }) +
    `<path d="M100 42 l6 -10 h-12 z" fill="#d8c7a0"/>` + leaf(150, 168, -25, '#5c9e3e'),
  // Neck and head are a thick rounded stroke that ends at (180, 74) and a circle over that end, so
  // moving one means moving the other.
  duck: () =>
    `<ellipse cx="100" cy="160" rx="84" ry="22" fill="#ffffff"/><ellipse cx="100" cy="156" rx="70" ry="14" fill="#f1ece4"/>` +
    `<path d="M40 140 q-6 -60 60 -70 q64 -4 66 50 q0 24 -30 28 h-70 q-24 0 -26 -8 z" fill="#b5561d"/>` +
    shine('M48 120 q10 -40 56 -44 q-40 14 -46 50 z') +
    `<path d="M150 110 q26 -10 30 -36" stroke="#b5561d" stroke-width="12" stroke-linecap="round" fill="none"/><circle cx="180" cy="72" r="9" fill="#b5561d"/>` +
    `<path d="M70 100 q30 -16 60 0" stroke="#8a3c10" stroke-width="3" fill="none"/><path d="M64 120 q36 -14 72 0" stroke="#8a3c10" stroke-width="3" fill="none"/>` +
    leaf(26, 150, -10, '#5c9e3e'),
  // The third pastry is listed last so that it is painted over the two below it and looks stacked.
  // The white cross belongs to that top one alone.
  pastry: (g) =>
    `<ellipse cx="100" cy="164" rx="88" ry="16" fill="#ffffff"/>` +
    [[56, 130], [144, 130], [100, 104]].map(([x, y]) => `<ellipse cx="${x}" cy="${y + 10}" rx="40" ry="14" fill="#c98b3e"/><ellipse cx="${x}" cy="${y}" rx="40" ry="16" fill="#f0c27b"/><circle cx="${x}" cy="${y}" r="8" fill="${g.tint}"/>`).join('') +
    `<path d="M92 100 h16 M100 92 v16" stroke="#fff" stroke-width="3"/>`,
  // The scalloped rim is twelve curves of 30 degrees. Their ends lie at radius 68 around (100,
  // 112) and their control points at radius 80, half a step back, which makes the bulge. For i = 0
  // the control point is (120.7, 34.7) and the end (134.0, 53.1). The last end returns to the
  // starting point (100, 44), so the outline closes without a seam.
  mooncake: (g) =>
    `<ellipse cx="100" cy="166" rx="80" ry="12" fill="#ffffff"/>` +
    `<path d="M100 44 ${Array.from({ length: 12 }, (_, i) => {
      const a = ((i + 1) * Math.PI) / 6;
      return `Q${(100 + 80 * Math.sin(a - Math.PI / 12)).toFixed(1)} ${(112 - 80 * Math.cos(a - Math.PI / 12)).toFixed(1)} ${(100 + 68 * Math.sin(a)).toFixed(1)} ${(112 - 68 * Math.cos(a)).toFixed(1)}`;
    }).join(' ')} z" fill="#c98b3e"/>` +
    `<circle cx="100" cy="112" r="52" fill="#e0a553"/><circle cx="100" cy="112" r="40" fill="none" stroke="#b0712b" stroke-width="3"/>` +
    text(100, 124, '福', { size: 34, fill: '#8a4f16', anchor: 'middle', weight: 700 }) + `<circle cx="170" cy="56" r="14" fill="${g.tint}" opacity="0.5"/>`,
  // The rows mix numbers with a colour string, so TypeScript types x and y as either; Number()
  // makes the arithmetic compile and keeps + from being read as joining text. The ellipse follows
  // the wrapper ends and covers their inner points.
  candy: (g) =>
    [[64, 110, '#e63946', -20], [130, 96, g.tint, 15], [104, 146, '#2a9d8f', 0]].map(([x, y, c, r]) =>
      `<g transform="rotate(${r} ${x} ${y})"><path d="M${Number(x) - 30} ${y} l-22 -16 v32 z M${Number(x) + 30} ${y} l22 -16 v32 z" fill="${c}" opacity="0.8"/><ellipse cx="${x}" cy="${y}" rx="32" ry="22" fill="${c}"/><path d="M${Number(x) - 20} ${Number(y) - 8} q20 -10 40 0" stroke="#fff" stroke-width="4" fill="none" opacity="0.7"/></g>`,
    ).join(''),
  // The second list repeats the first shifted by (-2, -4), giving each bean a highlight at its
  // upper left. Moving a bean means changing both lists in the same place.
  beans: (g) =>
    `<path d="M30 110 h140 a70 52 0 0 1 -140 0 z" fill="${g.ink}"/><path d="M40 132 h120" stroke="#fff" stroke-width="3" opacity="0.5"/>` +
    dots([[54, 104], [74, 98], [96, 102], [118, 96], [140, 104], [64, 88], [88, 86], [110, 84], [132, 88], [100, 74]], 11, '#d9a35f') +
    dots([[52, 100], [72, 94], [94, 98], [116, 92], [138, 100], [62, 84], [86, 82], [108, 80], [130, 84], [98, 70]], 4, '#f2d3a0'),
  // The tilt comes from x, so the pieces look scattered yet stay the same on each run: x = 70
  // gives 490 % 40 - 20 = -10 degrees, x = 90 gives 10. The shine is added after the fruit, so it
  // lies over the pieces like glass.
  driedfruit: () =>
    `<path d="M48 60 h104 v110 a12 12 0 0 1 -12 12 h-80 a12 12 0 0 1 -12 -12 z" fill="#ffffff" opacity="0.85"/><rect x="42" y="44" width="116" height="22" rx="6" fill="#c0392b"/>` +
    [[70, 90, '#f4a261'], [110, 84, '#e76f51'], [90, 116, '#e9c46a'], [130, 120, '#c0392b'], [66, 140, '#e76f51'], [110, 150, '#f4a261']].map(([x, y, c]) => `<rect x="${Number(x) - 16}" y="${Number(y) - 12}" width="32" height="24" rx="10" fill="${c}" transform="rotate(${(Number(x) * 7) % 40 - 20} ${x} ${y})"/>`).join('') +
    shine('M48 60 h36 v122 h-24 a12 12 0 0 1 -12 -12 z'),
  // One segment is drawn three times, 120 degrees apart about (100, 112), and the small disc hides
  // where the points meet.
  peel: () =>
    [0, 120, 240].map((r) => `<path transform="rotate(${r} 100 112)" d="M100 112 q-34 -30 -10 -74 q24 -6 30 18 q8 30 -20 56 z" fill="#d35400"/><path transform="rotate(${r} 100 112)" d="M100 106 q-22 -24 -8 -58" stroke="#f0a04b" stroke-width="4" fill="none"/>`).join('') +
    `<circle cx="100" cy="112" r="10" fill="#8e3b0a"/>` + leaf(130, 168, -15, '#4f8a2c'),
  // The strip and its grain lines share one rotation about the strip's centre, (x + 37, y + 15),
  // half of 74 by 30. Resizing the strip means changing those halves too, or the lines and the
  // strip tilt off centre.
  jerky: () =>
    [[40, 120, -12], [70, 100, 8], [104, 126, -4], [120, 92, 14]].map(([x, y, r]) => `<rect x="${x}" y="${y}" width="74" height="30" rx="8" fill="#8b2e16" transform="rotate(${r} ${Number(x) + 37} ${Number(y) + 15})"/><path d="M${Number(x) + 8} ${Number(y) + 10} h56 M${Number(x) + 8} ${Number(y) + 20} h48" stroke="#b5482a" stroke-width="3" transform="rotate(${r} ${Number(x) + 37} ${Number(y) + 15})"/>`).join('') +
    dots([[60, 112], [96, 108], [126, 140], [150, 104], [84, 148]], 3, '#f2c14e'),
  // This label is pale, so it passes the ground's ink as text colour in place of the default
  // white. The mark 酱 means sauce.
  sauce: (g) =>
    `<rect x="84" y="20" width="32" height="22" rx="4" fill="${g.ink}"/><path d="M88 42 h24 v20 q26 14 26 40 v66 a12 12 0 0 1 -12 12 h-52 a12 12 0 0 1 -12 -12 v-66 q0 -26 26 -40 z" fill="#5b2a12"/>` +
    shine('M74 104 q0 -26 26 -40 v116 h-14 a12 12 0 0 1 -12 -12 z') + label(70, 112, 60, 40, '#f5efe0', '酱', g.ink),
  // Five petals 72 degrees apart make a full turn. A petal's centre lies 22 above the pivot and
  // its half height is 22, so the petals meet at the middle, under the yellow disc. The leaf
  // angles 30 and 150 mirror each other.
  embroidery: (g) =>
    `<circle cx="100" cy="106" r="72" fill="#d9b38c"/><circle cx="100" cy="106" r="62" fill="#fffaf2"/><rect x="94" y="24" width="12" height="16" rx="3" fill="#b08256"/>` +
    [0, 72, 144, 216, 288].map((r) => `<ellipse cx="100" cy="84" rx="12" ry="22" fill="${g.tint}" transform="rotate(${r} 100 106)"/>`).join('') +
    `<circle cx="100" cy="106" r="10" fill="#f2c14e"/>` + leaf(118, 140, 30, '#5c9e3e') + leaf(82, 140, 150, '#5c9e3e'),
  giftbox: (g) =>
    `<rect x="36" y="86" width="128" height="90" rx="8" fill="${g.ink}"/><rect x="30" y="70" width="140" height="28" rx="6" fill="${g.tint}"/>` +
    `<rect x="92" y="70" width="16" height="106" fill="#f2c14e"/><path d="M100 70 q-40 -36 -44 -8 q6 14 44 8 z M100 70 q40 -36 44 -8 q-6 14 -44 8 z" fill="#f2c14e"/>` +
    shine('M36 98 h56 v78 h-48 a8 8 0 0 1 -8 -8 z'),
  bowl: () =>
    `<ellipse cx="100" cy="170" rx="60" ry="10" fill="#000" opacity="0.1"/><path d="M26 96 h148 a74 64 0 0 1 -148 0 z" fill="#7a4a2a"/>` +
    `<ellipse cx="100" cy="96" rx="74" ry="16" fill="#5b3216"/><ellipse cx="100" cy="96" rx="62" ry="10" fill="#f3ead6"/>` +
    `<path d="M44 124 q56 22 112 0 M54 144 q46 16 92 0" stroke="#a8703f" stroke-width="3" fill="none"/>`,
  // The skin is the bumps pattern, so this motif needs withBumps around the document's body. The
  // order within a fruit matters: red base, bumps, then the highlight.
  lychee: () =>
    leaf(60, 50, -20, '#3f8f3c') + leaf(100, 40, 20, '#57a94f') +
    [[70, 110], [118, 104], [94, 146], [140, 144], [52, 150]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="26" fill="#d62839"/><circle cx="${x}" cy="${y}" r="26" fill="url(#bumps)"/><circle cx="${Number(x) - 8}" cy="${Number(y) - 9}" r="6" fill="#fff" opacity="0.35"/>`).join('') +
    `<path d="M96 60 q-10 20 -26 48 M96 60 q10 20 22 44" stroke="#6b4a2a" stroke-width="3" fill="none"/>`,
  mango: () =>
    `<path d="M40 150 q-10 -80 64 -92 q56 -6 60 46 q4 56 -64 70 q-52 8 -60 -24 z" fill="#f4a300"/>${shine('M50 130 q0 -60 54 -70 q-40 20 -44 70 z')}` +
    `<path d="M118 60 q10 -20 28 -22" stroke="#4f8a2c" stroke-width="5" fill="none" stroke-linecap="round"/>` + leaf(140, 36, 10, '#3f8f3c') +
    [[134, 156], [160, 140]].map(([x, y]) => `<rect x="${x}" y="${y}" width="30" height="22" rx="8" fill="#ffb703" transform="rotate(20 ${x} ${y})"/>`).join(''),
  // The shrimp is drawn around its own origin and then placed by translate and rotate, so it turns
  // about that origin and not about its middle.
  shrimp: () =>
    [[40, 90, 0], [100, 70, 20], [70, 130, -10], [128, 124, 30]].map(([x, y, r]) => `<g transform="translate(${x} ${y}) rotate(${r})"><path d="M0 20 q4 -28 34 -28 q26 2 26 26 q-6 -14 -24 -12 q-18 2 -22 20 z" fill="#f08a4b"/><path d="M10 12 q6 -10 16 -10 M22 6 q6 -6 14 -4 M36 4 q8 2 12 8" stroke="#c45a22" stroke-width="2.5" fill="none"/><circle cx="52" cy="10" r="2.5" fill="#3b1d0a"/></g>`).join(''),
  // The mark 酒 stands for wine and spirits, and its label is centred on the bottle: x 64 to 104 on
  // a body from 50 to 118.
  wine: (g) =>
    `<path d="M72 20 h24 v40 q22 14 22 40 v68 a10 10 0 0 1 -10 10 h-48 a10 10 0 0 1 -10 -10 v-68 q0 -26 22 -40 z" fill="#2f5d50"/>` +
    shine('M60 100 q0 -26 22 -40 v118 h-12 a10 10 0 0 1 -10 -10 z') + `<rect x="72" y="14" width="24" height="12" rx="3" fill="#b3261e"/>` + label(64, 110, 40, 44, '#f5efe0', '酒', g.ink) +
    `<path d="M132 132 h40 l-6 36 h-28 z" fill="#ffffff" opacity="0.9"/><path d="M136 142 h32" stroke="#f2c14e" stroke-width="8"/>`,
  // Four strands rise from the soup at x 52, 74, 96 and 118 up to y 44. The chopsticks follow them
  // so that they lie in front.
  noodles: (g) =>
    `<path d="M26 100 h148 a74 62 0 0 1 -148 0 z" fill="#ffffff"/><path d="M40 132 q60 18 120 0" stroke="${g.tint}" stroke-width="6" fill="none"/>` +
    `<ellipse cx="100" cy="100" rx="74" ry="14" fill="#f7e7c4"/>` +
    [0, 1, 2, 3].map((i) => `<path d="M${52 + i * 22} 100 q8 -16 0 -30 q-8 -14 4 -26" stroke="#f2d7a0" stroke-width="5" fill="none"/>`).join('') +
    `<path d="M140 18 l-40 90 M160 24 l-44 86" stroke="#8a5630" stroke-width="6" stroke-linecap="round"/>` + leaf(60, 94, -10, '#5c9e3e'),
  // The origin is the top of the stalk. Scale is written after translate, so it sizes the mushroom
  // about that point and leaves its position alone.
  mushroom: () =>
    [[60, 120, 1], [120, 106, 1.2], [100, 150, 0.9]].map(([x, y, s]) => `<g transform="translate(${x} ${y}) scale(${s})"><path d="M-10 0 h20 v34 a10 6 0 0 1 -20 0 z" fill="#e9d8b8"/><path d="M-40 2 q0 -38 40 -40 q40 2 40 40 q-40 -10 -80 0 z" fill="#7b4a26"/><path d="M-26 -16 q8 -8 18 -10" stroke="#a8703f" stroke-width="4" fill="none"/></g>`).join(''),
  // The liquid is inset within the pale glass and takes the ground's tint. The straw is painted
  // after it and therefore shows in front.
  juice: (g) =>
    `<path d="M64 50 h72 l-10 126 a8 8 0 0 1 -8 8 h-36 a8 8 0 0 1 -8 -8 z" fill="#ffffff" opacity="0.9"/><path d="M70 84 h60 l-7 88 a6 6 0 0 1 -6 6 h-34 a6 6 0 0 1 -6 -6 z" fill="${g.tint}"/>` +
    `<path d="M108 60 l26 -48" stroke="#e63946" stroke-width="6" stroke-linecap="round"/>` + shine('M70 84 h26 v94 h-12 a6 6 0 0 1 -6 -6 z') +
    `<circle cx="150" cy="150" r="24" fill="#f4a300"/><circle cx="150" cy="150" r="17" fill="#ffd166"/>` + leaf(150, 126, -60, '#3f8f3c'),
  // A corner radius of 13 on a height of 26 gives fully round ends, and the pivot (x + 65, y + 13)
  // is the middle of the 130 by 26 shape.
  sausage: () =>
    [[30, 110, -8], [60, 140, 6], [44, 78, 14]].map(([x, y, r]) => `<rect x="${x}" y="${y}" width="130" height="26" rx="13" fill="#a4161a" transform="rotate(${r} ${Number(x) + 65} ${Number(y) + 13})"/><path d="M${Number(x) + 14} ${Number(y) + 8} h100" stroke="#e5383b" stroke-width="3" opacity="0.6" transform="rotate(${r} ${Number(x) + 65} ${Number(y) + 13})"/>`).join('') +
    `<path d="M160 90 q16 4 20 16" stroke="#d9b38c" stroke-width="4" fill="none"/>`,
  fish: () =>
    `<ellipse cx="100" cy="160" rx="86" ry="14" fill="#ffffff"/><path d="M30 110 q50 -50 110 0 q-60 50 -110 0 z" fill="#9c4a1a"/><path d="M140 110 l36 -26 v52 z" fill="#9c4a1a"/>` +
    shine('M34 108 q46 -40 100 -4 q-50 -18 -100 4 z') + `<circle cx="54" cy="104" r="5" fill="#fff"/><path d="M80 92 q8 18 0 36 M100 90 q8 20 0 40" stroke="#6e2f0c" stroke-width="3" fill="none"/>`,
  // The cord is painted before the pouch, which hides its lower end.
  pouch: (g) =>
    `<path d="M100 30 v20" stroke="#c0392b" stroke-width="4"/><path d="M70 60 q30 -20 60 0 q26 40 8 90 q-38 20 -76 0 q-18 -50 8 -90 z" fill="${g.ink}"/>` +
    `<path d="M68 62 q32 10 64 0" stroke="#f2c14e" stroke-width="6" fill="none"/><circle cx="100" cy="110" r="16" fill="#f2c14e"/><circle cx="100" cy="110" r="8" fill="${g.tint}"/>` +
    `<path d="M92 152 l-6 30 M100 154 v32 M108 152 l6 30" stroke="#c0392b" stroke-width="4"/>`,
  // Diamonds sit 32 apart across and 44 apart down, from x 52 and y 56. With a half width of 12
  // they stay between 40 and 160, inside the cloth. The parity of row plus column alternates gold
  // with the tint.
  brocade: (g) =>
    `<rect x="34" y="30" width="132" height="150" rx="6" fill="${g.ink}"/><rect x="28" y="22" width="144" height="10" rx="5" fill="#8a5630"/>` +
    [0, 1, 2].map((row) => [0, 1, 2, 3].map((col) => `<path transform="translate(${52 + col * 32} ${56 + row * 44})" d="M0 -12 l12 12 l-12 12 l-12 -12 z" fill="${(row + col) % 2 ? '#f2c14e' : g.tint}"/>`).join('')).join('') +
    `<path d="M34 168 h132" stroke="#f2c14e" stroke-width="4" stroke-dasharray="8 6"/>`,
  // The petals turn about (100, 78), where the yellow disc covers their overlap; the flower floats
  // above the three cakes.
  flowercake: (g) =>
    `<ellipse cx="100" cy="166" rx="82" ry="12" fill="#ffffff"/>` +
    [[62, 136], [138, 136], [100, 120]].map(([x, y]) => `<ellipse cx="${x}" cy="${y + 10}" rx="38" ry="13" fill="#e3b778"/><ellipse cx="${x}" cy="${y}" rx="38" ry="15" fill="#fbe3b5"/><circle cx="${x}" cy="${y}" r="6" fill="#e07fa3"/>`).join('') +
    [0, 72, 144, 216, 288].map((r) => `<ellipse cx="100" cy="62" rx="10" ry="18" fill="${g.tint}" transform="rotate(${r} 100 78)"/>`).join('') + `<circle cx="100" cy="78" r="8" fill="#f2c14e"/>`,
};

/**
 * Keys come back in the order the drawings are written above, so reordering those changes what an
 * index into this list picks. The cast is sound because the Record type admits just Motif names.
 */
export const MOTIFS = Object.keys(motifs) as Motif[];

/**
 * The tile is measured in the units of the shape that uses it, so the bumps grow with the motif: 8
 * wide at size 200 and 12.8 at size 320.
 */
const BUMPS = '<pattern id="bumps" width="8" height="8" patternUnits="userSpaceOnUse"><circle cx="4" cy="4" r="1.6" fill="#8c1020" opacity="0.55"/></pattern>';
/** The shine and bump patterns the motifs use (svgDocument defines the shine). */
const withBumps = (body: string) => `<defs>${BUMPS}</defs>${body}`;

/** The motif at (x, y), `size` wide, with a soft shadow under it. */
function placed(motif: Motif, g: Ground, x: number, y: number, size: number): string {
  // Motifs are drawn in units of 200, so size 320 gives a scale of 1.6 and size 80 gives 0.4.
  const s = size / 200;
  // The shadow's centre at 0.9 of the size is y 180 in the motif's own box, the line the goods
  // rest on. It is written first so that the goods cover it.
  return `<ellipse cx="${x + size / 2}" cy="${y + size * 0.9}" rx="${size * 0.42}" ry="${size * 0.06}" fill="#000000" opacity="0.08"/>` + `<g transform="translate(${x} ${y}) scale(${s})">${motifs[motif](g)}</g>`;
}

/** A small region stamp in a corner: "海南", "云南" ... */
function stamp(x: number, y: number, region: string, g: Ground): string {
  // Two characters are what fits the circle of radius 26, so a longer region is cut without a
  // mark: 内蒙古 becomes 内蒙.
  return `<circle cx="${x}" cy="${y}" r="26" fill="none" stroke="${g.ink}" stroke-width="2.5"/>` + text(x, y + 7, region.slice(0, 2), { size: 18, fill: g.ink, anchor: 'middle', weight: 700 });
}

/** The list picture of a specialty (320 × 320): the goods, its region's stamp and its name. */
export function specialtyPicture(name: string, motif: Motif, region: string): string {
  // The ground depends on the name alone; the same goods keep their colours whatever motif or
  // region is passed.
  const g = ground(seedOf(name));
  // At x 60 and size 200 the goods are centred in the 320 width, and their base falls at y 44 +
  // 180 = 224, clear of the name at 286.
  const body = `<circle cx="250" cy="70" r="90" fill="#ffffff" opacity="0.35"/>` + placed(motif, g, 60, 44, 200) + stamp(44, 44, region, g) + plate(160, 286, name, 20, g.ink, '#ffffff');
  return svgDocument(320, 320, g.sky, withBumps(body), name);
}

/**
 * The two further pictures of a goods detail (400 × 400): the goods large on a dotted ground with
 * where it comes from, and its packaging with the shop's name.
 */
export function specialtyGallery(name: string, motif: Motif, region: string, shop: string): [string, string] {
  // With eight grounds the offsets 0, 3 and 5 give three different ones, so the list picture and
  // these two do not share a background for the same name.
  const g = ground(seedOf(name) + 3);
  // The dot pattern is defined inside this body because its colour is the ground's tint. It fills
  // the whole square before the goods are placed. The line under them says that the goods are sent
  // straight from where they are made.
  const close = svgDocument(
    400,
    400,
    g.sky,
    withBumps(
      `<defs><pattern id="dots" width="24" height="24" patternUnits="userSpaceOnUse"><circle cx="12" cy="12" r="2" fill="${g.tint}" opacity="0.35"/></pattern></defs>` +
        '<rect width="400" height="400" fill="url(#dots)"/>' + placed(motif, g, 40, 30, 320) +
        text(200, 372, `${region} · 产地直发`, { size: 22, fill: g.ink, anchor: 'middle', weight: 700 }),
    ),
    `${name} 细节`,
  );
  const p = ground(seedOf(name) + 5);
  // The cream card is painted over the ribbon so that the small goods and the texts have a plain
  // ground. A name of more than six characters is cut to its first six on the card, while the
  // document's label keeps it whole.
  const pack = svgDocument(
    400,
    400,
    p.sky,
    withBumps(
      `<rect x="70" y="120" width="260" height="200" rx="14" fill="${p.ink}"/><rect x="60" y="92" width="280" height="48" rx="10" fill="${p.tint}"/>` +
        `<rect x="188" y="92" width="24" height="228" fill="#f2c14e"/><path d="M200 92 q-60 -54 -66 -12 q10 20 66 12 z M200 92 q60 -54 66 -12 q-10 20 -66 12 z" fill="#f2c14e"/>` +
        `<rect x="96" y="176" width="208" height="96" rx="10" fill="#fffaf0"/>` + placed(motif, p, 104, 178, 80) +
        text(250, 220, name.length > 6 ? name.slice(0, 6) : name, { size: 20, fill: p.ink, anchor: 'middle', weight: 700 }) +
        text(250, 250, '礼盒装', { size: 16, fill: '#6b7280', anchor: 'middle' }) +
        text(200, 360, shop, { size: 20, fill: p.ink, anchor: 'middle', weight: 700 }),
    ),
    `${name} 包装`,
  );
  // The order is part of the result: close view first, packaging second.
  return [close, pack];
}

/** A banner (750 × 360 or any size): a headline and a line beside a row of goods. */
export function goodsBanner(width: number, height: number, headline: string, line: string, shown: readonly Motif[], n: number): string {
  const g = ground(n);
  const tall = height > width;
  // The wide layout takes the smaller of a height limit and a share of the width. At 750 by 360
  // with three motifs that is min(198, 315 / 3 + 30) = 135. Math.max keeps an empty list from
  // dividing by zero, and the banner then has no goods.
  const size = tall ? width * 0.6 : Math.min(height * 0.55, (width * 0.42) / Math.max(1, shown.length) + 30);
  // Wide banners count back from the right edge in steps of 0.86 of the size, so neighbours
  // overlap a little; in the 750 wide example the row runs from about 379 to 746, with odd places
  // 12 lower. Tall ones step down to the right and lose a quarter of the size each time, which
  // reaches zero at the fifth, so pass them a short list.
  const goods = shown
    .map((m, i) =>
      tall
        ? placed(m, g, width * (0.04 + i * 0.4), height * (0.4 + i * 0.2), size * (1 - i * 0.25))
        : placed(m, g, width - (shown.length - i) * (size * 0.86) - width * 0.03, height * 0.5 - size * 0.45 + (i % 2) * 12, size),
    )
    .join('');
  // At 750 by 360 this is min(61.2, 48.75), rounded to 49. A tall banner goes by its width alone.
  const big = Math.round(tall ? width * 0.13 : Math.min(height * 0.17, width * 0.065));
  const x = Math.round(width * 0.07);
  // Tall banners start the text near the top because their goods begin at 0.4 of the height.
  const top = tall ? height * 0.12 : height * 0.3;
  // Texts come after the goods, so they stay on top where the two meet. The bar is 2.3 headline
  // sizes high and spans both baselines, at 0.95 and 2.05.
  const body = [
    `<circle cx="${width * 0.82}" cy="${height * 0.15}" r="${Math.max(width, height) * 0.3}" fill="#ffffff" opacity="0.4"/>`,
    goods,
    `<rect x="${x}" y="${top}" width="${big * 0.26}" height="${big * 2.3}" rx="${big * 0.1}" fill="${g.tint}"/>`,
    text(x + big * 0.6, top + big * 0.95, headline, { size: big, fill: g.ink, weight: 700 }),
    text(x + big * 0.6, top + big * 2.05, line, { size: Math.round(big * 0.55), fill: NAVY, weight: 400 }),
  ].join('');
  return svgDocument(width, height, g.sky, withBumps(body), `${headline} ${line}`);
}
