import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { InputMask, default as IMask } from 'imask';

/** Character classes of the input masks: "#" one digit, "A" one non-digit. */
export const QV_MASK_DEFINITIONS = { '#': /[0-9]/, A: /[^0-9]/ };

let factory: typeof IMask | undefined;
let loading: Promise<void> | undefined;

/**
 * Loads the mask library once. A masked field loads it when it first renders; a screen that is about to
 * show one may call it earlier. A failed load is tried again by the next call.
 */
export function loadInputMask(): Promise<void> {
  loading ??= import('imask').then(
    (module) => {
      factory = module.default;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Shapes an input element by a mask of "#" digits, "A" non-digits and fixed separators. Until the library
 * has loaded the element takes plain text; the mask then reshapes what is there, on the same element, so
 * focus and caret stay. `onAccept` gets every shaped value; `text` written from outside is shaped too.
 */
export function useInputMask(
  ref: RefObject<HTMLInputElement | null>,
  mask: string | undefined,
  text: string,
  onAccept: (value: string) => void,
): void {
  const [ready, setReady] = useState(factory !== undefined);
  const instance = useRef<InputMask | null>(null);
  const accept = useRef(onAccept);
  useLayoutEffect(() => {
    accept.current = onAccept;
  });

  useEffect(() => {
    if (mask === undefined || ready) return;
    let live = true;
    loadInputMask().then(
      () => {
        if (live) setReady(true);
      },
      (error: unknown) => {
        // The field keeps working unshaped; its validator still rejects a text not in the mask's form.
        console.error('The input mask could not be loaded.', error);
      },
    );
    return () => {
      live = false;
    };
  }, [mask, ready]);

  useEffect(() => {
    const element = ref.current;
    if (mask === undefined || !ready || !element || !factory) return;
    const typed = element.value;
    const masked = factory(element, { mask, definitions: QV_MASK_DEFINITIONS, lazy: true });
    instance.current = masked;
    masked.on('accept', () => accept.current(masked.value));
    // Text typed before the mask arrived is reshaped without an accept event; typing goes on at its end.
    if (masked.value !== typed) masked.cursorPos = masked.value.length;
    accept.current(masked.value);
    return () => {
      instance.current = null;
      masked.destroy();
    };
  }, [mask, ready, ref]);

  useEffect(() => {
    const masked = instance.current;
    if (masked) {
      if (masked.value !== text) masked.value = text;
    } else if (ref.current && ref.current.value !== text) {
      ref.current.value = text;
    }
  }, [text, ready, ref]);
}
