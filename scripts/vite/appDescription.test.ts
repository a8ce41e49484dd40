// @vitest-environment node
import { describeApp, shippedDescription } from './appDescription';

const withSounds = (...counts: number[]) => ({
  activities: counts.map((n) => ({ tracks: Array.from({ length: n }, () => ({})) })),
});

// The word list runs from zero to twelve, so 12 tracks read "Twelve" while 10 + 3 = 13 fall past
// its end and print as digits. Activities without `tracks` add 0, giving "No".
it.each([
  [withSounds(12), 'Twelve calm sounds'],
  [withSounds(1), 'One calm sound'],
  [withSounds(10, 3), '13 calm sounds'],
  [{ activities: [{}, {}] }, 'No calm sounds'],
])('counts the sounds the document ships', (document, start) => {
  expect(describeApp(document)).toBe(`${start} to play, loop and set as your ringtone.`);
});

it('describes the shipped document', () => {
  expect(shippedDescription()).toMatch(/^\w+ calm sounds? to play/);
});
