/**
 * The QR picture of a verification code: a PNG that the service point's scanner reads back as the
 * code. A picture depends on its code alone, so the most recent ones are kept in memory (a purchase
 * of many units asks for many pictures at once, and each costs a few milliseconds to draw).
 */
import QRCode from 'qrcode';

/** Pixels per module: 25 modules with the margin make a 200 px picture for a twelve-digit code. */
const SCALE = 8;
const MARGIN = 2;
const KEPT = 500;

const kept = new Map<string, Promise<string>>();

async function draw(code: string): Promise<string> {
  const png = await QRCode.toBuffer(code, { type: 'png', errorCorrectionLevel: 'M', margin: MARGIN, scale: SCALE });
  return png.toString('base64');
}

/** The PNG of the code's QR picture, in Base64. */
export function qrPictureOf(code: string): Promise<string> {
  const known = kept.get(code);
  if (known) {
    // Most recently used last, so the oldest is the one let go.
    kept.delete(code);
    kept.set(code, known);
    return known;
  }
  const picture = draw(code);
  kept.set(code, picture);
  // A failed drawing is not kept: the next request tries again.
  picture.catch(() => kept.delete(code));
  if (kept.size > KEPT) kept.delete(kept.keys().next().value as string);
  return picture;
}
