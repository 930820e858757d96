/** The toast's fade in and out. */
export const TOAST_FADE_MS = 250;
