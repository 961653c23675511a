/**
 * Small SVG building blocks for the demo pictures: every picture the server ships is drawn here,
 * so none has to be fetched or kept as a binary file.
 */

const FONT = "'WenQuanYi Micro Hei','PingFang SC','Microsoft YaHei','Noto Sans CJK SC',sans-serif";

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

export interface Palette {
  /** Background from top to bottom. */
  sky: [string, string];
  /** The main colour of furniture, boxes and badges. */
  main: string;
  /** A lighter or contrasting accent. */
  accent: string;
  /** Text on the picture. */
  ink: string;
}

export const NAVY = '#0b2545';
export const GOLD = '#c9a227';

/** Palettes with enough contrast for white or navy labels, picked by a number. */
export const palettes: readonly Palette[] = [
  { sky: ['#0b2545', '#13315c'], main: '#c9a227', accent: '#8da9c4', ink: '#ffffff' },
  { sky: ['#1d3557', '#457b9d'], main: '#e9c46a', accent: '#a8dadc', ink: '#ffffff' },
  { sky: ['#264653', '#2a9d8f'], main: '#e9c46a', accent: '#f4a261', ink: '#ffffff' },
  { sky: ['#5f0f40', '#9a031e'], main: '#fb8b24', accent: '#e36414', ink: '#ffffff' },
  { sky: ['#3c096c', '#7b2cbf'], main: '#ffd166', accent: '#c77dff', ink: '#ffffff' },
  { sky: ['#283618', '#606c38'], main: '#dda15e', accent: '#fefae0', ink: '#ffffff' },
  { sky: ['#003049', '#0077b6'], main: '#fcbf49', accent: '#90e0ef', ink: '#ffffff' },
  { sky: ['#432818', '#99582a'], main: '#ffe6a7', accent: '#bb9457', ink: '#ffffff' },
];

export function palette(n: number): Palette {
  return palettes[((n % palettes.length) + palettes.length) % palettes.length];
}

/** A whole SVG document with a vertical gradient background. */
export function svgDocument(width: number, height: number, sky: [string, string], body: string, label: string): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" role="img" aria-label="${escapeXml(label)}">`,
    `<title>${escapeXml(label)}</title>`,
    '<defs>',
    `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/><stop offset="1" stop-color="${sky[1]}"/></linearGradient>`,
    '<linearGradient id="shine" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.35"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></linearGradient>',
    '</defs>',
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>`,
    body,
    '</svg>',
  ].join('');
}

export interface TextOptions {
  size: number;
  fill: string;
  anchor?: 'start' | 'middle' | 'end';
  weight?: number;
  /** A dark halo behind light text, so it stays readable over any drawing. */
  halo?: string;
}

export function text(x: number, y: number, content: string, o: TextOptions): string {
  const halo = o.halo ? ` stroke="${o.halo}" stroke-width="${Math.max(2, o.size / 8)}" paint-order="stroke" stroke-linejoin="round"` : '';
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${o.size}" font-weight="${o.weight ?? 600}" fill="${o.fill}" text-anchor="${o.anchor ?? 'start'}"${halo}>${escapeXml(content)}</text>`;
}

/** A label on a rounded plate, centred on x. */
export function plate(cx: number, y: number, content: string, size: number, fill: string, ink: string): string {
  // CJK glyphs are about one em wide, Latin ones about half.
  const width = [...content].reduce((w, c) => w + (c.charCodeAt(0) > 0x2e80 ? size : size * 0.6), 0) + size * 1.4;
  const height = size * 1.7;
  return (
    `<rect x="${cx - width / 2}" y="${y - height / 2}" width="${width}" height="${height}" rx="${height / 2}" fill="${fill}"/>` +
    text(cx, y + size * 0.36, content, { size, fill: ink, anchor: 'middle' })
  );
}

/** A small aeroplane seen from above, pointing right, centred at (x, y). */
export function plane(x: number, y: number, scale: number, fill: string): string {
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})" fill="${fill}">` +
    '<path d="M-40 -4 L30 -4 Q44 0 30 4 L-40 4 Z"/>' +
    '<path d="M-4 -4 L-22 -34 L-12 -34 L14 -4 Z"/><path d="M-4 4 L-22 34 L-12 34 L14 4 Z"/>' +
    '<path d="M-36 -4 L-44 -16 L-38 -16 L-28 -4 Z"/><path d="M-36 4 L-44 16 L-38 16 L-28 4 Z"/>' +
    '</g>'
  );
}

/** A deterministic number from a text, to vary drawings by their subject. */
export function seedOf(textValue: string): number {
  let h = 2166136261;
  for (const c of textValue) h = Math.imul(h ^ c.codePointAt(0)!, 16777619) >>> 0;
  return h;
}
