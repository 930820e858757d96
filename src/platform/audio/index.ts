import { RecordingAudioPlayer } from './recording';
import type { NetworkAudioPlayer } from './types';

export type { NetworkAudioPlayer } from './types';

/** The browser build and Node tests: a recording player (the product plays on Android). */
export function createNetworkAudioPlayer(): NetworkAudioPlayer {
  return new RecordingAudioPlayer();
}
