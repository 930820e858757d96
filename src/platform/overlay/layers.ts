/** Drawing order of the root overlay layers, lowest first. */
export const OverlayOrder = {
  floating: 10,
  banner: 20,
  loading: 30,
  toast: 40,
  debug: 50,
} as const;
