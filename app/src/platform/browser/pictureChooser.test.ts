/*
 * Plays the person at the file chooser: each case finds the input that choose() has put in the
 * page and fires change or cancel on it. A settled request removes its input, so the number of
 * inputs left shows what is still open.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserPictureChooser } from './pictureChooser.ts';

const fileInputs = () => [...document.querySelectorAll<HTMLInputElement>('input[type="file"]')];

function choosing(input: HTMLInputElement, file: File): void {
  // The real `files` is a getter on the prototype; an own property hides it for this input.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
}

describe('the picture chooser in a browser', () => {
  it('opens a file input for pictures within the tap and hands over the chosen file by its name', async () => {
    const chooser = createBrowserPictureChooser();
    let clicked = 0;
    // Registered before choose(), which clicks the input before it returns.
    document.addEventListener('click', (e) => e.target instanceof HTMLInputElement && clicked++, { once: true });
    const chosen = chooser.choose();
    const [input] = fileInputs();
    expect([input.accept, input.hidden, clicked]).toEqual(['image/*', true, 1]);
    choosing(input, new File(['x'], 'IMG_0012.JPG', { type: 'image/jpeg' }));
    expect((await chosen)?.name).toBe('IMG_0012.JPG');
    expect(fileInputs()).toHaveLength(0);
  });

  it('a cancelled chooser gives nothing, and one left open counts as cancelled when the next opens', async () => {
    const chooser = createBrowserPictureChooser();
    const first = chooser.choose();
    fileInputs()[0].dispatchEvent(new Event('cancel'));
    expect(await first).toBeNull();
    const forgotten = chooser.choose();
    // Cancels the forgotten request before adding its own input, hence exactly one remains.
    const next = chooser.choose();
    expect(await forgotten).toBeNull();
    expect(fileInputs()).toHaveLength(1);
    choosing(fileInputs()[0], new File(['x'], 'b.png', { type: 'image/png' }));
    expect((await next)?.name).toBe('b.png');
  });
});
