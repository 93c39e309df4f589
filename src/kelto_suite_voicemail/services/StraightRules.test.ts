/*
 * Checks the summary text and the copying of StraightRules: the every-call rule hides the other
 * labels, and a given false counts as a change in copyWith, since only a missing or null field
 * keeps the old value.
 */
import { expect, test } from 'vitest';
import { StraightRules } from './StraightRules.ts';

test.each([
  [{}, 'Off'],
  [{ withheld: true, people: true }, 'Private · Chosen contacts'],
  [{ withheld: true, notInContacts: true, people: true }, 'Private · Not in Contacts · Chosen contacts'],
  [{ all: true, notInContacts: true }, 'Every call'],
])('%j summarises as %s', (fields, summary) => {
  expect(new StraightRules(fields).summary()).toBe(summary);
});

test('copyWith changes only the rules it is given', () => {
  const rules = new StraightRules({ withheld: true }).copyWith({ people: true });
  expect(rules).toEqual(new StraightRules({ withheld: true, people: true }));
  expect(rules.copyWith({ withheld: false })).toEqual(new StraightRules({ people: true }));
});
