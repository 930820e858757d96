import type { NetworkAudioPlayer } from './types';

/** What a recording player was asked to do, in order, with the player's number. */
export interface AudioCall {
  player: number;
  op: 'create' | 'play' | 'stop' | 'release';
  url?: string;
}

/** Every call of every recording player since the last reset. */
export const audioCalls: AudioCall[] = [];

let players = 0;

/** Plays nothing: it records what it was asked, for tests and the browser build. */
export class RecordingAudioPlayer implements NetworkAudioPlayer {
  readonly id = ++players;
  private released = false;

  constructor() {
    audioCalls.push({ player: this.id, op: 'create' });
  }

  playFromStart(url: string): void {
    if (this.released) return;
    audioCalls.push({ player: this.id, op: 'play', url });
  }

  stop(): void {
    if (this.released) return;
    audioCalls.push({ player: this.id, op: 'stop' });
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    audioCalls.push({ player: this.id, op: 'release' });
  }
}
