const CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random 10-character id of one run of the app. */
export function makeSessionId(random: () => number = Math.random): string {
  let id = '';
  for (let i = 0; i < 10; i += 1) id += CHARS[Math.floor(random() * CHARS.length) % CHARS.length];
  return id;
}
