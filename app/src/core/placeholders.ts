/**
 * The pictures shown in place of a server picture: while it is downloading, and when it could not
 * be had. Small drawings on a clear ground, so that they sit in the middle of any frame.
 */
function svgPicture(body: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48" fill="none" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
  return 'data:image/svg+xml,' + encodeURIComponent(svg);
}

const frame = '<rect x="6" y="10" width="36" height="28" rx="4" stroke="#b8c2d3" stroke-width="2"/>';

/** A framed landscape with a sun: a picture on its way. */
export const LOADING_PICTURE = svgPicture(
  frame + '<path d="M10 33l9-9 6 6 5-5 8 8" stroke="#b8c2d3" stroke-width="2"/><circle cx="32" cy="18" r="3" fill="#d7dee9"/>',
);

/** The frame torn across, with a cross: the picture could not be downloaded. */
export const ERROR_PICTURE = svgPicture(
  frame + '<path d="M10 33l9-9 6 6" stroke="#b8c2d3" stroke-width="2"/><path d="M29 17l8 8M37 17l-8 8" stroke="#e5484d" stroke-width="2"/>',
);
