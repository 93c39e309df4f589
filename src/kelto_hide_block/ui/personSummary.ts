import type { HideMode } from '../services/HideRule.ts';

function counted(count: number, noun: string): string {
  return `${String(count)} ${noun}${count === 1 ? '' : 's'}`;
}

/** A person card's summary: the mode, then how many calls and texts were held back. */
export function personSummary(mode: HideMode, calls: number, texts: number): string {
  return `${mode === 'hide' ? 'Hidden' : 'Blocked'} · ${counted(calls, 'call')}, ${counted(texts, 'text')}`;
}
