/**
 * The screens of the login window that are shown in place of the login form: registration and
 * recovery over the form, the agreement over the registration. Each back step uncovers the one
 * beneath, which kept what was typed into it.
 */
import { inject, type InjectionKey } from 'vue';

export type InPlacePagePath = 'login/reg' | 'login/forget' | 'login/liense';

export const showInPlaceKey: InjectionKey<(page: InPlacePagePath) => void> = Symbol('login-in-place');

/** Shows a page over the screen in place; outside the login window, nothing. */
export function useShowInPlace(): (page: InPlacePagePath) => void {
  return inject(showInPlaceKey, () => {});
}
