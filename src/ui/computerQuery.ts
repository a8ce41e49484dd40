/**
 * A mouse on a wide window is taken for a computer; a touch screen or a phone-sized window (or a browser that
 * cannot tell) for a phone, the device the app is made for.
 */
export const COMPUTER_QUERY = '(pointer: fine) and (min-width: 600px)';
