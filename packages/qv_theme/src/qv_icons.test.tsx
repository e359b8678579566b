/*
 * Checks that the icons of the map resolve to the right drawing, and that QVIcon draws them, or
 * holds their space while a drawing is absent. The first group needs the glyph tables loaded,
 * since resolveQVIcon gives undefined before that. The second group goes through freshStart, which
 * supplies newly evaluated modules whose tables are still empty, and then follows the load from
 * pending box to drawn SVG.
 */
import * as freeRegular from '@fortawesome/free-regular-svg-icons';
import { faPlay } from '@fortawesome/free-solid-svg-icons';
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { QVIcon, type QVIconProps } from './qv_icon';
import { QV_FREE_STAND_INS } from './qv_icon_glyphs';
import { QVIcons, QV_SOLID_STAND_INS, resolveQVIcon } from './qv_icons';

/**
 * The package also exports values that are not glyphs, such as its prefix string and the whole
 * pack as one object; the filter drops them because they have no icon tuple to read a code point
 * from.
 */
const freeRegularCodePoints = new Set(
  Object.values(freeRegular)
    .filter(
      (value): value is freeRegular.IconDefinition => typeof value === 'object' && value !== null && 'icon' in value,
    )
    .map((definition) => parseInt(definition.icon[3], 16)),
);

describe('icon map', () => {
  it.each(Object.entries(QVIcons))('%s resolves to a glyph of its code point', (_name, icon) => {
    const glyph = resolveQVIcon(icon);
    expect(glyph, `no glyph for ${icon.codePoint.toString(16)}`).toBeDefined();
    const standIn = QV_FREE_STAND_INS.get(icon.codePoint);
    if (standIn !== undefined) {
      expect(glyph).toBe(standIn);
      return;
    }
    // With no glyph the empty text parses to NaN, which equals no code point, so the check fails.
    expect(parseInt(glyph?.icon[3] ?? '', 16)).toBe(icon.codePoint);
    if (icon.style === 'regular') {
      // Keeps QV_SOLID_STAND_INS exact in both directions: bell (0xf0f3) exists as a free regular
      // glyph, so it must be drawn as 'far' and not be listed; angleRight (0xf105) does not, so it
      // must be 'fas' and listed.
      const exists = freeRegularCodePoints.has(icon.codePoint);
      expect(glyph?.prefix).toBe(exists ? 'far' : 'fas');
      expect(QV_SOLID_STAND_INS.has(icon.codePoint)).toBe(!exists);
    }
  });

  it('draws the glyph as inline SVG in the given colour', () => {
    const { container } = render(<QVIcon icon={QVIcons.angleRight} size={18} color={0xff909090} />);
    const svg = container.querySelector('svg');
    // Colours are ARGB numbers: 0xff909090 has alpha 0xff, which is 1, and three channels of 0x90,
    // which is 144.
    expect(svg?.getAttribute('fill')).toBe('rgba(144, 144, 144, 1)');
    expect(svg?.style.width).toBe('18px');
    expect(svg?.querySelector('path')?.getAttribute('d')).toMatch(/^M/);
  });

  it.each<{ what: string; icon: QVIconProps['icon']; drawn: string }>([
    { what: 'a glyph of the map', icon: QVIcons.play, drawn: 'solid-f04b' },
    { what: 'a solid definition', icon: faPlay, drawn: 'solid-f04b' },
    { what: 'a regular definition', icon: freeRegular.faBell, drawn: 'regular-f0f3' },
  ])('draws $what by its style and code point', ({ icon, drawn }) => {
    const { container } = render(<QVIcon icon={icon} />);
    expect(container.querySelector('svg')?.getAttribute('data-icon')).toBe(drawn);
  });

  it('keeps the space of a code point the map does not hold', () => {
    const { container } = render(<QVIcon icon={{ codePoint: 0xe000, style: 'solid' }} size={18} label="Unknown" />);
    const box = container.querySelector('[data-icon-missing]');
    expect(box?.getAttribute('data-icon-missing')).toBe('e000');
    expect(box?.getAttribute('aria-label')).toBe('Unknown');
    expect(container.querySelector('svg')).toBeNull();
  });
});

describe('glyph drawings loaded on first use', () => {
  /** The icon modules as a fresh start has them: no glyph drawings loaded yet. */
  async function freshStart() {
    // The glyph store lives in a constant of qv_icons, so the registry must be cleared before the
    // imports to get an empty one. Both imports follow a single reset and so share one registry.
    vi.resetModules();
    const icon = await import('./qv_icon');
    const icons = await import('./qv_icons');
    return { QVIcon: icon.QVIcon, ...icons };
  }

  it('keeps the space of a glyph, then draws it once the drawings the first icon asked for have loaded', async () => {
    const fresh = await freshStart();
    // QVIcons comes from the earlier import, which does no harm because its entries are plain code
    // points and styles.
    expect(fresh.resolveQVIcon(QVIcons.play)).toBeUndefined();
    const { container } = render(<fresh.QVIcon icon={QVIcons.play} size={18} label="Play" />);
    const pending = container.querySelector('[data-icon-pending="solid-f04b"]') as HTMLElement | null;
    expect(pending?.style.width).toBe('18px');
    expect(pending?.style.height).toBe('18px');
    expect(pending?.getAttribute('aria-label')).toBe('Play');
    await waitFor(() => expect(container.querySelector('[data-icon-pending]')).toBeNull());
    const drawn = screen.getByRole('img', { name: 'Play' });
    expect(drawn.tagName.toLowerCase()).toBe('svg');
    expect(drawn.getAttribute('data-icon')).toBe('solid-f04b');
    expect(fresh.qvIconGlyphsLoaded()).toBe(true);
    expect(fresh.resolveQVIcon(QVIcons.play)).toBeDefined();
  });

  it('draws a glyph definition handed over at once, without waiting for the drawings', async () => {
    const fresh = await freshStart();
    const { container } = render(<fresh.QVIcon icon={faPlay} />);
    // A definition carries its own path data, so the SVG is there right after the render, while
    // the store is still empty.
    expect(container.querySelector('svg')?.getAttribute('data-icon')).toBe('solid-f04b');
    expect(fresh.qvIconGlyphsLoaded()).toBe(false);
  });

  it('loads the drawings once for every caller', async () => {
    const fresh = await freshStart();
    const heard = vi.fn();
    // Subscribed before the load, because the store calls its listeners when a load completes and
    // not on a later subscription.
    const stop = fresh.onQVIconGlyphsLoaded(heard);
    // The two calls overlap and share one pending promise; the third finds the value present. A
    // second load would call the listener again.
    await Promise.all([fresh.loadQVIconGlyphs(), fresh.loadQVIconGlyphs()]);
    await fresh.loadQVIconGlyphs();
    stop();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
