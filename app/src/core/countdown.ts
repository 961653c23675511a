/**
 * The countdown of an SMS code button. After a code was sent the button stays disabled; one second
 * after the answer it reads N followed by "秒后重发" (N: the seconds the server named), then one less
 * every second. The tick that would show 2 ends it at once: the button is enabled again and reads
 * its closing text ("重新发送" on the login window's screens, "获取验证码" on the security screens).
 */

export const RESEND_SUFFIX = '秒后重发';
export const TICK_MS = 1000;

/**
 * The seconds the button shows `tick` seconds after the answer (tick 1, 2, ...), or null when the
 * countdown ends at that tick. A wait that is missing or not a number ends on the first tick.
 */
export function secondsShown(wait: unknown, tick: number): number | null {
  const total = typeof wait === 'number' && Number.isFinite(wait) ? Math.floor(wait) : 0;
  const shown = total - tick + 1;
  return shown > 2 ? shown : null;
}

export interface CodeButtonState {
  readonly text: string;
  readonly disabled: boolean;
  /** True from a successful code request until the countdown ends. */
  readonly counting: boolean;
}

/** Runs `tick` every `ms` until the returned stop is called. */
export type Every = (ms: number, tick: () => void) => () => void;

const everyInterval: Every = (ms, tick) => {
  const id = setInterval(tick, ms);
  return () => clearInterval(id);
};

export interface CodeButtonOptions {
  /** The text before the first code. */
  label: string;
  /** The text once a countdown has ended. */
  again: string;
  onChange: (state: CodeButtonState) => void;
  every?: Every;
}

export interface CodeButton {
  readonly state: CodeButtonState;
  /** While a request runs, or while the screen's rule says so; a running countdown is left alone. */
  disable(): void;
  enable(): void;
  /** After a successful code request, with the seconds of its answer. */
  countdown(wait: unknown): void;
  /** Stops the timer (the screen went away). */
  dispose(): void;
}

export function codeButton({ label, again, onChange, every = everyInterval }: CodeButtonOptions): CodeButton {
  let state: CodeButtonState = { text: label, disabled: false, counting: false };
  let stop: (() => void) | null = null;

  function set(next: CodeButtonState): void {
    state = next;
    onChange(state);
  }

  function halt(): void {
    stop?.();
    stop = null;
  }

  return {
    get state() {
      return state;
    },
    disable() {
      if (!state.counting && !state.disabled) set({ ...state, disabled: true });
    },
    enable() {
      if (!state.counting && state.disabled) set({ ...state, disabled: false });
    },
    countdown(wait) {
      halt();
      let tick = 0;
      set({ text: state.text, disabled: true, counting: true });
      stop = every(TICK_MS, () => {
        tick++;
        const shown = secondsShown(wait, tick);
        if (shown !== null) {
          set({ text: shown + RESEND_SUFFIX, disabled: true, counting: true });
          return;
        }
        halt();
        set({ text: again, disabled: false, counting: false });
      });
    },
    dispose: halt,
  };
}
