import { reaction } from 'mobx';
import { useEffect, useRef, type ChangeEvent, type RefObject } from 'react';

/** A field's text and caret. */
export interface FieldValue {
  text: string;
  selectionStart: number;
  selectionEnd: number;
}

/**
 * Wires an uncontrolled input to a formatter held by a controller: the caret must stay where
 * the formatter puts it, which a controlled React input does not do. `read` gives the
 * controller's current value (observed), `edit` runs the formatter and returns the result.
 */
export function useFormattedInput(
  read: () => FieldValue,
  edit: (next: FieldValue) => FieldValue,
): { ref: RefObject<HTMLInputElement>; onChange: (e: ChangeEvent<HTMLInputElement>) => void } {
  const ref = useRef<HTMLInputElement>(null);
  const readRef = useRef(read);
  readRef.current = read;
  useEffect(
    () =>
      reaction(
        () => readRef.current(),
        (v) => {
          const el = ref.current;
          if (el == null || el.value === v.text) return;
          el.value = v.text;
          if (document.activeElement === el) el.setSelectionRange(v.selectionStart, v.selectionEnd);
        },
        { fireImmediately: true },
      ),
    [],
  );
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    const end = el.value.length;
    const next = edit({
      text: el.value,
      selectionStart: el.selectionStart ?? end,
      selectionEnd: el.selectionEnd ?? end,
    });
    el.value = next.text;
    el.setSelectionRange(next.selectionStart, next.selectionEnd);
  };
  return { ref, onChange };
}
