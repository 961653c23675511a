import type { Envelope } from '@velora/contract';
import { onUnmounted, ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { codeButton, type CodeButton, type CodeButtonState } from '../core/countdown.ts';
import { platform } from '../platform/registry.ts';
import { accepted } from './accepted.ts';

export interface ScreenCodeButton {
  /** What the button shows. */
  state: Readonly<ShallowRef<CodeButtonState>>;
  /** True while its code request runs: further taps are ignored. */
  busy: Readonly<Ref<boolean>>;
  button: CodeButton;
  /**
   * A tap, once the screen's own checks passed: sends the code request (a refusal toasts the
   * server's error); a sent code toasts `sentText` (when given) and starts the countdown from the
   * answer's seconds, during which the button is disabled. True when sent.
   */
  request(send: () => Promise<Envelope<unknown> | null>, sentText?: string): Promise<boolean>;
}

/** An SMS code button for a screen; its timer ends with the screen. */
export function useCodeButton(label: string, again: string): ScreenCodeButton {
  const state = shallowRef<CodeButtonState>({ text: label, disabled: false, counting: false });
  const busy = ref(false);
  const button = codeButton({ label, again, onChange: (s) => (state.value = s) });
  onUnmounted(button.dispose);

  async function request(send: () => Promise<Envelope<unknown> | null>, sentText?: string): Promise<boolean> {
    if (state.value.disabled || busy.value) return false;
    const env = await accepted(send, busy);
    if (!env) return false;
    if (sentText) platform().dialogs.toast(sentText);
    button.countdown(env.content);
    return true;
  }

  return { state, busy, button, request };
}
