/** The speed menu's entries, in order, with their labels. */
export const SPEED_CHOICES: readonly { readonly value: number; readonly label: string }[] = [
  { value: 0.25, label: '0.25x' },
  { value: 0.5, label: '0.5x' },
  { value: 0.75, label: '0.75x' },
  { value: 1.0, label: '1.0x' },
  { value: 1.25, label: '1.25x' },
  { value: 1.5, label: '1.5x' },
  { value: 1.75, label: '1.75x' },
  { value: 2.0, label: '2x' },
];

/** The speed button's label: the shortest decimal with at least one digit after the point, then "x". */
export function formatSpeed(speed: number): string {
  const text = String(speed);
  return `${/[.e]/.test(text) ? text : `${text}.0`}x`;
}

/** The speed menu's choice a stored speed names (to the percent), if any. */
export function speedChoiceOf(stored: number | null): (typeof SPEED_CHOICES)[number] | undefined {
  return SPEED_CHOICES.find((c) => stored !== null && Math.round(c.value * 100) === Math.round(stored * 100));
}
