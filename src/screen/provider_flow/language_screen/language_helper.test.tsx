/*
 * Renders the picker's body and single rows from a controller whose state each test lays down
 * itself, then checks what is shown and which code a tap passes on. The repository's promise stays
 * pending, so no reply can change that state during a test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { LanguageData } from '@app/models/language_response_model';
import { LanguageController } from './language_controller';
import { LanguageBody, LanguageRow } from './language_helper';
import type { LanguageRepository } from './repository/language_repository';

const never: LanguageRepository = { getActiveLanguages: () => new Promise(() => undefined) };

/** A controller in the given state; the paging state, which its loads own, is laid over as plain values. */
function controllerShowing(state: Partial<LanguageController>): LanguageController {
  const controller = new LanguageController(never);
  // A new controller starts out loading, so `isLoading` is false by default here; `state` is
  // spread after it and can turn it on again.
  for (const [key, value] of Object.entries({ isLoading: false, ...state })) {
    // `isLoading` and `languages` are getters without setters, so plain assignment would throw. An
    // own property on the instance hides the getter instead.
    Object.defineProperty(controller, key, { value, writable: true });
  }
  return controller;
}

const language = (code?: string, title?: string) =>
  LanguageData.fromJson({ languageCode: code ?? null, languageTitle: title ?? null });

describe('the language picker', () => {
  it('shows 15 placeholder rows and no save button while the first page loads', () => {
    render(<LanguageBody controller={controllerShowing({ isLoading: true })} />);
    expect(screen.getByTestId('language-shimmer').children).toHaveLength(15);
    expect(screen.queryByTestId('bottom-bar-button')).toBeNull();
  });

  it('shows the empty state without rows', () => {
    render(<LanguageBody controller={controllerShowing({ languages: [] })} />);
    expect(screen.getByText('noLanguagesFound')).toBeInTheDocument();
    expect(screen.getByText('noLanguagesSubtitle')).toBeInTheDocument();
    expect(screen.queryByTestId('bottom-bar-button')).toBeNull();
  });

  // `isDataChanged` is not laid over: the class's getter still works it out from the two codes,
  // 'hi' against 'en' giving true.
  it.each([
    { selected: 'en', initial: 'en', disabled: true },
    { selected: 'hi', initial: 'en', disabled: false },
  ])(
    'offers save, disabled while nothing changed ($selected from $initial)',
    ({ selected, initial, disabled }) => {
      const controller = controllerShowing({
        languages: [language('en')],
        selectedCode: selected,
        initialCode: initial,
      });
      render(<LanguageBody controller={controller} />);
      expect(screen.getByTestId('bottom-bar-button').hasAttribute('disabled')).toBe(disabled);
    },
  );

  it('ticks the row of the selected code and selects a tapped row, "en" for a row without a code', () => {
    const controller = controllerShowing({ selectedCode: 'hi' });
    const select = vi.spyOn(controller, 'selectLanguage');
    render(
      <>
        <LanguageRow controller={controller} language={language('hi', 'Hindi')} />
        <LanguageRow controller={controller} language={language(undefined, undefined)} />
      </>,
    );
    const [hindi, untitled] = screen.getAllByRole('button');
    expect(hindi).toHaveTextContent('Hindi');
    expect(hindi).toHaveAttribute('aria-pressed', 'true');
    expect(untitled).toHaveAttribute('aria-pressed', 'false');

    // The ticks are checked before this click because the spy still runs the real
    // `selectLanguage`, which moves `selectedCode` from 'hi' to 'en'.
    fireEvent.click(untitled);
    expect(select).toHaveBeenCalledWith('en');
  });
});
