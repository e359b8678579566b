/*
 * Covers the card colour rules and how a list cell picks its end-of-row content, text colours and
 * corners. Cells are drawn inside a themer with the two edition themes, since colours and radius
 * fall back to the theme. Colours go in as 0xAARRGGBB numbers and are read back as the rgba
 * strings in inline styles. The tables put the order of precedence in their rows, so a change to
 * that order shows up as a named case.
 */
import { QVThemer, QVThemeMode, editionDarkTheme, editionLightTheme } from '@halvarden/qv_theme';
import { render, screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { cardShadowColor, contrastColor, raisedCardColor } from './qv_card_colors';
import { QVListCell, type QVListCellProps } from './qv_list_cell';

/**
 * Both themes are handed over and the flag picks the mode, so a test can switch to dark without
 * building a theme.
 */
function themed(node: ReactNode, dark = false) {
  return render(
    <QVThemer
      themeMode={dark ? QVThemeMode.dark : QVThemeMode.light}
      lightTheme={editionLightTheme}
      darkTheme={editionDarkTheme}
    >
      {node}
    </QVThemer>,
  );
}

/**
 * Looks the icon up by its data attribute each time it is called, and gives null when no chevron
 * is drawn.
 */
const chevron = () => document.querySelector('[data-icon="regular-f105"]');

describe('card colour rules', () => {
  it.each<[string, number, number]>([
    ['yellow', 0xffffeb3b, 0xff000000],
    ['white', 0xffffffff, 0xff000000],
    ['dark blue', 0xff0d47a1, 0xffffffff],
    ['navy', 0xff082853, 0xffffffff],
  ])('contrast colour of %s', (_name, background, expected) => {
    expect(contrastColor(background)).toBe(expected);
  });

  it('shadow and raised colours follow the card luminance', () => {
    // The light card colour passes the 0.5 luminance limit, so it gets the grey shadow and is
    // returned unchanged as the raised colour. The dark one falls below it, so its shadow is black
    // and its raised colour is brightened, from 24 to 47 per channel.
    expect(cardShadowColor(editionLightTheme)).toBe(0xff757575);
    expect(cardShadowColor(editionDarkTheme)).toBe(0xff000000);
    expect(raisedCardColor(editionLightTheme)).toBe(0xffeeeef1);
    expect(raisedCardColor(editionDarkTheme)).toBe(0xff2f2f2f);
  });
});

describe('QVListCell end of row', () => {
  const tap = () => undefined;
  // The order is builder, then trailing, then the tap indicator, then the chevron. The last two
  // need a tap handler, which is why an indicator alone shows nothing. A builder that returns null
  // or undefined counts as absent and passes the choice on. Where two candidates compete, the
  // loser is a bare element without a test id, so drawing it instead would leave "custom" unfound.
  it.each<[string, QVListCellProps, 'chevron' | 'custom' | 'nothing']>([
    ['no action shows nothing', { title: 't' }, 'nothing'],
    ['a tap indicator alone shows nothing', { title: 't', tapIndicator: <b data-testid="custom" /> }, 'nothing'],
    ['a tappable cell shows the chevron', { title: 't', onTap: tap }, 'chevron'],
    [
      'a tap indicator replaces the chevron',
      { title: 't', onTap: tap, tapIndicator: <b data-testid="custom" /> },
      'custom',
    ],
    [
      'trailing wins over the tap indicator',
      { title: 't', onTap: tap, trailing: <b data-testid="custom" />, tapIndicator: <i /> },
      'custom',
    ],
    [
      'a builder returning nothing falls back to trailing',
      { title: 't', trailingBuilder: () => null, trailing: <b data-testid="custom" /> },
      'custom',
    ],
    [
      'a builder returning nothing falls back to the chevron',
      { title: 't', onTap: tap, trailingBuilder: () => undefined },
      'chevron',
    ],
    [
      'a builder wins',
      { title: 't', onTap: tap, trailing: <i />, trailingBuilder: () => <b data-testid="custom" /> },
      'custom',
    ],
  ])('%s', (_name, props, expected) => {
    themed(<QVListCell {...props} />);
    // Both outcomes are checked for every row, so "nothing" means neither was drawn, and a chevron
    // beside custom content fails too.
    expect(chevron() !== null).toBe(expected === 'chevron');
    expect(screen.queryByTestId('custom') !== null).toBe(expected === 'custom');
  });

  // An empty element still counts as an indicator, which makes it the way to hide the chevron on a
  // tappable cell. The click lands on the title text and must still reach the cell's handler.
  it('an empty tap indicator shows nothing and the cell stays tappable', async () => {
    const onTap = vi.fn();
    themed(<QVListCell title="Leave team" onTap={onTap} tapIndicator={<span />} />);
    expect(chevron()).toBeNull();
    await userEvent.click(screen.getByText('Leave team'));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('hands the contrast colour to the builders and falls back to the title text', () => {
    // Both builders return null, so the calls can be inspected while the cell falls back to
    // drawing its plain title.
    const trailingBuilder = vi.fn(() => null);
    const titleBuilder = vi.fn(() => null);
    themed(
      <QVListCell
        title="Roster"
        color={0xffffeb3b}
        titleColor={0xff123456}
        trailingBuilder={trailingBuilder}
        titleBuilder={titleBuilder}
      />,
    );
    // The trailing builder gets black, the contrast of the yellow card, whereas an explicit title
    // colour goes to the title builder untouched.
    expect(trailingBuilder).toHaveBeenCalledWith(0xff000000);
    expect(titleBuilder).toHaveBeenCalledWith(0xff123456);
    expect(screen.getByText('Roster')).toBeInTheDocument();
  });
});

describe('QVListCell colours and corners', () => {
  // The background colour is black in both rows to prove that color wins: on the yellow card, text
  // chosen from black would come out white. The doubled percent sign prints as one in the test
  // name.
  it.each<[string, number, string, string]>([
    ['yellow card', 0xffffeb3b, 'rgba(0, 0, 0, 1)', 'rgba(0, 0, 0, 0.6)'],
    ['dark blue card', 0xff0d47a1, 'rgba(255, 255, 255, 1)', 'rgba(255, 255, 255, 0.6)'],
  ])('%s: title and subtitle by luminance, subtitle at 60 %%', (_name, color, title, subtitle) => {
    themed(<QVListCell title="Title" subtitle="Sub" color={color} backgroundColor={0xff000000} />);
    // Takes the channels out of the number: 0xffffeb3b becomes 255, 235, 59. The shift treats the
    // number as signed 32-bit, so the mask is needed to drop the copied sign bits as well as the
    // higher channels.
    expect(screen.getByTestId('qv-list-cell').style.backgroundColor).toBe(
      `rgba(${(color >> 16) & 255}, ${(color >> 8) & 255}, ${color & 255}, 1)`,
    );
    expect(screen.getByTestId('qv-cell-title').style.color).toBe(title);
    expect(screen.getByTestId('qv-cell-subtitle').style.color).toBe(subtitle);
  });

  it('uses the theme colour in the dark theme and the background colour when no colour is given', () => {
    // Neither colour is passed, so the card takes the dark theme's own cell colour, and the title
    // turns white to contrast with it.
    themed(<QVListCell title="A" />, true);
    expect(screen.getByTestId('qv-list-cell').style.backgroundColor).toBe('rgba(24, 24, 24, 1)');
    expect(screen.getByTestId('qv-cell-title').style.color).toBe('rgba(255, 255, 255, 1)');
  });

  it('squares only the flagged corners', () => {
    // Two opposite corners are flagged so that a flag wired to the wrong corner shows up; the
    // other two keep the 10-pixel radius.
    themed(<QVListCell title="A" squareTopLeft squareBottomRight />);
    const style = screen.getByTestId('qv-list-cell').style;
    expect([
      style.borderTopLeftRadius,
      style.borderTopRightRadius,
      style.borderBottomLeftRadius,
      style.borderBottomRightRadius,
    ]).toEqual(['0px', '10px', '10px', '0px']);
  });

  it('sizes to its content when expand is false', () => {
    // Passes false explicitly and checks the inline display value, not a measured width.
    themed(<QVListCell title="A" expand={false} />);
    expect(screen.getByTestId('qv-list-cell').style.display).toBe('inline-block');
  });
});
