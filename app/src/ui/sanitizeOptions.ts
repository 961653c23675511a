/**
 * What the rich text of the server may not carry beyond the sanitiser's own rules: no style sheets,
 * no forms or their fields, no inline styles (a text could cover the screen with them), and no link
 * targets (a link opens in a window of the app's own).
 */
export const SANITIZE_OPTIONS = {
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  FORBID_ATTR: ['style', 'target'],
};
