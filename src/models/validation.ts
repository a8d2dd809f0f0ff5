/** One group of validation messages, stored and sent with the report in its `validations`. */
export class Validation {
  title: string;
  group: string;
  errors: string[] = [];
  /** Stays empty. */
  warnings: string[] = [];

  constructor(group: string, title: string) {
    this.title = title;
    this.group = group;
  }
}
