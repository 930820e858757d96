/** What the connectivity service reports; "none" means no network. */
export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface Connectivity {
  check(): Promise<ConnectivityResult>;
  /** Calls back with the current state soon after subscribing, then on every change; returns the unsubscribe. */
  onChanged(listener: (result: ConnectivityResult) => void): () => void;
}
