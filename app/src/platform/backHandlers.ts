/**
 * The back key's handlers: only the newest hears the key; removing it gives the key back to the one
 * registered before. Registering the same function twice gives two separate entries.
 */
export interface BackHandlers {
  add(handler: () => void): () => void;
  /** Runs the newest handler; false when there is none. */
  press(): boolean;
  readonly size: number;
  clear(): void;
}

export function createBackHandlers(): BackHandlers {
  const handlers: Array<() => void> = [];
  return {
    add(handler) {
      const entry = (): void => handler();
      handlers.push(entry);
      return () => {
        const at = handlers.lastIndexOf(entry);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    press() {
      const handler = handlers[handlers.length - 1];
      handler?.();
      return handler !== undefined;
    },
    get size() {
      return handlers.length;
    },
    clear() {
      handlers.length = 0;
    },
  };
}
