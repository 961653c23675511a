import type { Envelope } from '@velora/contract';
import { onUnmounted, shallowRef, type ShallowRef } from 'vue';
import { codeButton, type CodeButton, type CodeButtonState } from '../core/countdown.ts';
import { platform } from '../platform/registry.ts';
import { accepted } from './accepted.ts';

export interface ScreenCodeButton {
  /** What the button shows. */
  state: Readonly<ShallowRef<CodeButtonState>>;
  button: CodeButton;
  /**
   * A tap, once the screen's own checks passed: the button is disabled while the code request runs;
   * a sent code toasts `sentText` (when given) and starts the countdown from the answer's seconds;
   * otherwise the button is enabled again (a refusal toasts the server's error). True when sent.
   */
  request(send: () => Promise<Envelope<unknown> | null>, sentText?: string): Promise<boolean>;
}

/** An SMS code button for a screen; its timer ends with the screen. */
export function useCodeButton(label: string, again: string): ScreenCodeButton {
  const state = shallowRef<CodeButtonState>({ text: label, disabled: false, counting: false });
  const button = codeButton({ label, again, onChange: (s) => (state.value = s) });
  onUnmounted(button.dispose);

  async function request(send: () => Promise<Envelope<unknown> | null>, sentText?: string): Promise<boolean> {
    if (state.value.disabled) return false;
    button.disable();
    const env = await accepted(send);
    if (!env) {
      button.enable();
      return false;
    }
    if (sentText) platform().dialogs.toast(sentText);
    button.countdown(env.content);
    return true;
  }

  return { state, button, request };
}
