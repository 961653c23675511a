// Runs one benchmark: stopped when it overruns its time, its failure printed with a non-zero exit.

/**
 * @param {string} what       the benchmark, as its messages name it
 * @param {number} limitMs
 * @param {() => Promise<void>} run
 */
export async function runBench(what, limitMs, run) {
  const limit = setTimeout(() => {
    console.error(`the ${what} benchmark took longer than ${limitMs / 60_000} minutes; stopping`);
    process.exit(1);
  }, limitMs);
  limit.unref();
  try {
    await run();
  } catch (err) {
    console.error(err instanceof Error ? (err.stack ?? err.message) : err);
    process.exitCode = 1;
  }
}
