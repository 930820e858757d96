/*
 * Streams network audio through a single expo-audio player that is created empty and gets its
 * source on the first play. The last URL is remembered, so asking for it again rewinds the loaded
 * source instead of replacing it.
 */
import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import type { NetworkAudioPlayer } from './types';

export type { NetworkAudioPlayer } from './types';

class ExpoNetworkAudioPlayer implements NetworkAudioPlayer {
  private readonly player: AudioPlayer = createAudioPlayer(null);
  private url: string | null = null;
  private released = false;

  playFromStart(url: string): void {
    if (this.released) return;
    if (url !== this.url) {
      this.player.replace({ uri: url });
      this.url = url;
    } else {
      void this.player.seekTo(0);
    }
    this.player.play();
  }

  stop(): void {
    if (!this.released) this.player.pause();
  }

  release(): void {
    if (this.released) return;
    // Set before the removal, so later calls return early and never touch the removed player.
    this.released = true;
    this.player.remove();
  }
}

export function createNetworkAudioPlayer(): NetworkAudioPlayer {
  return new ExpoNetworkAudioPlayer();
}
