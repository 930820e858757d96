/** One player of audio files from the network; a player plays one file at a time. */
export interface NetworkAudioPlayer {
  /** Plays the file at `url` from its beginning, stopping what was playing. */
  playFromStart(url: string): void;
  /** Stops playing; nothing when nothing plays. */
  stop(): void;
  /** Frees the player; it plays nothing afterwards. */
  release(): void;
}
