/*
 * Checks the password checklist through its rendered page: a table of passwords fixes the bar's
 * fill width, its colour and the marker states, and a second test fixes the heading, the order of
 * the rules and the width transition.
 */
import { render, screen } from '@testing-library/react';
import { AppPasswordChecklist } from './app_password_checklist';

/**
 * Copies the values into a plain object and then unmounts, so no rows are left for the
 * document-wide query to pick up later. The marker states come in page order, which is the order
 * of the four rule texts in the last test.
 */
function shown(password: string) {
  const { unmount } = render(<AppPasswordChecklist password={password} />);
  const fill = screen.getByTestId('password-bar-fill');
  const markers = [...document.querySelectorAll('[data-rule]')].map((row) => row.getAttribute('data-state'));
  const result = { width: fill.style.width, color: fill.style.backgroundColor, markers };
  unmount();
  return result;
}

describe('AppPasswordChecklist', () => {
  it.each([
    {
      password: '',
      width: '0%',
      color: 'transparent',
      markers: ['neutral', 'neutral', 'neutral', 'neutral'],
    },
    {
      password: '#',
      width: '8%',
      color: 'rgb(198, 40, 40)',
      markers: ['broken', 'broken', 'broken', 'broken'],
    },
    {
      password: 'aBcdefg1x',
      width: '75%',
      color: 'rgb(198, 40, 40)',
      markers: ['broken', 'met', 'met', 'met'],
    },
    {
      password: 'abcdefgh12',
      width: '50%',
      color: 'rgb(198, 40, 40)',
      markers: ['met', 'broken', 'met', 'broken'],
    },
    {
      password: 'abcdEfgh1x',
      width: '100%',
      color: 'rgb(46, 125, 50)',
      markers: ['met', 'met', 'met', 'met'],
    },
  ])('$password: a fill of $width and markers $markers', ({ password, width, color, markers }) => {
    // For 'aBcdefg1x' the nine characters break only the length rule, so three of four rules hold
    // and the fill is 75%.
    expect(shown(password)).toEqual({ width, color, markers });
  });

  it('lists the four rules under the heading, with the text grown in 200 ms', () => {
    render(<AppPasswordChecklist password="x" />);
    expect(screen.getByText('passwordRequirements')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'mustBeAtLeast10CharactersLong',
      'mustContainAtLeast1UppercaseMiddle',
      'mustContainAtLeast1Number',
      'cannotEndWithNumberOrSpecialCharacter',
    ]);
    expect(screen.getByTestId('password-bar-fill').style.transition).toContain('width 200ms');
  });
});
