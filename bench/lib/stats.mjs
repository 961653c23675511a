// Small statistics and formatting for the benchmarks' reports.

/**
 * The q-quantile (0..1) of the samples, by linear interpolation between the nearest ranks.
 * @param {number[]} samples
 * @param {number} q
 */
export function quantile(samples, q) {
  if (samples.length === 0) return NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

/** @param {number[]} samples */
export const median = (samples) => quantile(samples, 0.5);

/** @param {number} ms */
export const ms = (ms) => `${ms.toFixed(1)} ms`;

/**
 * @param {string} text
 * @param {number} width
 */
export const pad = (text, width) => text.padEnd(width);

/**
 * @param {string} text
 * @param {number} width
 */
export const padLeft = (text, width) => text.padStart(width);
