import * as freeRegular from '@fortawesome/free-regular-svg-icons';
import { faPlay } from '@fortawesome/free-solid-svg-icons';
import { render, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { QVIcon, type QVIconProps } from './qv_icon';
import { QVIcons, QV_SOLID_STAND_INS, loadQVIconGlyphs, qvFreeStandIn, resolveQVIcon } from './qv_icons';

const freeRegularCodePoints = new Set(
  Object.values(freeRegular)
    .filter(
      (value): value is freeRegular.IconDefinition => typeof value === 'object' && value !== null && 'icon' in value,
    )
    .map((definition) => parseInt(definition.icon[3], 16)),
);

describe('icon map', () => {
  beforeAll(() => loadQVIconGlyphs());

  it.each(Object.entries(QVIcons))('%s resolves to a glyph of its code point', (_name, icon) => {
    const glyph = resolveQVIcon(icon);
    expect(glyph, `no glyph for ${icon.codePoint.toString(16)}`).toBeDefined();
    const standIn = qvFreeStandIn(icon.codePoint);
    if (standIn !== undefined) {
      expect(glyph).toBe(standIn);
      return;
    }
    expect(parseInt(glyph?.icon[3] ?? '', 16)).toBe(icon.codePoint);
    if (icon.style === 'regular') {
      const exists = freeRegularCodePoints.has(icon.codePoint);
      expect(glyph?.prefix).toBe(exists ? 'far' : 'fas');
      expect(QV_SOLID_STAND_INS.has(icon.codePoint)).toBe(!exists);
    }
  });

  it('draws the glyph as inline SVG in the given colour', () => {
    const { container } = render(<QVIcon icon={QVIcons.angleRight} size={18} color={0xff909090} />);
    const svg = container.querySelector('svg');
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

describe('glyph loading', () => {
  it("keeps the icon's space until the glyph paths load, then draws it", async () => {
    // A fresh copy of the icon modules: nothing loaded yet, as at the app's start.
    vi.resetModules();
    const fresh = await import('./qv_icon');
    const freshIcons = await import('./qv_icons');
    expect(freshIcons.resolveQVIcon(QVIcons.play)).toBeUndefined();
    const { container } = render(<fresh.QVIcon icon={QVIcons.play} size={18} label="Play" />);
    const pending = container.querySelector('[data-icon-pending]');
    expect(pending?.getAttribute('aria-label')).toBe('Play');
    expect((pending as HTMLElement | null)?.style.width).toBe('18px');
    await waitFor(() => expect(container.querySelector('svg')?.getAttribute('data-icon')).toBe('solid-f04b'));
    expect(container.querySelector('svg')?.getAttribute('aria-label')).toBe('Play');
    expect(container.querySelector('[data-icon-pending]')).toBeNull();
  });
});
