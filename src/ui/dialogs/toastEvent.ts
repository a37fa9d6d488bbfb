/**
 * The window event by which every short toast reports its text as it shows (`detail`: the
 * text), for whoever keeps track of messages that stay on screen for a moment only: the browser
 * tests record them there rather than racing their two seconds.
 */
export const TOAST_SHOWN_EVENT = 'app:toast-shown';
