/** The recorder worklet's name, as it registers itself. */
export const recorderWorkletName = 'kelto-recorder';

/** What the recorder worklet tells the page: a block of mono samples, or that it has handed over the last. */
export type RecorderWorkletMessage = { readonly kind: 'samples'; readonly samples: Float32Array } | { readonly kind: 'ended' };
