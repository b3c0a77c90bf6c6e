import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

export type Validator = (value: string) => string | undefined;

/**
 * A form's fields and their checks. Nothing is checked while she types before the first
 * submit; from `validate` on, every field's message follows what the fields hold.
 */
export class FormState {
  private readonly fields = new Set<() => boolean>();
  private submitted = false;

  register(check: () => boolean): () => void {
    this.fields.add(check);
    return () => this.fields.delete(check);
  }

  validate(): boolean {
    this.submitted = true;
    return this.checkAll();
  }

  /** A field's text changed: after a submit, all messages are checked again (a confirmation
   * field follows the password it repeats). */
  changed(): void {
    if (this.submitted) this.checkAll();
  }

  private checkAll(): boolean {
    let valid = true;
    for (const check of this.fields) valid = check() && valid;
    return valid;
  }
}

const FormContext = createContext<FormState | undefined>(undefined);

export function useFormState(): FormState {
  return useState(() => new FormState())[0];
}

/** A form element, so browsers and password managers see the fields as one sign-in form. */
export function Form({
  state,
  children,
  label,
}: {
  state: FormState;
  children: ReactNode;
  label?: string;
}) {
  return (
    <form
      noValidate
      aria-label={label}
      onSubmit={(e) => e.preventDefault()}
      style={{ display: 'contents' }}
    >
      <FormContext.Provider value={state}>{children}</FormContext.Provider>
    </form>
  );
}

/**
 * Registers a field's check with its form; yields the message of the last validation and a
 * function to tell it the field's current text.
 */
export function useFieldValidation(validator: Validator | undefined, initialValue: string) {
  const form = useContext(FormContext);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const latest = useRef({ validator, value: initialValue });
  latest.current.validator = validator;
  useEffect(() => {
    if (!form) return undefined;
    return form.register(() => {
      const result = latest.current.validator?.(latest.current.value);
      setMessage(result);
      return result === undefined;
    });
  }, [form]);
  return {
    message,
    /** Called after the page has seen the change, so checks that read other fields see it. */
    setValue: (value: string) => {
      latest.current.value = value;
      form?.changed();
    },
  };
}

/** Takes the keyboard focus away from whatever field holds it. */
export function unfocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
