// Turns at holding a tale or rhyme audio object: a player loads only once the player before it
// has let go of its own (closed and unloaded), so at most one such object exists at any time,
// however fast the shelves are tapped.

export interface AudioTurns {
  /** Waits for the turn; resolves to the function that ends it (calling it again is harmless). */
  take(): Promise<() => void>;
}

export function createAudioTurns(): AudioTurns {
  let previous: Promise<void> = Promise.resolve();
  return {
    take() {
      let end!: () => void;
      const ended = new Promise<void>((resolve) => {
        end = resolve;
      });
      const start = previous;
      previous = previous.then(() => ended);
      return start.then(() => end);
    },
  };
}
