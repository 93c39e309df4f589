/*
 * Checks labelOf: a key in the setting's list gives that option's label, while a key of another
 * setting or an empty one gives the first, "Everyone".
 */
import { expect, test } from 'vitest';
import { labelOf, lastOnlineOptions, pictureOptions } from './profileOptions.ts';

test.each([
  ['picture', pictureOptions, 'me', 'Only me'],
  ['picture', pictureOptions, 'friends', 'Friends'],
  ['picture', pictureOptions, 'nobody', 'Everyone'],
  ['picture', pictureOptions, '', 'Everyone'],
  ['last online', lastOnlineOptions, 'nobody', 'Nobody'],
  ['last online', lastOnlineOptions, 'me', 'Everyone'],
] as const)('the %s label of %j is %j', (_setting, options, key, label) => {
  expect(labelOf(options, key)).toBe(label);
});
