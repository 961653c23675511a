/*
 * Wraps a picked file as a picture that is decoded only when a preview or PNG is first asked for.
 * Both share one object URL and one decode until `release` drops them; a later request then starts
 * afresh.
 */
import type { ChosenPicture, PicturePreview } from '../types.ts';

/** Decodes the picture at `url`; null when the browser cannot read it as one. */
async function decoded(url: string): Promise<HTMLImageElement | null> {
  const img = new Image();
  img.src = url;
  try {
    await img.decode();
    return img.naturalWidth > 0 && img.naturalHeight > 0 ? img : null;
  } catch {
    return null;
  }
}

/** A chosen file, read lazily; the object address lives until `release`. */
export function chosenFile(file: File): ChosenPicture {
  let url: string | null = null;
  let picture: Promise<HTMLImageElement | null> | null = null;
  const image = (): Promise<HTMLImageElement | null> => {
    // The promise is stored before it settles, so overlapping calls share one decode; a failed
    // decode is kept as null too.
    if (!picture) {
      url = URL.createObjectURL(file);
      picture = decoded(url);
    }
    return picture;
  };
  return {
    name: file.name,
    async preview(): Promise<PicturePreview | null> {
      const img = await image();
      // `url` is checked after the wait because `release` may have cleared it meanwhile.
      return img && url ? { url, width: img.naturalWidth, height: img.naturalHeight } : null;
    },
    async pngBase64(width, height) {
      const img = await image();
      if (!img) return null;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) return null;
      // Stretches to the given size: 400×200 drawn at 100×100 loses its proportions.
      context.drawImage(img, 0, 0, width, height);
      const data = canvas.toDataURL('image/png');
      const comma = data.indexOf(',');
      // A canvas with a zero side yields `data:,`, which fails this prefix check and gives null.
      return data.startsWith('data:image/png;base64,') ? data.slice(comma + 1) : null;
    },
    release() {
      if (url) URL.revokeObjectURL(url);
      url = null;
      picture = null;
    },
  };
}
