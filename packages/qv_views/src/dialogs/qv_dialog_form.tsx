/*
 * Renders a themed dialog card around a small form, with a cancel and a confirm button below it.
 * The form and the confirm button share one form key: the form is given the key, and the confirm
 * handler reads the form's state back through it. Cancel goes straight to the caller. The card
 * does not close itself, so closing is up to the callbacks passed in.
 */
import { useState } from 'react';
import { useRequiredQVTheme } from '@halvarden/qv_theme';
import { QVForm } from '../form/qv_form';
import type { QVFormElement } from '../form/qv_form_fields';
import { QVFormKey, type QVFormValues } from '../form/qv_form_state';
import { QVAvoidKeyboard } from '../shared/qv_avoid_keyboard';
import { QVDialogActions, QVDialogCard, QVDialogTitle, dialogContentPadding } from './qv_dialog';

/** Props of `QVDialogForm`. */
export interface QVDialogFormProps {
  title?: string | undefined;
  fields: readonly QVFormElement[];
  /** Shown unchanged. */
  cancelText: string;
  /** Shown unchanged. */
  confirmText: string;
  onCancel: () => void;
  /** Receives the form's values after a successful validation. */
  onConfirm: (values: QVFormValues) => void;
}

/** A dialog card holding a small form; confirming validates it and hands over its values. */
export function QVDialogForm({ title, fields, cancelText, confirmText, onCancel, onConfirm }: QVDialogFormProps) {
  const theme = useRequiredQVTheme();
  // The lazy initialiser keeps one key for the life of the dialog. A key created in the render
  // body would be a new object on every render.
  const [formKey] = useState(() => new QVFormKey());

  const confirm = () => {
    const state = formKey.currentState;
    // Without a form state there is nothing to validate or hand over, so the tap has no effect and
    // the dialog stays open.
    if (!state) return;
    if (!state.validate) return;
    onConfirm(state.values);
  };

  return (
    <QVAvoidKeyboard>
      <QVDialogCard color={theme.viewTheme.backgroundColor}>
        <div
          style={{
            padding: dialogContentPadding(theme),
            display: 'flex',
            flexDirection: 'column',
            maxHeight: 'calc(100dvh - 48px)',
            overflowY: 'auto',
          }}
        >
          {title !== undefined && <QVDialogTitle title={title} />}
          <div style={{ height: 16 }} />
          <QVForm enabled fields={fields} formKey={formKey} separator={<div style={{ height: 16 }} />} />
        </div>
        <div style={{ height: 22 }} />
        <QVDialogActions
          upperCase={false}
          buttons={[
            { text: cancelText, color: theme.colorScheme.danger, onPressed: onCancel },
            { text: confirmText, color: theme.colorScheme.primary, onPressed: confirm },
          ]}
        />
      </QVDialogCard>
    </QVAvoidKeyboard>
  );
}
