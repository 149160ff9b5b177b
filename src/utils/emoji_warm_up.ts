/** Preloads the emoji picker's data in the background, so the first reaction sheet opens at once. */
export const EmojiWarmUp = {
  // The reaction picker fills this in; until then there is nothing to preload.
  start(_delayMs = 0): void {},
};
