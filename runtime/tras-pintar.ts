// Work that need not hold up the frame a tap or a key is waiting for: it runs in a task after
// the next frame has been painted, so the answer the user sees comes first.

/** Runs `f` once, in a task after the next painted frame (at once after a zero-delay timer where no frames are drawn). */
export function trasPintar(f: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(f, 0));
  else setTimeout(f, 0);
}
