import type { JsonObject } from '../../foundation/jsonValues.ts';

export interface StraightRulesFields {
  readonly all?: boolean;
  readonly withheld?: boolean;
  readonly notInContacts?: boolean;
  readonly people?: boolean;
}

/** Which calls go straight to voicemail without ringing. */
export class StraightRules {
  static readonly none = new StraightRules();
  /** Every call. */
  readonly all: boolean;
  /** Calls from private numbers. */
  readonly withheld: boolean;
  /** Calls from numbers not in Contacts. */
  readonly notInContacts: boolean;
  /** Calls from the chosen people. */
  readonly people: boolean;

  constructor(fields: StraightRulesFields = {}) {
    this.all = fields.all ?? false;
    this.withheld = fields.withheld ?? false;
    this.notInContacts = fields.notInContacts ?? false;
    this.people = fields.people ?? false;
  }

  /** At least one of the four rules is on. */
  get anyOn(): boolean {
    return this.all || this.withheld || this.notInContacts || this.people;
  }

  /** The rules as the older settings named them in "voicemail.straightMode". */
  static fromMode(mode: string | null): StraightRules {
    switch (mode) {
      case 'all':
        return new StraightRules({ all: true });
      case 'unknown':
        return new StraightRules({ notInContacts: true });
      case 'chosen':
        return new StraightRules({ people: true });
      default:
        return StraightRules.none;
    }
  }

  /** Each rule is on only when its key holds exactly true. */
  static fromJson(json: JsonObject): StraightRules {
    return new StraightRules({
      all: json.all === true,
      withheld: json.private === true,
      notInContacts: json.notInContacts === true,
      people: json.people === true,
    });
  }

  toJson(): { all: boolean; private: boolean; notInContacts: boolean; people: boolean } {
    return { all: this.all, private: this.withheld, notInContacts: this.notInContacts, people: this.people };
  }

  copyWith(fields: StraightRulesFields): StraightRules {
    return new StraightRules({
      all: fields.all ?? this.all,
      withheld: fields.withheld ?? this.withheld,
      notInContacts: fields.notInContacts ?? this.notInContacts,
      people: fields.people ?? this.people,
    });
  }

  /** "Every call", else the labels of the rules that are on joined with " · ", else "Off". */
  summary(): string {
    if (this.all) return 'Every call';
    const on: string[] = [];
    if (this.withheld) on.push('Private');
    if (this.notInContacts) on.push('Not in Contacts');
    if (this.people) on.push('Chosen contacts');
    return on.length === 0 ? 'Off' : on.join(' · ');
  }
}
