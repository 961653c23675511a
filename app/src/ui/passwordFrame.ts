import { computed, ref, watch, type ComputedRef, type Ref } from 'vue';

/** The colour of a new password's frame: none before it was typed in, then red while short. */
export type PasswordFrame = 'red' | 'green' | undefined;

/**
 * The frame of a password field: nothing typed yet is no mistake, so it stays unframed until its
 * first change (or from the start when it already holds text); from then on red below `enough`
 * characters and green from `enough` on, emptied again included.
 */
export function usePasswordFrame(password: Ref<string>, enough: number): ComputedRef<PasswordFrame> {
  const typed = ref(password.value !== '');
  watch(password, () => (typed.value = true), { once: true });
  return computed(() => (!typed.value ? undefined : password.value.length < enough ? 'red' : 'green'));
}
