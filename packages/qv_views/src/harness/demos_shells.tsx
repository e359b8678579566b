/*
 * Small interactive screens, keyed by name in `shellDemos`, that exercise the form fields, submit
 * page, tab bars, empty state, dialogs and checkbox with fixed data. Each demo is a component
 * without props that keeps what it needs in local state. What a user enters or answers comes back
 * through a callback or an awaited promise and is printed under a test id, where a check can read
 * it. The submit demo also needs an outside call, `window.finishSubmit()`, before its values
 * appear.
 */
import { useState } from 'react';
import { QVRaisedButton } from '@halvarden/qv_buttons';
import { QVDateFormat } from '@halvarden/qv_textfields';
import { QVCheckbox } from '../checkbox/qv_checkbox';
import { QVCheckboxDecoration } from '../checkbox/qv_checkbox_painter';
import { showQVMessageDialog } from '../dialogs/qv_show_dialog';
import { showQVFormDialog } from '../dialogs/qv_show_form_dialog';
import { QVAttachFormField } from '../form/qv_attach_form_field';
import { QVChipsFormField } from '../form/qv_chips_form_field';
import {
  QVDateFormField,
  QVEmailFormField,
  QVFormExpanded,
  QVFormRow,
  QVNameFormField,
  QVNumberFormField,
  QVPasswordFormField,
} from '../form/qv_form_fields';
import type { QVFormValues } from '../form/qv_form_state';
import { useQVOverlays } from '../shared/qv_modal_host';
import { QVEmptyStateView } from '../shells/qv_empty_state_view';
import { QVSubmitView } from '../shells/qv_submit_view';
import { QVTabBarView } from '../shells/qv_tab_bar_view';
import type { QVHarnessDemo } from './demos';

/**
 * `JSON.stringify(undefined)` gives undefined rather than text, so missing values are turned into
 * null first and print as "null".
 */
const showValues = (values: QVFormValues | undefined) => JSON.stringify(values ?? null);

/**
 * Builds a fresh set of field objects on each call, so the caller has to hold on to the result if
 * the fields should stay the same between renders.
 */
function demoFields() {
  return [
    new QVFormRow({
      gap: 8,
      children: [
        new QVFormExpanded(
          new QVNameFormField({
            id: 'first',
            labelText: 'First name',
            isRequired: true,
            requiredError: 'Enter a first name',
          }),
        ),
        new QVFormExpanded(new QVNameFormField({ id: 'last', labelText: 'Last name' })),
      ],
    }),
    new QVEmailFormField({
      id: 'email',
      labelText: 'E-mail',
      isRequired: true,
      requiredError: 'Enter an e-mail',
      invalidEmailError: 'Not an e-mail address',
      canClear: true,
    }),
    new QVPasswordFormField({
      id: 'password',
      labelText: 'Password',
      minLength: 6,
      minLengthError: 'At least 6 characters',
      canClear: true,
    }),
    new QVDateFormField({
      id: 'born',
      labelText: 'Birthday',
      dateFormat: QVDateFormat.MMDDYYYY,
      invalidDateError: 'Not a date',
      doneText: 'Done',
    }),
    new QVNumberFormField({
      id: 'phone',
      labelText: 'Phone',
      hintText: '123-456-7890',
      lengthError: 'Enter all ten digits',
    }),
    new QVChipsFormField<string>({
      id: 'kind',
      labelText: 'Kind',
      items: ['Practice', 'Game', 'Other'],
      // The items are plain strings, so each one serves as its own label.
      labelBuilder: (item) => item,
      isRequired: true,
      requiredError: 'Pick a kind',
    }),
    new QVAttachFormField<string>({
      id: 'media',
      hintText: 'Add attachment',
      labelText: 'Attachment',
      valueText: (value) => value,
      // Resolves with a fixed name after 300 ms, which leaves time to see the field while the
      // attachment is still pending.
      onAttach: () => new Promise((resolve) => setTimeout(() => resolve('photo.jpg'), 300)),
    }),
  ];
}

function SubmitDemo() {
  const [busy, setBusy] = useState(false);
  const [submitted, setSubmitted] = useState<QVFormValues | undefined>(undefined);
  // The function itself is passed, not its result, so React calls it for the first render and
  // keeps the same field objects through later ones.
  const [fields] = useState(demoFields);
  // The submission stays busy until the page's `finishSubmit()` ends it, so a check can look at the busy state.
  const submit = (values: QVFormValues) => {
    setBusy(true);
    // The closure holds the values of this submission, so they are shown only once the page calls
    // the function. The cast is needed because the `Window` type does not declare this property.
    (window as unknown as { finishSubmit?: () => void }).finishSubmit = () => {
      setSubmitted(values);
      setBusy(false);
    };
  };
  return (
    <>
      <QVSubmitView
        title="New event"
        submitText="Create"
        onClose={() => setSubmitted(undefined)}
        fields={fields}
        onSubmit={submit}
        isBusy={busy}
      />
      <pre data-testid="submitted" style={{ whiteSpace: 'pre-wrap', margin: 16 }}>
        {showValues(submitted)}
      </pre>
    </>
  );
}

/**
 * The name goes into the test id as written: `page('All')` is found as "page-All" and reads "All
 * page".
 */
const page = (name: string) => (
  <div style={{ padding: 16 }}>
    <p data-testid={`page-${name}`}>{`${name} page`}</p>
  </div>
);

/**
 * `length`, `tabs` and `tabViews` describe the same three tabs in the same order, so a tab added
 * to one has to be added to the others.
 */
function TabsDemo() {
  return (
    <QVTabBarView
      title="Drills"
      onBack={() => undefined}
      length={3}
      tabs={['All', 'Favourites', 'Mine']}
      tabViews={[page('All'), page('Favourites'), page('Mine')]}
    />
  );
}

function EmbeddedTabsDemo() {
  return (
    <div style={{ paddingTop: 16 }}>
      <QVTabBarView embedded length={2} tabs={['Sections', 'Drills']} tabViews={[page('Sections'), page('Drills')]} />
    </div>
  );
}

/**
 * The query decides the variant: the mere presence of `animation`, even without a value, adds the
 * animation and its package. Otherwise the spread is empty and neither prop is passed at all.
 */
function EmptyStateDemo() {
  return (
    <div style={{ height: '100dvh' }}>
      <QVEmptyStateView
        {...(new URLSearchParams(window.location.search).has('animation')
          ? { animation: 'animations/personalized.json', package: 'qv_views' }
          : {})}
        title="No teams yet"
        subtitle="Join a team with its code or create your own."
        actionsBuilder={() => <QVRaisedButton onPressed={() => undefined}>Create a team</QVRaisedButton>}
      />
    </div>
  );
}

function DialogsDemo() {
  const overlays = useQVOverlays();
  // Holds the outcome of the latest dialog, prefixed with "message:" or "form:" so that a check
  // can tell which one answered.
  const [result, setResult] = useState('none yet');
  const [checked, setChecked] = useState(false);
  // Waits until the dialog has settled, so the old result stays on screen while it is open.
  const askLeave = async () => {
    const answer = await showQVMessageDialog({
      context: overlays,
      title: 'Leave team',
      message: 'Do you really want to leave this team?',
      cancelText: 'cancel',
      confirmText: 'leave',
    });
    // `String` makes every answer visible, even a missing one, which would read "message:
    // undefined".
    setResult(`message: ${String(answer)}`);
  };
  const rename = async () => {
    // The field is created inside the call, so each opening gets a new one instead of sharing it
    // with the previous dialog.
    const values = await showQVFormDialog({
      context: overlays,
      title: 'Team name',
      cancelText: 'CANCEL',
      confirmText: 'SAVE',
      fields: [
        new QVNameFormField({
          id: 'name',
          labelText: 'Team name',
          isRequired: true,
          requiredError: 'Enter a name',
          allowWhitespace: true,
        }),
      ],
    });
    // If the dialog yields no values, this prints "form: null".
    setResult(`form: ${showValues(values)}`);
  };
  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12, alignItems: 'flex-start' }}>
      <p data-testid="result">{result}</p>
      <QVRaisedButton onPressed={() => void askLeave()}>Leave team</QVRaisedButton>
      <QVRaisedButton onPressed={() => void rename()}>Rename team</QVRaisedButton>
      <label style={{ display: 'flex', alignItems: 'center' }}>
        <QVCheckbox
          value={checked}
          onChanged={setChecked}
          activeColor={0xff082853}
          decoration={new QVCheckboxDecoration(4, 2, 0x8a000000, 18)}
          label="I agree"
        />
        I agree
      </label>
    </div>
  );
}

/** Demos of the form framework, dialogs, checkbox and screen shells. */
export const shellDemos: Record<string, QVHarnessDemo> = {
  submit_view: SubmitDemo,
  tab_bar_view: TabsDemo,
  tab_bar_embedded: EmbeddedTabsDemo,
  empty_state: EmptyStateDemo,
  dialogs: DialogsDemo,
};
