import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { revealEntry } from './app_form_scroll';

export interface FormFieldEntry {
  /** Runs the field's validator on its current value and shows the result. */
  validate(): string | undefined;
  readonly element: RefObject<HTMLElement | null>;
}

/** Entries that failed, in the order they stand on the page. */
export function failingEntriesInPageOrder<T extends { readonly element: RefObject<HTMLElement | null> }>(
  failures: readonly T[],
): T[] {
  return [...failures].sort((a, b) => {
    const first = a.element.current;
    const second = b.element.current;
    if (!first || !second || first === second) return 0;
    return first.compareDocumentPosition(second) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
  });
}

/**
 * The handle a screen controller keeps for its form. Fields inside the matching `AppForm`
 * register themselves; nothing is validated until `validate` is called (the continue or save button).
 */
export class FormKey {
  private readonly entries = new Set<FormFieldEntry>();

  register(entry: FormFieldEntry): () => void {
    this.entries.add(entry);
    return () => this.entries.delete(entry);
  }

  /**
   * Validates every field, shows each message, and scrolls the first failing one into view; with
   * `reveal` false the caller chooses what to scroll to.
   */
  validate({ reveal = true }: { readonly reveal?: boolean } = {}): boolean {
    const failures = [...this.entries].filter((entry) => entry.validate() !== undefined);
    const first = reveal ? failingEntriesInPageOrder(failures)[0]?.element.current : undefined;
    if (first) void revealEntry(first);
    return failures.length === 0;
  }
}

const FormContext = createContext<FormKey | undefined>(undefined);

export function AppForm({ formKey, children }: { readonly formKey: FormKey; readonly children: ReactNode }) {
  return (
    <FormContext.Provider value={formKey}>
      <div data-app-form="">{children}</div>
    </FormContext.Provider>
  );
}

export type FieldValidator<T> = (value: T) => string | null | undefined;

/**
 * Joins a field (or a custom form part) to the enclosing form. The validator always sees the
 * latest value; the error stays as the last validation left it.
 */
export function useAppFormField<T, E extends HTMLElement = HTMLDivElement>(
  value: T,
  validator: FieldValidator<T> | undefined,
): {
  readonly errorText: string | undefined;
  readonly fieldRef: RefObject<E | null>;
  /** Validates this field alone and shows the result (a pick that ended, say). */
  readonly validate: () => string | undefined;
} {
  const form = useContext(FormContext);
  const fieldRef = useRef<E>(null);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const latest = useRef({ value, validator });
  // before the browser paints, so a press of the save button always validates what is drawn
  useLayoutEffect(() => {
    latest.current = { value, validator };
  });

  const validate = useCallback((): string | undefined => {
    const { value: current, validator: check } = latest.current;
    const result = check?.(current) ?? undefined;
    const message = result === null ? undefined : result;
    setErrorText(message);
    return message;
  }, []);

  useEffect(() => form?.register({ validate, element: fieldRef }), [form, validate]);
  return { errorText, fieldRef, validate };
}
