/**
 * Milliseconds until an expiry stamp (ISO text) passes. A stamp that is
 * missing, empty or does not parse counts as passed (0), so the token it
 * guards is renewed rather than kept for ever.
 */
export function remainingTime(expiry: string | undefined, now: number = Date.now()): number {
  if (!expiry) return 0;
  const at = Date.parse(expiry);
  if (Number.isNaN(at)) return 0;
  return at - now;
}
