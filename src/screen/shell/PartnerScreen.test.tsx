// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServicesContext } from '../../app/services';
import type { Services } from '../../platform/ports';
import { StackNavigator } from '../../platform/web/stackNavigator';
import PartnerScreen from './PartnerScreen';

// Unmounts the rendered page and puts the real fetch back, so neither leaks into a later test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('PartnerScreen', () => {
  it('"Get Started" sends nothing and changes nothing; pickers go on showing their hint', () => {
    const sent = vi.fn();
    // Stubbed before rendering, so a request made while the page mounts would be counted too.
    vi.stubGlobal('fetch', sent);
    const navigator = new StackNavigator(() => true);
    // A page below the form gives "Back" something to return to.
    navigator.push('/Hamburger');
    navigator.push('/Partner');
    render(
      <ServicesContext.Provider value={{ navigator } as Partial<Services> as Services}>
        <PartnerScreen args={undefined} />
      </ServicesContext.Provider>,
    );
    const first = screen.getByPlaceholderText('My First Name') as HTMLInputElement;
    fireEvent.change(first, { target: { value: 'Awa' } });
    const country = screen.getByRole('combobox', { name: 'Country' }) as HTMLSelectElement;
    fireEvent.change(country, { target: { value: 'France' } });
    // The select is controlled with a fixed value and its handler ignores the change, so React
    // puts the hint back after the event.
    expect(country.value).toBe('');

    fireEvent.click(screen.getByRole('button', { name: 'Get Started' }));
    // Text inputs are uncontrolled, so what was typed stays in the element.
    expect(first.value).toBe('Awa');
    expect(sent).not.toHaveBeenCalled();
    expect(navigator.entries.map((e) => e.route)).toEqual(['/Hamburger', '/Partner']);

    // Back goes through the state to the navigator's pop, which removes just the top entry.
    fireEvent.click(screen.getByLabelText('Back'));
    expect(navigator.entries.map((e) => e.route)).toEqual(['/Hamburger']);
  });
});
