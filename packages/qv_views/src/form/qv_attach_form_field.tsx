/*
 * Draws a form field that holds one attached value, picked through the caller's async `onAttach`
 * and shown as text beside a round preview. The descriptor class only passes its options to a view
 * component, which keeps the value in `useQVFormField` so that the form can save and reset it. A
 * pick runs from the click through `onAttach` to `didChange` and the shown text; a removal empties
 * both and then calls `onClear`. Both share a generation counter and a pending flag, so a result
 * that arrives after a removal is not stored. The `mini` option selects the chip layout.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { motion } from 'motion/react';
import { QVInputDecorator, QVOutlinedDecoration, QV_TRANSPARENT, useQVFormField } from '@halvarden/qv_textfields';
import { QVIcon, QVIcons, QVTheme, toCss, useQVTheme } from '@halvarden/qv_theme';
import { QVFormFieldColumn } from './qv_form_field_column';
import { QVOptionsFormField } from './qv_form_fields';

/** Settings of a `QVAttachFormField`. */
export interface QVAttachFormFieldOptions<T> {
  id: string;
  enabled?: boolean | undefined;
  /** Carried like the other descriptors' flag; an attachment is never required. */
  isRequired?: boolean | undefined;
  /**
   * Placeholder while nothing is attached, and the fallback for the button's accessible name and
   * the chip text when `labelText` is absent.
   */
  hintText: string;
  requiredError?: string | undefined;
  /** The initial attachment. */
  value?: T | undefined;
  onSaved?: ((value: T | undefined) => void) | undefined;
  /** The text shown for an attachment. */
  valueText: (value: T | undefined) => string | undefined;
  /** Lets the user pick; resolves with the picked value, or undefined when cancelled. */
  onAttach: () => Promise<T | undefined>;
  /** Background image of the circular preview. */
  previewImage?: string | undefined;
  labelText?: string | undefined;
  /** Called after the user removed the attachment. */
  onClear?: (() => void) | undefined;
  previewChild?: ReactNode;
  /** Chip layout instead of the full field. */
  mini?: boolean | undefined;
  /** Placement of the chip layout. */
  alignment?: 'start' | 'center' | 'end' | undefined;
}

/** The field through which one picture, video, drill or plan is attached to what a form creates. */
export class QVAttachFormField<T> extends QVOptionsFormField<T, QVAttachFormFieldOptions<T>> {
  /**
   * The descriptor is a plain object whose `render` is called directly, so the hooks have to live
   * in a component of their own.
   */
  render(): ReactNode {
    return <AttachFieldView options={this.options} />;
  }
}

function AttachFieldView<T>({ options }: { options: Readonly<QVAttachFormFieldOptions<T>> }) {
  const theme = useQVTheme() ?? QVTheme.light;
  const fieldTheme = theme.textFieldTheme;
  const enabled = options.enabled ?? true;
  // The full layout shows this state instead of asking `valueText` on every render; `pick`,
  // `remove` and a reset must therefore keep it in step with `field.value`. A value without a text
  // gives '', which lets the placeholder show.
  const [text, setText] = useState(() => (options.value === undefined ? '' : (options.valueText(options.value) ?? '')));
  // Keeps the text of the first render for a reset. Later changes to `text` or to `options.value`
  // don't reach it.
  const [initialText] = useState(text);
  const field = useQVFormField<T | undefined>({
    initialValue: options.value,
    onSaved: options.onSaved,
    onReset: () => setText(initialText),
  });
  // Only drives `aria-busy`; the guard against a second pick is `pending`.
  const [picking, setPicking] = useState(false);
  // Bumped on removal and unmount, so a pick that finishes afterwards is dropped.
  const generation = useRef(0);
  // A ref changes at once, while state changes only with the next render, so two quick clicks in
  // the same render can't both open the picker.
  const pending = useRef(false);
  useEffect(() => {
    const current = generation;
    return () => {
      current.current += 1;
      pending.current = false;
    };
  }, []);

  const pick = async () => {
    if (!enabled || pending.current) return;
    pending.current = true;
    setPicking(true);
    // Remembers which generation this pick belongs to. Example: a pick starts at 0, a removal
    // raises the counter to 1, and when the pick resolves 0 no longer equals 1, so its value is
    // dropped.
    const started = generation.current;
    try {
      const picked = await options.onAttach();
      // A cancelled pick leaves the present attachment as it is; only `remove` sets the value to
      // undefined.
      if (picked === undefined || started !== generation.current) return;
      field.didChange(picked);
      setText(options.valueText(picked) ?? '');
    } finally {
      // Also runs when `onAttach` rejects, so the field can be used again. An outdated pick must
      // leave the flags alone: the removal has already cleared them, and by now they may belong to
      // a newer pick.
      if (started === generation.current) {
        pending.current = false;
        setPicking(false);
      }
    }
  };

  // Raises the generation first, so a picker that is still open can't bring a value back, and
  // frees `pending` so that a new pick may start without waiting for the old one. `onClear` comes
  // last, when the field has already been told of the empty value.
  const remove = () => {
    if (!enabled) return;
    generation.current += 1;
    pending.current = false;
    setPicking(false);
    field.didChange(undefined);
    setText('');
    options.onClear?.();
  };

  // Only undefined means empty; values such as '' or 0 count as an attachment.
  const attached = field.value !== undefined;
  // The button stays mounted and shrinks to zero width, so showing and hiding can both be
  // animated. While hidden it is also taken out of the tab order, the accessibility tree and
  // pointer handling. `duration` is in milliseconds and motion wants seconds: 180 becomes 0.18.
  const removeButton = (duration: number) => (
    <motion.span
      initial={false}
      animate={{ width: attached ? 32 : 0, opacity: attached ? 1 : 0 }}
      transition={{ duration: duration / 1000, ease: 'linear' }}
      style={{
        display: 'inline-flex',
        justifyContent: 'center',
        overflow: 'hidden',
        pointerEvents: attached ? undefined : 'none',
      }}
    >
      <IconButton
        aria-label="Remove attachment"
        size="small"
        tabIndex={attached ? 0 : -1}
        aria-hidden={attached ? undefined : true}
        onClick={remove}
        sx={{ padding: '4px', '&:hover': { background: 'transparent' } }}
      >
        <QVIcon icon={QVIcons.timesCircle} size={16} color={fieldTheme.hintColor} />
      </IconButton>
    </motion.span>
  );

  // Without a preview this is a plain circle in the primary colour. The chip asks for the preview
  // only when something is attached, the full field always does.
  const avatar = (showPreview: boolean, size: number) => (
    <Avatar
      {...(showPreview && options.previewImage ? { src: options.previewImage } : {})}
      sx={{ width: size, height: size, background: toCss(theme.colorScheme.primary) }}
    >
      {showPreview ? options.previewChild : null}
    </Avatar>
  );

  if (options.mini) {
    // Worked out from `field.value`, not from `text`, so an attachment without a text of its own
    // falls back to the label and then to the hint.
    const chipText = attached
      ? (options.valueText(field.value) ?? options.labelText ?? options.hintText)
      : (options.labelText ?? options.hintText);
    const justify = { start: 'flex-start', center: 'center', end: 'flex-end' }[options.alignment ?? 'center'];
    return (
      <div
        style={{
          display: 'flex',
          justifyContent: justify,
          maxWidth: fieldTheme.maxWidth,
          pointerEvents: enabled ? undefined : 'none',
        }}
      >
        <ButtonBase
          onClick={() => void pick()}
          disabled={!enabled}
          aria-busy={picking || undefined}
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: '6px',
            borderRadius: '200px',
            border: `1px solid ${toCss(theme.primaryTint)}`,
            padding: '2px 10px 2px 2px',
          }}
        >
          {avatar(attached, 24)}
          <span
            style={{
              ...theme.secondaryTextStyle.button.toCss(),
              color: toCss(theme.primaryTint),
              maxWidth: 150,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {chipText}
          </span>
        </ButtonBase>
        {removeButton(120)}
      </div>
    );
  }

  // The fill is transparent because the surrounding button paints the background and clips it to
  // the rounded corners. There is no error text, as the field registers no validator.
  const decoration = QVOutlinedDecoration.builder({
    canClear: false,
    enabled,
    errorText: undefined,
    hintText: options.hintText,
    labelText: undefined,
    theme,
    fillColor: QV_TRANSPARENT,
    prefixIcon: <span style={{ padding: '6px 12px 6px 6px', display: 'inline-flex' }}>{avatar(true, 32)}</span>,
  });
  // The button is rendered as a div because an input may not stand inside a real button element.
  // The input only displays: it is read-only, unfocusable, hidden from assistive technology and
  // lets clicks through to the button, which carries the name.
  return (
    <QVFormFieldColumn theme={theme} enabled={enabled} labelText={options.labelText}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <ButtonBase
          component="div"
          role="button"
          aria-label={options.labelText ?? options.hintText}
          aria-disabled={enabled ? undefined : true}
          aria-busy={picking || undefined}
          onClick={() => void pick()}
          disabled={!enabled}
          sx={{
            flex: 1,
            minWidth: 0,
            display: 'block',
            textAlign: 'left',
            background: toCss(fieldTheme.fillColor),
            borderRadius: `${fieldTheme.radius}px`,
            overflow: 'hidden',
            pointerEvents: enabled ? undefined : 'none',
          }}
        >
          <QVInputDecorator decoration={decoration} isEmpty={false} focused={false}>
            <input
              readOnly
              tabIndex={-1}
              value={text}
              placeholder={options.hintText}
              aria-hidden="true"
              style={{
                ...fieldTheme.textStyle.toCss(),
                color: toCss(enabled ? fieldTheme.textColor : fieldTheme.disabledColor),
                background: 'transparent',
                border: 'none',
                outline: 'none',
                width: '100%',
                padding: 0,
                cursor: 'inherit',
                pointerEvents: 'none',
              }}
            />
          </QVInputDecorator>
        </ButtonBase>
        {removeButton(180)}
      </div>
    </QVFormFieldColumn>
  );
}
