// Follows a child process that the harness started: what it printed, and whether it has ended.

/** What is kept of a long-running child's output: enough for the end of a failed run's log. */
const KEEP_CHARS = 200_000;

/**
 * @param {import('node:child_process').ChildProcess} child
 * @returns {{ log: () => string, exitCode: () => number | null, exited: Promise<void> }}
 */
export function followChild(child) {
  let output = '';
  /** @param {Buffer} chunk */
  const keep = (chunk) => {
    output += chunk.toString();
    if (output.length > KEEP_CHARS) output = output.slice(-KEEP_CHARS / 2);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  /** @type {number | null} */
  let code = null;
  const exited = new Promise((done) => {
    child.once('exit', (exitCode, signal) => {
      code = exitCode ?? (signal ? 128 : 1);
      done(undefined);
    });
  });
  return { log: () => output, exitCode: () => code, exited };
}
