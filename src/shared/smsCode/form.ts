// One account form (registration, recovery, phone binding, the payment password, login): the values
// the screen names, the message beside each field, and a rules record saying what each field must be.
// The rules are plain functions, tested as a table in the screen's own tests; a form that shows the
// first broken rule as a toast instead of beside its field asks for `firstError()`.

/** the message of the first thing wrong with a field's value, "" when it passes */
export type Rule = (value: string) => string;
/** a form's rules by field, in the order they are checked */
export type Rules<F extends string> = Readonly<Record<F, Rule>>;

/** what typing keeps of a code or a password: no blanks */
export const noBlanks = (typed: string): string => typed.replace(/\s+/g, '');

/** a rule that asks only for something to be there */
export const required =
  (message: string): Rule =>
  (value) =>
    value.trim() ? '' : message;

export interface FormOptions<F extends string> {
  /** what typing keeps of a field's text; as typed when a field has none */
  keep?: Partial<Record<F, (typed: string) => string>>;
  /** a field's message follows its value as it is typed (forms with messages beside their fields) */
  live?: boolean;
}

export class AccountForm<F extends string> {
  /** the message beside each field, "" while it passes */
  readonly errors: Record<F, string>;
  private readonly keep: Partial<Record<F, (typed: string) => string>>;
  private readonly live: boolean;

  constructor(
    /** the screen's own record of the values (its named form data), written in place */
    readonly values: Record<F, string>,
    readonly rules: Rules<F>,
    options: FormOptions<F> = {},
  ) {
    this.errors = Object.fromEntries(this.fields.map((f) => [f, ''])) as Record<F, string>;
    this.keep = options.keep ?? {};
    this.live = options.live ?? true;
  }

  get fields(): F[] {
    return Object.keys(this.rules) as F[];
  }

  /** a field as typed: what is kept of it is its value, and its message follows when the form is live */
  input(field: F, typed: string): void {
    const kept = this.keep[field]?.(typed) ?? typed;
    this.values[field] = kept;
    if (this.live) this.errors[field] = this.rules[field](kept);
  }

  /** checks every field, each message beside its field; true when none is wrong */
  validate(): boolean {
    for (const f of this.fields) this.errors[f] = this.rules[f](this.values[f]);
    return this.fields.every((f) => !this.errors[f]);
  }

  /** the message of the first field that breaks its rule, in the rules' order, or "" */
  firstError(): string {
    for (const f of this.fields) {
      const message = this.rules[f](this.values[f]);
      if (message) return message;
    }
    return '';
  }
}
