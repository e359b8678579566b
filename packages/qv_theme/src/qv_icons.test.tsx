import * as freeRegular from '@fortawesome/free-regular-svg-icons';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { QVIcon } from './qv_icon';
import { QVIcons, QV_SOLID_STAND_INS, resolveQVIcon } from './qv_icons';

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
});
