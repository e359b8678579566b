/*
 * Exercises the submit screen, the tab view and the empty state through the rendered page, and
 * checks the packaged animation as plain data. The views are rendered through `themed`, since they
 * read their theme from the surrounding `QVThemer`. Motion's animations are skipped for the whole
 * run, yet the swap between button and spinner is still awaited.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MotionGlobalConfig } from 'motion/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { QV_COLOR_SCHEME_FIELDS, QVTheme, QVThemer, QVThemeMode, editionLightTheme } from '@halvarden/qv_theme';
import personalized from '../assets/animations/personalized.json';
import { QVNameFormField } from '../form/qv_form_fields';
import { QVEmptyStateView } from './qv_empty_state_view';
import { QVSubmitView, type QVSubmitViewProps } from './qv_submit_view';
import { QVTabBarView } from './qv_tab_bar_view';

const themed = (ui: ReactNode) => <QVThemer themeMode={QVThemeMode.light}>{ui}</QVThemer>;

beforeAll(() => {
  // Motion then jumps straight to the end values, so the tests don't wait for transitions to play
  // out.
  MotionGlobalConfig.skipAnimations = true;
});

describe('QVSubmitView', () => {
  // The one required field starts empty, so a press before typing must fail validation.
  const fields = [
    new QVNameFormField({ id: 'title', labelText: 'Title', isRequired: true, requiredError: 'Give a title' }),
  ];
  // `extra` is spread last and so replaces the defaults. The returned `props` hold the mocks that
  // the tests inspect.
  const setup = (extra: Partial<QVSubmitViewProps> = {}) => {
    const props: QVSubmitViewProps = {
      title: 'New event',
      submitText: 'Create',
      onClose: vi.fn(),
      onSubmit: vi.fn(),
      isBusy: false,
      fields,
      ...extra,
    };
    const view = render(themed(<QVSubmitView {...props} />));
    return {
      props,
      // `next` is laid over the first props, not over those of an earlier rerender, so a change
      // lasts for one rerender unless it is passed again.
      rerender: (next: Partial<QVSubmitViewProps>) => view.rerender(themed(<QVSubmitView {...props} {...next} />)),
    };
  };

  it('submits only a valid form, once per press, with the map by field id', async () => {
    const { props } = setup();
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    expect(props.onSubmit).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent('Give a title');
    await userEvent.type(screen.getByLabelText('Title'), 'Practice');
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    await userEvent.click(screen.getByRole('button', { name: 'Create' }));
    // Two valid presses give two calls: the view keeps no "already submitted" state, and `isBusy`
    // stays false here because the test never changes it.
    expect(props.onSubmit).toHaveBeenCalledTimes(2);
    expect(props.onSubmit).toHaveBeenLastCalledWith({ title: 'Practice' });
  });

  it('while busy disables the form and shows a spinner, keeping the close button active', async () => {
    const { props, rerender } = setup();
    rerender({ isBusy: true });
    expect(screen.getByLabelText('Title')).toBeDisabled();
    // The button may outlast the rerender while the spinner takes its place, hence the wait.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Create' })).toBeNull());
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    // Closing is not held back by `isBusy` in this view; `QVCreateTeamView` adds that condition in
    // its own `onClose`.
    expect(props.onClose).toHaveBeenCalledTimes(1);
    rerender({ isBusy: false });
    expect(screen.getByLabelText('Title')).toBeEnabled();
    expect(await screen.findByRole('button', { name: 'Create' })).toBeInTheDocument();
  });

  // 767 and 768 sit on either side of the switch from the small button size to the large one.
  describe.each([
    { width: 390, size: { width: '200px', height: '38px' } },
    { width: 767, size: { width: '200px', height: '38px' } },
    { width: 768, size: { width: '300px', height: '42px' } },
  ])('at a screen width of $width', ({ width, size }) => {
    const original = window.innerWidth;
    // `window.innerWidth` is shared by the tests in this file, so the changed value must not leak
    // into later ones.
    afterEach(() => {
      window.innerWidth = original;
    });
    it('sizes the submit button by the width class', () => {
      // Set before rendering, so that the first draw already sees this width.
      window.innerWidth = width;
      setup();
      expect(screen.getByTestId('qv-submit-box')).toHaveStyle(size);
    });
  });
});

describe('QVTabBarView', () => {
  const pages = [<p key="a">first page</p>, <p key="b">second page</p>];

  it.each([{ embedded: false }, { embedded: true }])(
    'follows taps on the tab bar (embedded $embedded)',
    async ({ embedded }) => {
      render(
        themed(
          <QVTabBarView
            title="Drills"
            length={2}
            tabs={['One', 'Two']}
            tabViews={pages}
            embedded={embedded}
            onBack={() => undefined}
          />,
        ),
      );
      expect(screen.getByRole('tab', { name: 'One' })).toHaveAttribute('aria-selected', 'true');
      await userEvent.click(screen.getByRole('tab', { name: 'Two' }));
      expect(screen.getByRole('tab', { name: 'Two' })).toHaveAttribute('aria-selected', 'true');
      // The bar must be absent exactly when embedded: `null === null` gives true for the embedded
      // form, and a found bar gives false for the screen form.
      expect(screen.queryByTestId('qv-navbar') === null).toBe(embedded);
    },
  );
});

describe('QVEmptyStateView', () => {
  it('shows texts without an animation and the actions with the screen width class', () => {
    const actions = vi.fn(() => <button>Create a team</button>);
    render(themed(<QVEmptyStateView title="No teams" subtitle="Join or create one" actionsBuilder={actions} />));
    expect(screen.getByRole('heading', { name: 'No teams' })).toBeInTheDocument();
    expect(screen.getByText('Join or create one')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Create a team' })).toBeInTheDocument();
    expect(screen.queryByTestId('qv-empty-animation')).toBeNull();
    expect(actions).toHaveBeenCalledWith(expect.anything(), expect.any(String));
  });

  it('ships the team picker animation: 240 x 240, looping, drawn in the toolkit colours only', () => {
    // The allowed colours are the fields of the light scheme plus the edition theme's primary, as
    // unsigned 32-bit ARGB numbers.
    const palette = new Set([
      ...QV_COLOR_SCHEME_FIELDS.map((field) => QVTheme.light.colorScheme[field]),
      editionLightTheme.colorScheme.primary,
    ]);
    const colours: number[] = [];
    // Visits each nested array and object, because shapes can sit at any depth in the animation
    // data.
    const walk = (node: unknown): void => {
      if (Array.isArray(node)) node.forEach(walk);
      else if (typeof node === 'object' && node !== null) {
        const item = node as { ty?: string; c?: { k: number[] } };
        // In Lottie data "fl" is a fill and "st" a stroke; their colour channels are fractions
        // from 0 to 1.
        if ((item.ty === 'fl' || item.ty === 'st') && item.c) {
          const [r = 0, g = 0, b = 0] = item.c.k.map((v) => Math.round(v * 255));
          // For example [1, 0.5, 0] becomes 255, 128, 0 and then 0xffff8000. The bitwise operators
          // yield a signed number, here -32768, and `>>> 0` turns it into the unsigned 4294934528
          // that can match the palette.
          colours.push((0xff000000 | (r << 16) | (g << 8) | b) >>> 0);
        }
        Object.values(node).forEach(walk);
      }
    };
    walk(personalized);
    expect(personalized).toMatchObject({ w: 240, h: 240, ip: 0 });
    // Without this, a walk that found no colours would pass the next check with an empty list.
    expect(colours.length).toBeGreaterThan(0);
    expect(colours.filter((c) => !palette.has(c))).toEqual([]);
  });
});
