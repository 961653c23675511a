/**
 * The pictures of a return application, as the app sends them: each picture's PNG in Base64
 * followed by ".png,". Each must be a PNG of 300 × 300 pixels (read from its signature and header),
 * of at most 400 KiB, and there are at most five.
 */
import { createHash, randomUUID } from 'node:crypto';
import { UPLOAD_FOLDER } from '../db/uploads.ts';

export const MAX_RETURN_PICTURES = 5;
export const RETURN_PICTURE_SIDE = 300;
/** A 300 × 300 picture in colour with transparency is 360 KB unpacked; a PNG of it is no larger than this. */
export const MAX_RETURN_PICTURE_BYTES = 400 * 1024;

/**
 * The body of a return request may carry five of the largest pictures in Base64, with their
 * separators, and the text fields beside them; anything larger is refused before it is read.
 */
export const RETURN_BODY_LIMIT = MAX_RETURN_PICTURES * (Math.ceil(MAX_RETURN_PICTURE_BYTES / 3) * 4 + '.png,'.length) + 16 * 1024;

export const pictureRefusals = {
  format: '上传凭证格式不正确',
  notPng: '上传凭证必须是PNG图片',
  size: `上传凭证必须是${RETURN_PICTURE_SIDE}×${RETURN_PICTURE_SIDE}像素的图片`,
  tooLarge: '上传凭证图片过大',
  tooMany: `上传凭证最多${MAX_RETURN_PICTURES}张`,
} as const;

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export interface ReturnPicture {
  path: string;
  body: Buffer;
  etag: string;
}

/** Why a decoded picture is not taken, or null when it is a PNG of 300 × 300. */
export function pngRefusal(body: Buffer): string | null {
  // The signature, then the first chunk: its length (13), its type "IHDR", width and height.
  if (body.length < 33 || !body.subarray(0, 8).equals(SIGNATURE) || body.toString('latin1', 12, 16) !== 'IHDR') return pictureRefusals.notPng;
  if (body.readUInt32BE(16) !== RETURN_PICTURE_SIDE || body.readUInt32BE(20) !== RETURN_PICTURE_SIDE) return pictureRefusals.size;
  return null;
}

/** The pictures of a pictures text, each with the path it will be stored under; or why they are refused. */
export function returnPictures(text: string): ReturnPicture[] | { refused: string } {
  if (text === '') return [];
  if (!text.endsWith('.png,')) return { refused: pictureRefusals.format };
  const parts = text.slice(0, -'.png,'.length).split('.png,');
  if (parts.length > MAX_RETURN_PICTURES) return { refused: pictureRefusals.tooMany };
  const pictures: ReturnPicture[] = [];
  for (const part of parts) {
    if (part.length > Math.ceil(MAX_RETURN_PICTURE_BYTES / 3) * 4) return { refused: pictureRefusals.tooLarge };
    if (part === '' || !BASE64.test(part)) return { refused: pictureRefusals.format };
    const body = Buffer.from(part, 'base64');
    if (body.length > MAX_RETURN_PICTURE_BYTES) return { refused: pictureRefusals.tooLarge };
    const refused = pngRefusal(body);
    if (refused) return { refused };
    // A name nobody can guess: the pictures are served like every other upload.
    pictures.push({ path: `${UPLOAD_FOLDER}returns/${randomUUID()}.png`, body, etag: createHash('sha256').update(body).digest('base64url').slice(0, 27) });
  }
  return pictures;
}
