/** How close to the end of its content the agreement box counts as at its end. */
export const END_SLACK = 5;

/** The box is at its end when the offset plus the visible height reaches the content height less 5. */
export function isAtEnd(offset: number, visible: number, content: number): boolean {
  return offset + visible >= content - END_SLACK;
}

/**
 * Whether the agreement box rests at the end of its text, from its scroll events and its sizes.
 * Each report says whether the at-end state changed, so a bounce or a momentum event at the end
 * changes nothing. A text that fits the box without scrolling counts as at its end once both the
 * box and its content have been measured.
 */
export class AgreementScroll {
  private offset = 0;
  private visible = 0;
  private content = 0;
  private end = false;

  get atEnd(): boolean {
    return this.end;
  }

  /** A scroll event: offset, visible height and content height. */
  scrolled(offset: number, visible: number, content: number): boolean {
    this.offset = offset;
    this.visible = visible;
    this.content = content;
    return this.settle();
  }

  /** The box's own height changed. */
  laidOut(visible: number): boolean {
    this.visible = visible;
    return this.settle();
  }

  /** The height of the text changed. */
  contentSized(content: number): boolean {
    this.content = content;
    return this.settle();
  }

  private settle(): boolean {
    if (!(this.visible > 0) || !(this.content > 0)) return false;
    const next = isAtEnd(this.offset, this.visible, this.content);
    if (next === this.end) return false;
    this.end = next;
    return true;
  }
}
