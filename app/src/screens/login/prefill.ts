/**
 * What the member did in the login form that index.html paints before the app has loaded: the text
 * typed, and a tap on "登录" (the form marks itself data-submitted). The start-up reads it before the
 * app replaces the form, and the first login screen takes it over, once: a login screen opened later
 * in the run (after a sign-out) starts empty.
 */
export interface PrePainted {
  account: string;
  password: string;
  submitted: boolean;
}

const nothing = (): PrePainted => ({ account: '', password: '', submitted: false });

let waiting: PrePainted = nothing();

/** Reads the pre-painted form under `root` (before the app replaces it). */
export function takePrePainted(root: ParentNode | null): void {
  const value = (field: string): string => root?.querySelector<HTMLInputElement>(`input[name="${field}"]`)?.value ?? '';
  waiting = { account: value('account'), password: value('password'), submitted: Boolean(root?.querySelector('form[data-submitted]')) };
}

/** What was typed and tapped before the app ran, for the first login screen; empty for every later one. */
export function claimPrePainted(): PrePainted {
  const claimed = waiting;
  waiting = nothing();
  return claimed;
}
