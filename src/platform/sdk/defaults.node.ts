import { recordingSdk } from './recording';

// Node (tests): the recording fakes.
export const defaultSdk = { ...recordingSdk };
