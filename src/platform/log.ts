// The console lines of real failures in the platform layer and in the work it carries out (a
// sound that cannot play as asked, a download with no room, system controls the browser refuses):
// the one place they are written. Traces of normal use never come here; they go to `logDebug`.
// Each line reaches the console as given, at the level its caller has always used.

/** A failure the app goes on from unchanged for the user: written as a log line. */
export function logFailure(...parts: unknown[]): void {
  console.log(...parts);
}

/** A failure that changes what the user gets (a sound played another way): a warning. */
export function warnFailure(...parts: unknown[]): void {
  console.warn(...parts);
}
