// How every benchmark runs: its work within a time limit, a failure printed and the exit code set.

/**
 * @param {string} name   what the limit message calls the benchmark
 * @param {number} limitMs
 * @param {() => Promise<void>} work
 */
export async function runBenchmark(name, limitMs, work) {
  const limit = setTimeout(() => {
    console.error(`the ${name} benchmark took longer than ${limitMs / 60_000} minutes; stopping`);
    process.exit(1);
  }, limitMs);
  limit.unref();
  try {
    await work();
  } catch (err) {
    console.error(err instanceof Error ? (err.stack ?? err.message) : err);
    process.exitCode = 1;
  }
}
