// The logo: the edition's picture, silent itself, with the edition's spoken name on the control.
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Flavor, FlavorName } from '../switcher/flavor';
import { Logo } from './logo';

afterEach(() => {
  Flavor.flavor = FlavorName.BASE;
});

describe('Logo', () => {
  it.each([
    [FlavorName.BASE, 'Mirtova', 'mirtova_logo.png'],
    [FlavorName.GULDA, 'G U L D A', 'gulda_logo.png'],
    [FlavorName.NEMI, 'N Hop', 'nemi_logo.png'],
  ])('%s speaks "%s" and shows %s', (flavor, label, source) => {
    Flavor.flavor = flavor;
    const { container } = render(<Logo />);
    expect(screen.getByRole('img', { name: label })).toBeInTheDocument();
    // Exactly one image is exposed: the picture itself is hidden from the accessibility tree.
    expect(screen.getAllByRole('img')).toHaveLength(1);
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(new RegExp(`/${source.replace('.', '\\.')}$`));
  });
});
