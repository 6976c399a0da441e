// The times of a segment's animation are stored in milliseconds and typed and shown in seconds.

/** Stored milliseconds as the seconds the fields show, without float noise: 2300 ms is 2.3 s. */
export function secondsOf(ms: number): number {
  return Math.round(ms) / 1000;
}

/** Seconds typed into a field as the whole milliseconds stored: 0.7 s is 700 ms, 1.005 s is 1005 ms. */
export function millisecondsOf(seconds: number): number {
  return Math.round(seconds * 1000);
}
