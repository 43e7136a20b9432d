/** Calls back at the next animation frame with its time; where there are no frames (Node), on the next turn. */
export function nextFrame(callback: (time: number) => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(callback);
  else setTimeout(() => callback(performance.now()), 0);
}
