import type { ChosenPicture, PictureChooser, PicturePreview } from '../types.ts';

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
function chosenFile(file: File): ChosenPicture {
  let url: string | null = null;
  let picture: Promise<HTMLImageElement | null> | null = null;
  const image = (): Promise<HTMLImageElement | null> => {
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
      context.drawImage(img, 0, 0, width, height);
      const data = canvas.toDataURL('image/png');
      const comma = data.indexOf(',');
      return data.startsWith('data:image/png;base64,') ? data.slice(comma + 1) : null;
    },
    release() {
      if (url) URL.revokeObjectURL(url);
      url = null;
      picture = null;
    },
  };
}

/**
 * The browser's file chooser, limited to pictures: a hidden file input, clicked within the tap that
 * asks for it. A chooser still open when the next is asked for counts as cancelled.
 */
export function createBrowserPictureChooser(): PictureChooser {
  let pending: (() => void) | null = null;
  return {
    choose() {
      pending?.();
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.hidden = true;
        const done = (file: File | null) => {
          if (pending !== cancel) return;
          pending = null;
          input.remove();
          resolve(file ? chosenFile(file) : null);
        };
        const cancel = () => done(null);
        pending = cancel;
        input.addEventListener('change', () => done(input.files?.[0] ?? null));
        input.addEventListener('cancel', cancel);
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
