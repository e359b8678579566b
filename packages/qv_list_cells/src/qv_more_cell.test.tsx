/*
 * Checks when QVMoreCell shows its body whole and when it collapses it, without relying on real
 * layout. Each test first fixes the measured line count through a mocked element box, then renders
 * the cell and reads heights, styles and text. The mock has to be in place before rendering,
 * because the cell measures itself while mounting.
 */
import { QVAnimatedTheme, QVTheme } from '@halvarden/qv_theme';
import { fireEvent, render, screen } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVMoreCell, type QVMoreCellProps } from './qv_more_cell';

// The body style is 16 px at line height 1.5, so one body line is 24 px high.
function layOutBodyAs(lines: number) {
  // The hidden measuring copy reports the wanted height and other elements report 20, which the
  // cell takes as its title height. A function expression is needed so that this is the measured
  // element.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const height = this.dataset.testid === 'more-cell-measure' ? lines * 24 : 20;
    return {
      x: 0,
      y: 0,
      left: 0,
      top: 0,
      width: 300,
      height,
      right: 300,
      bottom: height,
      toJSON: () => ({}),
    } as DOMRect;
  });
}

const renderCell = (props: Partial<QVMoreCellProps>) =>
  render(
    <QVAnimatedTheme theme={QVTheme.light}>
      <QVMoreCell title="Notes" text={'Line one\nLine two\nLine three'} buttonText="Read more" {...props} />
    </QVAnimatedTheme>,
  );

describe('QVMoreCell', () => {
  beforeEach(() => {
    // Motion then jumps to its end values, so heights can be asserted without waiting.
    MotionGlobalConfig.skipAnimations = true;
  });
  afterEach(() => {
    // Removes the prototype mock, which would otherwise reach into later tests.
    vi.restoreAllMocks();
  });

  it('shows a body of two lines whole, without a button', () => {
    layOutBodyAs(2);
    renderCell({ text: 'Line one\nLine two' });
    expect(screen.queryByRole('button', { name: 'Read more' })).toBeNull();
  });

  it('collapses a longer body to two lines until the button opens it, then lets the strip go', () => {
    layOutBodyAs(3);
    renderCell({});
    const body = screen.getByTestId('more-cell-body');
    // Title 20, gap 8 and two lines of 24 make 76 px.
    expect(body).toHaveStyle({ height: `${20 + 8 + 48}px` });
    fireEvent.click(screen.getByRole('button', { name: 'Read more' }));
    expect(screen.getByTestId('more-cell-strip')).toHaveStyle({ pointerEvents: 'none' });
  });

  it('uses the plain text for a short body even when HTML is on', () => {
    layOutBodyAs(1);
    renderCell({ text: 'Short', richText: <strong>Short</strong>, useHtml: true });
    // The text occurs in the measuring copy as well as in the visible body, so a query for a
    // single match would throw.
    expect(screen.getAllByText('Short').every((node) => node.tagName === 'DIV')).toBe(true);
    expect(document.querySelector('strong')).toBeNull();
  });

  it.each([
    { useHtml: true, bold: 'three' },
    { useHtml: false, bold: null },
  ])('a long body with HTML on $useHtml shows bold $bold', ({ useHtml, bold }) => {
    layOutBodyAs(3);
    renderCell({
      richText: (
        <>
          {'Line one\nLine two\nLine '}
          <strong>three</strong>
        </>
      ),
      useHtml,
    });
    const body = screen.getByTestId('more-cell-body');
    // A missing strong element yields undefined, turned into null to match the table.
    expect(body.querySelector('strong')?.textContent ?? null).toBe(bold);
    expect(body.textContent).toContain('Line one\nLine two\nLine three');
  });
});
