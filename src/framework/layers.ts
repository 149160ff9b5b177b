/**
 * Stacking order of the app's layers. Navigator entries take their layer's base plus their
 * position in the stack, so the bands must stay wider than any stack.
 */
export const Layer = {
  page: 100,
  dialog: 1000,
  toast: 5000,
  loadingOverlay: 6000,
} as const;
