/** The events that may carry the user activation that an audio context needs to start, in any of the browsers. */
export const soundGestures = [
  'pointerdown',
  'pointerup',
  'touchend',
  'mousedown',
  'keydown',
  'click',
] as const;
