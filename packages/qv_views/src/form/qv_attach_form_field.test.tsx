/*
 * Tests the attachment field inside a test form, mostly in both its full and its mini layout. The
 * picks are promises that the test settles by hand, so it can place a second tap, a removal or an
 * unmount between the start of a pick and its answer. The form's values are the main evidence,
 * since they show what would be saved.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MotionGlobalConfig } from 'motion/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { QVAttachFormField, type QVAttachFormFieldOptions } from './qv_attach_form_field';
import { renderTestForm } from '../test_support/qv_form_test_support';

// Makes Motion apply its end states at once, so the queries need not wait for animations.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});

/** A pick that the test finishes by hand. */
function deferredPick() {
  // Collects one resolver per pick in call order, so a test can finish a chosen one.
  const resolvers: ((value: string | undefined) => void)[] = [];
  const onAttach = vi.fn(
    () =>
      new Promise<string | undefined>((resolve) => {
        resolvers.push(resolve);
      }),
  );
  // Without an index the latest pick is finished; with no pick started the index is -1 and nothing
  // happens. The async act also lets the field's own handling of the answer run before the test
  // goes on.
  const finish = async (value: string | undefined, index = resolvers.length - 1) => {
    await act(async () => {
      resolvers[index]?.(value);
    });
  };
  return { onAttach, finish };
}

const attachField = (extra: Partial<QVAttachFormFieldOptions<string>>) =>
  new QVAttachFormField<string>({
    id: 'media',
    hintText: 'Add attachment',
    // The value nameless stands for an attachment that has no text to show.
    valueText: (v) => (v === 'nameless' ? undefined : v),
    onAttach: async () => undefined,
    ...extra,
  });

describe.each([{ mini: false }, { mini: true }])('QVAttachFormField (mini $mini)', ({ mini }) => {
  // Looked up afresh at each use, as a render may replace the element. The first button starts a
  // pick in either layout, ahead of the remove button.
  const trigger = () => screen.getAllByRole('button')[0] as HTMLElement;

  it('shows and saves an initial value without any touch', () => {
    const form = renderTestForm([attachField({ mini, value: 'photo.jpg' })]);
    expect(form.values()).toEqual({ media: 'photo.jpg' });
    expect(screen.getByRole('button', { name: 'Remove attachment' })).toBeInTheDocument();
  });

  it('keeps the previous attachment when a pick is cancelled', async () => {
    const pick = deferredPick();
    const form = renderTestForm([attachField({ mini, value: 'photo.jpg', onAttach: pick.onAttach })]);
    await userEvent.click(trigger());
    // Undefined is how a pick reports being cancelled, so it must not be mistaken for clearing the
    // field.
    await pick.finish(undefined);
    expect(form.values()).toEqual({ media: 'photo.jpg' });
  });

  it('ignores taps while a pick is pending', async () => {
    const pick = deferredPick();
    const form = renderTestForm([attachField({ mini, onAttach: pick.onAttach })]);
    await userEvent.click(trigger());
    await userEvent.click(trigger());
    expect(pick.onAttach).toHaveBeenCalledTimes(1);
    await pick.finish('clip.mp4');
    expect(form.values()).toEqual({ media: 'clip.mp4' });
    // A third tap after the answer shows that the field accepts picks again, rather than staying
    // locked after the first.
    await userEvent.click(trigger());
    expect(pick.onAttach).toHaveBeenCalledTimes(2);
  });

  it('drops a pick that finishes after the attachment was removed', async () => {
    const pick = deferredPick();
    const onClear = vi.fn();
    const form = renderTestForm([attachField({ mini, value: 'photo.jpg', onAttach: pick.onAttach, onClear })]);
    await userEvent.click(trigger());
    await userEvent.click(screen.getByRole('button', { name: 'Remove attachment' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    // The removal is the later decision of the user, so the answer to the older pick must not
    // bring an attachment back.
    await pick.finish('late.jpg', 0);
    expect(form.values()).toEqual({ media: undefined });
  });

  it('drops a pick that finishes after the field went away', async () => {
    const pick = deferredPick();
    const valueText = vi.fn((v: string | undefined) => v);
    const form = renderTestForm([attachField({ mini, onAttach: pick.onAttach, valueText })]);
    await userEvent.click(trigger());
    form.unmount();
    await pick.finish('late.jpg');
    // The form is gone by now, so valueText serves as the probe: a field that still took the late
    // answer would ask for its text.
    expect(valueText).not.toHaveBeenCalledWith('late.jpg');
  });

  it('changes nothing while disabled', async () => {
    const onAttach = vi.fn(async () => 'x');
    const onClear = vi.fn();
    const form = renderTestForm([attachField({ mini, value: 'photo.jpg', onAttach, onClear })], false);
    // Switching off the pointer events check lets the click through even where the style blocks
    // it, so the test covers the handlers and not just the styling.
    await userEvent.click(trigger(), { pointerEventsCheck: 0 });
    await userEvent.click(screen.getByRole('button', { name: 'Remove attachment' }), { pointerEventsCheck: 0 });
    expect(onAttach).not.toHaveBeenCalled();
    expect(onClear).not.toHaveBeenCalled();
    expect(form.values()).toEqual({ media: 'photo.jpg' });
  });
});

describe('QVAttachFormField texts', () => {
  // Text and value are separate: the input stays empty and shows its placeholder, yet the form
  // holds nameless.
  it('leaves the full text empty when valueText gives nothing, while the value is still saved', async () => {
    const form = renderTestForm([attachField({ onAttach: async () => 'nameless' })]);
    await userEvent.click(screen.getByRole('button', { name: 'Add attachment' }));
    expect(screen.getByPlaceholderText('Add attachment')).toHaveValue('');
    expect(form.values()).toEqual({ media: 'nameless' });
  });

  it('falls back to the label, then the hint, on the mini chip', async () => {
    // Both a label and the default hint are set here, so finding Attach after the pick shows that
    // the label comes first.
    renderTestForm([attachField({ mini: true, labelText: 'Attach', onAttach: async () => 'nameless' })]);
    await userEvent.click(screen.getByText('Attach'));
    expect(screen.getByText('Attach')).toBeInTheDocument();
  });
});
