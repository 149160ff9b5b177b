/** A selection inside a field's text, as UTF-16 offsets; start === end is a plain caret. */
export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** What a field shows: its text and where the caret or selection is. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

/**
 * Rewrites an edit before the field takes it: gets the value before and after the edit and
 * returns the value to show (returning `oldValue` refuses the edit).
 */
export type TextInputFormatter = (oldValue: TextEditingValue, newValue: TextEditingValue) => TextEditingValue;

export function caretAt(offset: number): TextSelection {
  return { start: offset, end: offset };
}

/** A value whose caret sits after its last character. */
export function valueWithCaretAtEnd(text: string): TextEditingValue {
  return { text, selection: caretAt(text.length) };
}

type Listener = () => void;

/**
 * Holds a field's text and selection outside the widget, so forms can read, rewrite and
 * clear it; listeners hear every change.
 */
export class TextController {
  private current: TextEditingValue;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this.current = valueWithCaretAtEnd(text);
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    this.setValue(next);
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text and puts the caret at its end. */
  set text(text: string) {
    this.setText(text);
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  set selection(selection: TextSelection) {
    this.setSelection(selection);
  }

  // Components write through these methods: an assignment to a property of a prop reads, to React's
  // hook rules, as mutating the prop during render.

  setValue(next: TextEditingValue): void {
    const unchanged =
      next.text === this.current.text &&
      next.selection.start === this.current.selection.start &&
      next.selection.end === this.current.selection.end;
    this.current = next;
    if (!unchanged) this.notify();
  }

  /** Replaces the text and puts the caret at its end. */
  setText(text: string): void {
    this.setValue(valueWithCaretAtEnd(text));
  }

  setSelection(selection: TextSelection): void {
    this.setValue({ text: this.current.text, selection });
  }

  clear(): void {
    this.text = '';
  }

  /** Returns a function that removes the listener again. */
  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  /** Drops every listener; the controller is not used afterwards. */
  dispose(): void {
    this.listeners.clear();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
