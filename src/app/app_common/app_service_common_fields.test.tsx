import { render, screen } from '@testing-library/react';
import { AppSelectionIndicator } from './app_service_common_fields';

describe('AppSelectionIndicator', () => {
  it.each([
    { isSelected: true, ring: 'rgb(30, 87, 234)', ground: 'rgb(255, 255, 255)', dot: true },
    { isSelected: false, ring: 'rgb(156, 156, 156)', ground: 'transparent', dot: false },
  ])('selected $isSelected: ring $ring, ground $ground', ({ isSelected, ring, ground, dot }) => {
    render(<AppSelectionIndicator isSelected={isSelected} />);
    const indicator = screen.getByTestId('selection-indicator');
    expect(indicator.style.borderColor).toBe(ring);
    expect(indicator.style.backgroundColor).toBe(ground);
    expect([indicator.style.width, indicator.style.height, indicator.style.margin]).toEqual([
      '20px',
      '20px',
      '0px 3px',
    ]);
    expect(indicator.children).toHaveLength(dot ? 1 : 0);
  });
});
