/*
 * Renders the layout, focus, pop-guard and progress components and checks them through the DOM or
 * the guard registry. The fades run on real time, 120 ms each way for the indexed stack and 200 ms
 * for the progress child, so those tests poll with `waitFor` or sleep past the end of a fade.
 * Native `Element.animate` is removed before anything renders.
 */
import { QVThemer, QVThemeMode } from '@halvarden/qv_theme';
import { act, render, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { QVAnimatedIndexedStack } from './qv_animated_indexed_stack';
import { QVAnimatedProgressChild } from './qv_animated_progress_child';
import { QVCircularProgressIndicator } from './qv_circular_progress_indicator';
import { QVMaxScreen } from './qv_max_screen';
import { QVScreenSize, QVScreenSizeExtension } from './qv_screen_size';
import { QVUnfocusOutside } from './qv_unfocus_outside';
import { QVPopGuards, QVPopGuardsContext, QVPopNavigatorContext, QVWillPopScope } from './qv_will_pop_scope';

// happy-dom's partial Web Animations break motion's native path; motion then animates in JavaScript.
delete (Element.prototype as { animate?: unknown }).animate;

/**
 * The progress indicator requires a theme from context; the other components here are rendered
 * without one.
 */
const themed = (node: ReactNode) => render(<QVThemer themeMode={QVThemeMode.light}>{node}</QVThemer>);

describe('QVScreenSize', () => {
  // Values on either side of a boundary show that the lower bound is inclusive: 575.9 is still
  // extra small, 576 is already small. `NaN` must give `none`, not a real size.
  it.each<[number, QVScreenSize]>([
    [320, QVScreenSize.extraSmall],
    [575.9, QVScreenSize.extraSmall],
    [576, QVScreenSize.small],
    [767.9, QVScreenSize.small],
    [768, QVScreenSize.medium],
    [992, QVScreenSize.large],
    [1199.9, QVScreenSize.large],
    [1200, QVScreenSize.extraLarge],
    [NaN, QVScreenSize.none],
  ])('width %d is %s', (width, size) => {
    expect(QVScreenSizeExtension.fromWidth(width)).toBe(size);
  });
});

describe('QVMaxScreen', () => {
  // Columns: name, props, then the expected max width, max height and vertical alignment. The
  // empty string is what the DOM reports when the style sets no `maxHeight`.
  it.each<[string, { maxWidth?: number; maxHeight?: number; centered?: boolean }, string, string, string]>([
    ['defaults: 768 wide at the top centre', {}, '768px', '', 'flex-start'],
    [
      'a form: 450 wide, 600 high, centred',
      { maxWidth: 450, maxHeight: 600, centered: true },
      '450px',
      '600px',
      'center',
    ],
  ])('%s', (_name, props, maxWidth, maxHeight, align) => {
    render(<QVMaxScreen {...props}>content</QVMaxScreen>);
    const box = screen.getByTestId('qv-max-screen');
    expect(box.style.maxWidth).toBe(maxWidth);
    expect(box.style.maxHeight).toBe(maxHeight);
    // Alignment belongs to the outer flex box, the parent of the element that carries the test id.
    expect(box.parentElement?.style.alignItems).toBe(align);
    expect(box.parentElement?.style.justifyContent).toBe('center');
  });
});

describe('QVWillPopScope', () => {
  // Returns the registry the scope registers with, so a test can ask `allowsPop()` directly
  // without a real navigator.
  function guarded(node: ReactNode, canPop: boolean) {
    const guards = new QVPopGuards();
    render(
      <QVPopNavigatorContext.Provider value={{ canPop: () => canPop }}>
        <QVPopGuardsContext.Provider value={guards}>{node}</QVPopGuardsContext.Provider>
      </QVPopNavigatorContext.Provider>,
    );
    return guards;
  }

  // Columns: name, scope, the navigator's `canPop`, expected result. The first two rows give the
  // navigator the opposite answer, proving it is ignored without `askNavigator`; the last row
  // proves that `askNavigator` overrides `allowPop={false}`.
  it.each<[string, ReactNode, boolean, boolean]>([
    ['allowPop false blocks', <QVWillPopScope allowPop={false} />, true, false],
    ['allowPop true allows', <QVWillPopScope allowPop />, false, true],
    ['askNavigator on the first page blocks', <QVWillPopScope askNavigator />, false, false],
    ['askNavigator on a later page allows', <QVWillPopScope askNavigator allowPop={false} />, true, true],
  ])('%s', (_name, node, canPop, allows) => {
    expect(guarded(node, canPop).allowsPop()).toBe(allows);
  });

  it('stops guarding once it is gone', () => {
    const guards = new QVPopGuards();
    const { unmount } = render(
      <QVPopGuardsContext.Provider value={guards}>
        <QVWillPopScope allowPop={false} />
      </QVPopGuardsContext.Provider>,
    );
    expect(guards.allowsPop()).toBe(false);
    unmount();
    // With its only scope unmounted the registry must allow popping again; a guard left behind
    // would keep blocking.
    expect(guards.allowsPop()).toBe(true);
  });
});

describe('QVUnfocusOutside', () => {
  it('a tap on an empty part removes the focus; a tap on a field keeps it', async () => {
    render(
      <QVUnfocusOutside>
        <input aria-label="name" />
        <p>empty part</p>
      </QVUnfocusOutside>,
    );
    const field = screen.getByRole('textbox', { name: 'name' });
    await userEvent.click(field);
    expect(field).toHaveFocus();
    // The second click lands on a field that already has the focus, which must not count as a tap
    // outside.
    await userEvent.click(field);
    expect(field).toHaveFocus();
    await userEvent.click(screen.getByText('empty part'));
    expect(field).not.toHaveFocus();
  });
});

describe('progress', () => {
  // An indeterminate spinner has no `aria-valuenow`; 0.5 is scaled to 50 of 100.
  it.each<[number | undefined, string | null]>([
    [undefined, null],
    [0.5, '50'],
  ])('value %s gives aria-valuenow %s', (value, now) => {
    themed(<QVCircularProgressIndicator value={value} size={24} centered />);
    // `getByRole` throws on several matches, so this also proves that a single element is
    // announced as the progress bar.
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(now);
  });

  it('cross-fades between the spinner and the child', async () => {
    // Replaced by the real state setter when `Host` renders, so the test can flip the state from
    // outside.
    let setShow: (show: boolean) => void = () => undefined;
    function Host() {
      const [show, set] = useState(false);
      setShow = set;
      return (
        <QVAnimatedProgressChild showChild={show} centered>
          <span>ready</span>
        </QVAnimatedProgressChild>
      );
    }
    themed(<Host />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => setShow(true));
    // The child is mounted at once, but the spinner stays in the DOM until its 200 ms exit fade
    // ends, hence the wait on the next line.
    expect(screen.getByText('ready')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeInTheDocument(), { timeout: 1000 });
  });
});

describe('QVAnimatedIndexedStack', () => {
  function Field({ label }: { label: string }) {
    return <input aria-label={label} />;
  }
  // The first page holds an uncontrolled input: text typed into it survives only if the page is
  // never unmounted.
  const pages = [<Field key="0" label="p0" />, <p key="1">page 1</p>, <p key="2">page 2</p>];
  // Returns a list of indexes, so two visible pages, or none, would fail as well as the wrong one.
  const visible = () =>
    [0, 1, 2].filter((i) => screen.getByTestId(`qv-indexed-page-${i}`).style.visibility === 'visible');

  it('switches only after the fade-out, keeps hidden pages alive, and ignores the same index', async () => {
    const { rerender } = render(<QVAnimatedIndexedStack index={0}>{pages}</QVAnimatedIndexedStack>);
    await userEvent.type(screen.getByRole('textbox', { name: 'p0' }), 'kept');
    rerender(<QVAnimatedIndexedStack index={0}>{pages}</QVAnimatedIndexedStack>);
    expect(visible()).toEqual([0]);
    rerender(<QVAnimatedIndexedStack index={2}>{pages}</QVAnimatedIndexedStack>);
    // The switch happens when the fade-out completes, so the old page is still visible right after
    // the rerender. This relies on the opacity having left 0; from 0 the stack would switch at
    // once.
    expect(visible()).toEqual([0]);
    await waitFor(() => expect(visible()).toEqual([2]));
    rerender(<QVAnimatedIndexedStack index={0}>{pages}</QVAnimatedIndexedStack>);
    await waitFor(() => expect(visible()).toEqual([0]));
    expect(screen.getByLabelText('p0')).toHaveValue('kept');
  });

  it('shows the latest index when the index changes during a fade', async () => {
    const { rerender } = render(<QVAnimatedIndexedStack index={0}>{pages}</QVAnimatedIndexedStack>);
    rerender(<QVAnimatedIndexedStack index={1}>{pages}</QVAnimatedIndexedStack>);
    rerender(<QVAnimatedIndexedStack index={2}>{pages}</QVAnimatedIndexedStack>);
    await waitFor(() => expect(visible()).toEqual([2]));
    // Outlasts a full fade-out and fade-in (2 × 120 ms), so a late switch to page 1 would show up.
    await new Promise((r) => setTimeout(r, 300));
    expect(visible()).toEqual([2]);
  });

  it('going back to the shown page during its fade-out keeps it', async () => {
    const { rerender } = render(<QVAnimatedIndexedStack index={0}>{pages}</QVAnimatedIndexedStack>);
    // Lets the initial 120 ms fade-in finish, so that the change to page 1 starts a real fade-out
    // that can be abandoned.
    await new Promise((r) => setTimeout(r, 200));
    rerender(<QVAnimatedIndexedStack index={1}>{pages}</QVAnimatedIndexedStack>);
    rerender(<QVAnimatedIndexedStack index={0}>{pages}</QVAnimatedIndexedStack>);
    await new Promise((r) => setTimeout(r, 300));
    expect(visible()).toEqual([0]);
  });
});
