/*
 * Checks the rules behind the add card without rendering it: which contacts a typed text offers,
 * what adding does with the field, and how the picked contact and a person's summary are worded.
 * Three fixed contacts serve most cases.
 */
import { describe, expect, test } from 'vitest';
import { ContactEntry } from '../../kelto_device/models/ContactEntry.ts';
import { addPlan, pickedLine, suggestionsFor } from './addCardRules.ts';
import { personSummary } from './personSummary.ts';

const jen = new ContactEntry('1', 'Jen Alder', ['+14035551234']);
/**
 * Only the first of her three numbers has 403 in it, so a search for 403 finds her only if a match
 * on one number is enough.
 */
const jenna = new ContactEntry('2', 'Jenna Moss', ['+14035550111', '+14165550122', '+17805550133']);
const ravi = new ContactEntry('3', 'Ravi Dhar', ['+16045550140']);
const contacts = [jen, jenna, ravi];

const names = (list: readonly ContactEntry[]): string[] => list.map((c) => c.name);

describe('suggestions', () => {
  // The cases sit around the limits: "40" has two digits and offers nothing, "403" has three and
  // searches. "JEN moss" leaves out Jen Alder, so every word has to match, in either case, and "r"
  // finds Alder by its last letter.
  test.each([
    ['', []],
    ['   ', []],
    // Too few digits to search by number.
    ['40', []],
    ['(4', []],
    ['403', ['Jen Alder', 'Jenna Moss']],
    ['jen', ['Jen Alder', 'Jenna Moss']],
    ['  JEN moss ', ['Jenna Moss']],
    // A letter makes a text searched however short.
    ['r', ['Jen Alder', 'Ravi Dhar']],
    ['604-555', ['Ravi Dhar']],
    ['nobody', []],
  ])('%j offers %j', (text, expected) => {
    expect(names(suggestionsFor(text, contacts, null))).toEqual(expected);
  });

  // The text "jen" would find two contacts, so the empty results come from the pick and from the
  // null list alone.
  test('none while a contact is picked or before the contacts are there', () => {
    expect(suggestionsFor('jen', contacts, jen)).toEqual([]);
    expect(suggestionsFor('jen', null, null)).toEqual([]);
  });

  // Sam 0 has no number and doesn't use up a place; the search stops at Sam 6, before Sam 7 and
  // Sam 8.
  test('at most six, in the order of the contacts, skipping contacts without numbers', () => {
    const many = Array.from({ length: 9 }, (_, i) => new ContactEntry(String(i), `Sam ${String(i)}`, i === 0 ? [] : [`+1403555000${String(i)}`]));
    expect(names(suggestionsFor('sam', many, null))).toEqual(['Sam 1', 'Sam 2', 'Sam 3', 'Sam 4', 'Sam 5', 'Sam 6']);
  });
});

describe('adding', () => {
  // Seven digits are the least that count as a number: "555-12" has five and fails. Outer spaces
  // are trimmed, but the punctuation inside is kept. Which error appears depends on whether the
  // text has a letter.
  test.each([
    ['555-12', { kind: 'error', error: 'Type a name or a phone number first.' }],
    ['', { kind: 'error', error: 'Type a name or a phone number first.' }],
    ['Jen', { kind: 'error', error: 'Pick them from the list, or type their number.' }],
    // Letters with seven digits still make a number; it is sent as typed.
    ['555-1234', { kind: 'number', number: '555-1234' }],
    ['  +1 (403) 555-1234 ', { kind: 'number', number: '+1 (403) 555-1234' }],
  ])('%j without a pick gives %j', (text, plan) => {
    expect(addPlan(text, null)).toEqual(plan);
  });

  // "Jen" alone gives an error in the table above, so this shows that the pick is looked at before
  // the text.
  test('a picked contact is added whatever the field says', () => {
    expect(addPlan('Jen', jen)).toEqual({ kind: 'contact', contact: jen });
  });

  test('the picked line names one number, or all of them', () => {
    expect(pickedLine(jen)).toBe('Jen Alder: +14035551234');
    expect(pickedLine(jenna)).toBe('Jenna Moss: all 3 numbers (+14035550111, +14165550122, +17805550133)');
  });
});

// Only a count of exactly 1 drops the plural s, so zero reads "0 calls".
test.each([
  ['hide', 1, 2, 'Hidden · 1 call, 2 texts'],
  ['block', 0, 0, 'Blocked · 0 calls, 0 texts'],
  ['block', 2, 1, 'Blocked · 2 calls, 1 text'],
] as const)('a %s person with %i calls and %i texts reads %j', (mode, calls, texts, summary) => {
  expect(personSummary(mode, calls, texts)).toBe(summary);
});
