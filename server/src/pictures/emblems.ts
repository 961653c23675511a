/** Round emblems: the logos of the card airports and of the coupons' issuers. */
import { palette, plane, seedOf, svgDocument, text } from './svg.ts';

/** A round emblem (120 × 120) with a letter or glyph over a small aeroplane, coloured by its subject. */
export function emblem(mark: string, label: string): string {
  const p = palette(seedOf(label));
  const body =
    `<circle cx="60" cy="60" r="56" fill="${p.sky[1]}" stroke="${p.main}" stroke-width="4"/>` +
    `<circle cx="60" cy="60" r="56" fill="url(#shine)"/>` +
    plane(60, 88, 0.42, p.main) +
    text(60, 66, mark, { size: 40, fill: p.ink, anchor: 'middle', weight: 700 });
  return svgDocument(120, 120, ['#ffffff', '#ffffff'], body, label);
}
