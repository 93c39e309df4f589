/** A language of the transcriber's list: its code, as the speech engine takes it, and its name. */
export interface TranscriberLanguage {
  readonly code: string;
  readonly name: string;
}

/** The languages the owner can choose from, in the order shown; "auto" lets the speech model tell. */
export const transcriberLanguages: readonly TranscriberLanguage[] = [
  { code: 'auto', name: 'Let the transcriber tell' },
  { code: 'en', name: 'English' },
  { code: 'es', name: 'Spanish' },
  { code: 'fr', name: 'French' },
  { code: 'de', name: 'German' },
  { code: 'pt', name: 'Portuguese' },
  { code: 'it', name: 'Italian' },
  { code: 'nl', name: 'Dutch' },
  { code: 'ru', name: 'Russian' },
  { code: 'zh', name: 'Chinese' },
  { code: 'ja', name: 'Japanese' },
  { code: 'ko', name: 'Korean' },
  { code: 'ar', name: 'Arabic' },
  { code: 'hi', name: 'Hindi' },
];
