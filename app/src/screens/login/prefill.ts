/**
 * What the member did in the login form that index.html paints before the app has loaded: the text
 * typed, and a tap on "登录" (the form marks itself data-submitted). The start-up hands it over so
 * that the login screen taking over the page loses nothing.
 */
export const typedBeforeStart = { account: '', password: '', submitted: false };

/** Reads the pre-painted form under `root` (before the app replaces it). */
export function takePrePainted(root: ParentNode | null): void {
  for (const field of ['account', 'password'] as const) {
    const input = root?.querySelector<HTMLInputElement>(`input[name="${field}"]`);
    if (input?.value) typedBeforeStart[field] = input.value;
  }
  typedBeforeStart.submitted = Boolean(root?.querySelector('form[data-submitted]'));
}
