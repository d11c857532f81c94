/**
 * The records a list's row actions hand to what they open, kept by index: the action's button
 * carries only the index, never the record, so nothing of the record is written into markup.
 */
export class RowActions<T> {
  private readonly list: T[] = [];

  /** `attribute` is the buttons' data attribute, as its dataset key reads it (`propertyAction` for `data-property-action`). */
  constructor(readonly attribute: string) {}

  /** Forgets the records of the rows drawn before. */
  clear(): void {
    this.list.length = 0;
  }

  /** Keeps a record; its index goes on the button. */
  keep(record: T): string {
    this.list.push(record);
    return String(this.list.length - 1);
  }

  /** The record an action's button hands over, if the element is one. */
  of(element: Element | null | undefined): T | undefined {
    const index = Number((element as HTMLElement | null | undefined)?.dataset?.[this.attribute]);
    return Number.isInteger(index) && index >= 0 ? this.list[index] : undefined;
  }
}
