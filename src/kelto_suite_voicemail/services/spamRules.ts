/** What the filter does with a call; the name travels over the channel and into the preferences. */
export type SpamAction = 'allow' | 'silence' | 'voicemail' | 'block';

export const spamActions: readonly SpamAction[] = ['allow', 'silence', 'voicemail', 'block'];

export const spamActionLabels: Readonly<Record<SpamAction, string>> = {
  allow: 'Ring',
  silence: 'Ring silently',
  voicemail: 'Send to voicemail',
  block: 'Block',
};

/** The kinds of call the filter tells apart. */
export type SpamRule = 'list' | 'spoofed' | 'hidden' | 'neighbour' | 'international' | 'blocked';

/** The rules in the order the settings show them. */
export const spamRules: readonly SpamRule[] = ['list', 'spoofed', 'hidden', 'neighbour', 'international', 'blocked'];

export interface SpamRuleInfo {
  readonly label: string;
  readonly explanation: string;
  readonly defaultAction: SpamAction;
}

export const spamRuleInfo: Readonly<Record<SpamRule, SpamRuleInfo>> = {
  list: { label: 'On the spam list', explanation: 'Numbers reported as spam in your country.', defaultAction: 'silence' },
  spoofed: {
    label: 'Spoofed number',
    explanation: 'Your carrier could not verify the number (Android 11 or later).',
    defaultAction: 'voicemail',
  },
  hidden: { label: 'Hidden or private number', explanation: 'The caller hid their number.', defaultAction: 'allow' },
  neighbour: {
    label: 'Looks like your own number',
    explanation: 'Your own area code and first 3 digits, not in Contacts: a common spam trick.',
    defaultAction: 'silence',
  },
  international: {
    label: 'Unknown international number',
    explanation: "Another country's number, not in Contacts.",
    defaultAction: 'allow',
  },
  blocked: { label: 'Your block list', explanation: 'Numbers you marked as spam.', defaultAction: 'block' },
};

/** How often a number must have been reported before the list rule applies. */
export type SpamStrictness = 'strict' | 'normal' | 'relaxed';

export const spamStrictnesses: readonly SpamStrictness[] = ['strict', 'normal', 'relaxed'];

export const spamStrictnessLabels: Readonly<Record<SpamStrictness, string>> = {
  strict: 'Strict: any report',
  normal: 'Normal',
  relaxed: 'Relaxed: only numbers reported often',
};

/** The action of that name, or null for a name that is none. */
export function actionNamed(name: unknown): SpamAction | null {
  return spamActions.find((action) => action === name) ?? null;
}
