/*
 * Draws a form screen whose single button validates the form and hands its values to the caller.
 * The form and `submit` meet through one `QVFormKey`: the form is given the key, and `submit`
 * reads the state from it. `isBusy` belongs to the caller; this view never sets it, but disables
 * the form and swaps the button for a spinner while it is true. The close button stays active
 * throughout, so a caller that must block closing does so in `onClose`.
 */
import { useState } from 'react';
import { QVRaisedButton } from '@halvarden/qv_buttons';
import { QVNavbar, QVNavbarIconButton, QVNavbarTitle } from '@halvarden/qv_navbar';
import { QVIcons, toCss, useRequiredQVTheme, type QVIconData } from '@halvarden/qv_theme';
import { QVForm } from '../form/qv_form';
import type { QVFormElement } from '../form/qv_form_fields';
import { QVFormKey, type QVFormValues } from '../form/qv_form_state';
import { QVAnimatedProgressChild } from '../shared/qv_animated_progress_child';
import { QVAvoidKeyboard } from '../shared/qv_avoid_keyboard';
import { QVMaxScreen } from '../shared/qv_max_screen';
import { QVResponsiveBuilder, QVScreenSize } from '../shared/qv_screen_size';
import { QVUnfocusOutside } from '../shared/qv_unfocus_outside';
import { QVWillPopScope } from '../shared/qv_will_pop_scope';

/** Props of `QVSubmitView`. */
export interface QVSubmitViewProps {
  title: string;
  submitText: string;
  /** Action of the navigation bar's leading button. */
  onClose: () => void;
  fields: readonly QVFormElement[];
  /** Called with the form's values after a successful validation. */
  onSubmit: (values: QVFormValues) => void;
  /** The screen's work is under way: the form is disabled and the button is a spinner. */
  isBusy: boolean;
  /**
   * `QVIcons.angleLeft` when absent; the button's label is "Close" with either icon.
   */
  closeIcon?: QVIconData | undefined;
  closeIconSize?: number | undefined;
  /**
   * The small sizes apply to the two narrowest width classes and the large ones to the rest; each
   * falls back to its own default.
   */
  smallButtonWidth?: number | undefined;
  largeButtonWidth?: number | undefined;
  smallButtonHeight?: number | undefined;
  largeButtonHeight?: number | undefined;
}

/** Width of the form column. */
const FORM_MAX_WIDTH = 450;

/** A form screen: navigation bar with close button and title, a form, and one submit button. */
export function QVSubmitView(props: QVSubmitViewProps) {
  const theme = useRequiredQVTheme();
  // The initializer runs once, so the same key serves every redraw. A new key on each draw would
  // break the link between `submit` and the form's state.
  const [formKey] = useState(() => new QVFormKey());
  const padding = theme.viewTheme.padding.uniform;

  // Does nothing when no form state is attached to the key. Reading `validate` runs the validation
  // and yields its result, so a failed press shows the field errors and never reaches `onSubmit`.
  const submit = () => {
    const state = formKey.currentState;
    if (!state || !state.validate) return;
    props.onSubmit(state.values);
  };

  return (
    <QVWillPopScope allowPop>
      <div
        style={{
          background: toCss(theme.viewTheme.backgroundColor),
          minHeight: '100dvh',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <QVNavbar
          showBorder
          leading={
            <QVNavbarIconButton
              icon={props.closeIcon ?? QVIcons.angleLeft}
              onPressed={props.onClose}
              size={props.closeIconSize}
              label="Close"
            />
          }
          title={<QVNavbarTitle text={props.title} />}
        />
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <QVUnfocusOutside>
            <QVResponsiveBuilder
              builder={(screenSize) => {
                // With the defaults, a width of 767 is still narrow and gives a 200 x 38 button,
                // while 768 gives 300 x 42.
                const narrow = screenSize === QVScreenSize.extraSmall || screenSize === QVScreenSize.small;
                // `??` replaces only an absent size, so a width or height of 0 is kept as given.
                const width = narrow ? (props.smallButtonWidth ?? 200) : (props.largeButtonWidth ?? 300);
                const height = narrow ? (props.smallButtonHeight ?? 38) : (props.largeButtonHeight ?? 42);
                // The submit box has the same fixed size around button and spinner, so the layout
                // doesn't shift when `isBusy` changes. The bottom padding is written after the
                // shorthand, which would otherwise override it and drop the safe-area inset.
                return (
                  <QVAvoidKeyboard>
                    <div
                      style={{
                        padding: padding.toCssPadding(),
                        paddingBottom: `calc(${padding.bottom}px + env(safe-area-inset-bottom, 0px))`,
                      }}
                    >
                      <QVMaxScreen maxWidth={FORM_MAX_WIDTH}>
                        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                          <div style={{ width: '100%' }}>
                            <QVForm
                              enabled={!props.isBusy}
                              fields={props.fields}
                              separator={<div style={{ height: 16 }} />}
                              formKey={formKey}
                            />
                          </div>
                          <div style={{ height: 32 }} />
                          <div data-testid="qv-submit-box" style={{ width, height }}>
                            <QVAnimatedProgressChild showChild={!props.isBusy} centered>
                              {/* A grid cell stretches the button over the whole box. */}
                              <div style={{ width, height, display: 'grid' }}>
                                <QVRaisedButton onPressed={submit} animationDuration={160}>
                                  <span style={theme.primaryTextStyle.button.toCss()}>{props.submitText}</span>
                                </QVRaisedButton>
                              </div>
                            </QVAnimatedProgressChild>
                          </div>
                        </div>
                      </QVMaxScreen>
                    </div>
                  </QVAvoidKeyboard>
                );
              }}
            />
          </QVUnfocusOutside>
        </div>
      </div>
    </QVWillPopScope>
  );
}
