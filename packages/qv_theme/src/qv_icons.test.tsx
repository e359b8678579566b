import * as freeRegular from '@fortawesome/free-regular-svg-icons';
import { faPlay } from '@fortawesome/free-solid-svg-icons';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { QVIcon, type QVIconProps } from './qv_icon';
import { QVIcons, QV_FREE_STAND_INS, QV_SOLID_STAND_INS, resolveQVIcon } from './qv_icons';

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
