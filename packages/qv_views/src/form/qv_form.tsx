/*
 * Builds a form from a list of descriptors, layouts and ready-made views. Each entry goes through
 * `convertFormField`, which passes down the enabled flag and a saver bound to the field's id;
 * layouts call it again for their children, so nesting can go to any depth. Fields register
 * through the context's registry, which the form state shares, and saved values flow back by id
 * into that state. The owner reaches the state through `formKey`, but only while the form is
 * mounted.
 */
import { Fragment, isValidElement, useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import {
  QVDateTextField,
  QVEmailTextField,
  QVFormRegistry,
  QVFormRegistryContext,
  QVNameTextField,
  QVNumberTextField,
  QVPasswordTextField,
  QVPhoneNumberTextField,
} from '@halvarden/qv_textfields';
import type { QVEdgeInsets } from '@halvarden/qv_theme';
import {
  QVDateFormField,
  QVEmailFormField,
  QVFormColumn,
  QVFormFieldElement,
  QVFormFlexible,
  QVFormRow,
  QVFormSizedBox,
  QVNameFormField,
  QVNumberFormField,
  QVPasswordFormField,
  QVPhoneNumberFormField,
  type QVFormAlignment,
  type QVFormElement,
  type QVFormFlexOptions,
} from './qv_form_fields';
import { QVFormState, type QVFormKey } from './qv_form_state';

/** Props of `QVForm`. */
export interface QVFormProps {
  /** Handed to every field; false disables them all. */
  enabled: boolean;
  /** Descriptors, layouts and views, in display order. */
  fields: readonly QVFormElement[];
  /** Placed between every two consecutive entries. */
  separator?: ReactNode;
  /** Space around the list. */
  insets?: QVEdgeInsets | undefined;
  /** The key through which the owner reaches the form's state. */
  formKey?: QVFormKey | undefined;
}

/** A form described as data: turns descriptors into themed fields, validates them and returns their values. */
export function QVForm({ enabled, fields, separator, insets, formKey }: QVFormProps) {
  // Created once per mounted form by the lazy initialiser. A new registry on a later render would
  // cut the state off from the fields already registered.
  const [registry] = useState(() => new QVFormRegistry());
  const [state] = useState(() => new QVFormState(registry));

  // Before the first paint: a submit pressed as soon as the form shows already finds it.
  useLayoutEffect(() => {
    // The state is attached before the key is bound, so an owner never gets one that isn't ready;
    // the cleanup goes in the opposite order. A changed `formKey` runs both on the same state, so
    // `attach` must also work after `dispose`.
    state.attach();
    formKey?.bind(state);
    return () => {
      formKey?.unbind(state);
      state.dispose();
    };
  }, [state, formKey]);

  // Fields with equal ids write to the same entry, and the last one saved wins.
  const save = (id: string, value: unknown) => state.saveValue(id, value);
  // Entries are keyed by position, so a field keeps its typed text across renders as long as the
  // order of the list stays the same.
  return (
    <QVFormRegistryContext.Provider value={registry}>
      <form
        noValidate
        onSubmit={(event) => event.preventDefault()}
        style={{ display: 'flex', flexDirection: 'column', ...(insets ? { padding: insets.toCssPadding() } : {}) }}
      >
        {fields.map((element, index) => (
          <Fragment key={index}>
            {index > 0 && separator}
            {convertFormField(element, enabled, save)}
          </Fragment>
        ))}
      </form>
    </QVFormRegistryContext.Provider>
  );
}

type Save = (id: string, value: unknown) => void;

const CROSS: Record<QVFormAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  stretch: 'stretch',
};
const MAIN: Record<NonNullable<QVFormFlexOptions['mainAxisAlignment']>, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  spaceBetween: 'space-between',
};

/**
 * Lays out the children of a row or column. Without a setting, a row centres its children
 * vertically and a column stretches them to full width. The same flag and saver are passed on, so
 * nested fields save into the same map as the outer ones.
 */
function convertFlex(options: QVFormFlexOptions, direction: 'row' | 'column', enabled: boolean, save: Save) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: direction,
        gap: options.gap ?? 0,
        alignItems: CROSS[options.crossAxisAlignment ?? (direction === 'row' ? 'center' : 'stretch')],
        justifyContent: MAIN[options.mainAxisAlignment ?? 'start'],
        minWidth: 0,
      }}
    >
      {options.children.map((child, index) => (
        <Fragment key={index}>{convertFormField(child, enabled, save)}</Fragment>
      ))}
    </div>
  );
}

/** Turns one form entry into its view; layouts are converted anew on every call, never changed in place. */
export function convertFormField(element: QVFormElement, enabled: boolean, save: Save): ReactNode {
  // Binds the id, as a field reports only its value. In the branches below, `enabled` and
  // `onSaved` follow the spread options and so replace the descriptor's own.
  const saver = (id: string) => (value: unknown) => save(id, value);
  // `instanceof` also matches subclasses, so a descriptor that extends one of the kinds tested
  // here has to be tested before its base.
  if (element instanceof QVDateFormField) {
    const o = element.options;
    return <QVDateTextField {...o} enabled={enabled} onSaved={saver(o.id)} />;
  }
  if (element instanceof QVEmailFormField) {
    const o = element.options;
    return <QVEmailTextField {...o} enabled={enabled} onSaved={saver(o.id)} />;
  }
  if (element instanceof QVNameFormField) {
    const o = element.options;
    return <QVNameTextField {...o} enabled={enabled} onSaved={saver(o.id)} />;
  }
  if (element instanceof QVPasswordFormField) {
    const o = element.options;
    return <QVPasswordTextField {...o} enabled={enabled} onSaved={saver(o.id)} />;
  }
  if (element instanceof QVPhoneNumberFormField) {
    const o = element.options;
    return <QVPhoneNumberTextField {...o} enabled={enabled} onSaved={saver(o.id)} />;
  }
  if (element instanceof QVNumberFormField) {
    const o = element.options;
    return <QVNumberTextField {...o} enabled={enabled} onSaved={saver(o.id)} />;
  }
  // For fields that draw themselves, such as chips and attachments. Flag and saver go into a copy,
  // which leaves the caller's descriptor ready for the next render.
  if (element instanceof QVFormFieldElement) {
    return element.copyWith({ enabled, onSaved: saver(element.id) }).render();
  }
  if (element instanceof QVFormRow) return convertFlex(element.options, 'row', enabled, save);
  if (element instanceof QVFormColumn) return convertFlex(element.options, 'column', enabled, save);
  if (element instanceof QVFormFlexible) {
    // A tight child with flex 2 gets `2 1 0%` and takes twice the share of one with flex 1. Any
    // other fit keeps the natural size, may shrink and ignores the flex number.
    const flex = element.fit === 'tight' ? `${element.flex} 1 0%` : `0 1 auto`;
    return <div style={{ flex, minWidth: 0 }}>{convertFormField(element.child, enabled, save)}</div>;
  }
  // `flexShrink: 0` holds the given size when the surrounding row or column runs short of space.
  if (element instanceof QVFormSizedBox) {
    return (
      <div style={{ width: element.width, height: element.height, flexShrink: 0 }}>
        {convertFormField(element.child, enabled, save)}
      </div>
    );
  }
  // Ready-made views pass through as they are and get neither the enabled flag nor a saver.
  if (isValidElement(element)) return element;
  // Whatever is left, such as null or a plain string, becomes a box of no size, so the entry keeps
  // its place between the separators.
  return <div data-qv-empty-entry="" style={{ width: 0, height: 0 }} />;
}
