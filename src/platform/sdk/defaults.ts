import { recordingSdk } from './recording';

// Browser build: the recording fakes stand in for the services.
export const defaultSdk = { ...recordingSdk };
