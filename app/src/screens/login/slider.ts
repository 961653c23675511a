/** A drag moves one slide on when it travels a fifth of the width (at least 40 px); it never leaves the ends. */
export function nextSlide(index: number, travel: number, width: number, count: number): number {
  const threshold = Math.max(40, width / 5);
  let next = index;
  if (travel <= -threshold) next = index + 1;
  else if (travel >= threshold) next = index - 1;
  return Math.min(count - 1, Math.max(0, next));
}
