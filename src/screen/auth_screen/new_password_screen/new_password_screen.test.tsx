/*
 * Drives the whole new-password page, from typed text to the repository call, with only the
 * repository faked. The route arguments come in through a hand-made navigator entry, as the screen
 * reads them from there. The tests check what the controller alone cannot show: the input rule,
 * the validators' messages, the checklist's look and the eye buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VerificationArguments } from '@app/models/verification_arguments';
import { VerificationType } from '@app/models/verification_type';
import { RepositoryTokens } from '@app/repository_tokens';
import { Get } from '@framework/controller_registry';
import { EntryContext } from '@framework/navigator';
import { getIt } from '@framework/service_locator';
import type { AuthRepository } from '../repository/auth_repository';
import { NewPasswordScreen } from './new_password_screen';

/**
 * A refusal without a message makes `onSave` neither navigate nor show a toast, so a sent request
 * has no side effects to clean up.
 */
const resetPassword = vi.fn(async () => ({ status: false }));
const ARGS = new VerificationArguments({
  type: VerificationType.forgotPassword,
  email: 'asha@x.io',
  password: '',
  resetToken: 'reset-1',
});

function renderScreen() {
  render(
    <EntryContext.Provider
      value={{
        key: 'entry-1',
        kind: 'page',
        route: '/newPasswordScreen',
        args: ARGS,
        close: () => undefined,
      }}
    >
      <NewPasswordScreen />
    </EntryContext.Provider>,
  );
}

function type(testId: string, text: string) {
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
}

/**
 * The state of each checklist row in document order, which the tests take as length, inner
 * capital, digit, last character.
 */
const markers = () =>
  [...document.querySelectorAll('[data-rule]')].map((row) => row.getAttribute('data-state'));
/**
 * Uses the `queryAll` form, which gives an empty list instead of throwing when there is no alert.
 */
const alerts = () => screen.queryAllByRole('alert').map((alert) => alert.textContent);

beforeEach(() => {
  resetPassword.mockClear();
  getIt.register(RepositoryTokens.AuthRepository, { resetPassword } as unknown as AuthRepository);
});

afterEach(() => {
  getIt.reset();
  Get.reset();
});

describe('NewPasswordScreen', () => {
  it('shows four neutral dots and an empty track until the provider types, then the live checklist', () => {
    renderScreen();
    // An empty password also breaks rules, but the rows stay neutral until something is typed.
    expect(markers()).toEqual(['neutral', 'neutral', 'neutral', 'neutral']);
    expect(screen.getByTestId('password-bar-fill').style.width).toBe('0%');

    type('new-password', 'aBcdefg1x');

    expect(markers()).toEqual(['broken', 'met', 'met', 'met']);
    // "aBcdefg1x" has nine characters, so 3 of 4 rules hold and the bar fills to 75%.
    expect(screen.getByTestId('password-bar-fill').style.width).toBe('75%');
  });

  it('removes spaces from the new password but keeps them in the confirmation, which then never matches', async () => {
    renderScreen();
    // Without its blanks this becomes the valid ten-character "abcdEfgh1x", so the only message
    // left is the mismatch caused by the blank in the confirmation.
    type('new-password', 'abcd Efgh 1x');
    type('confirm-password', 'abcd Efgh1x');
    expect(screen.getByTestId('new-password')).toHaveValue('abcdEfgh1x');
    expect(screen.getByTestId('confirm-password')).toHaveValue('abcd Efgh1x');

    await act(async () => fireEvent.click(screen.getByTestId('bottom-bar-button')));

    expect(alerts()).toEqual(['passwordsDoNotMatch']);
    expect(resetPassword).not.toHaveBeenCalled();
  });

  // Each case pins the exact list of messages. "abcdefgh1x" breaks only the capital rule, and its
  // equal confirmation adds no second message. A confirmation of blanks is reported as missing,
  // not as a mismatch.
  it.each([
    {
      name: 'nothing typed',
      password: '',
      confirmation: '',
      messages: ['pleaseEnterPassword', 'pleaseEnterConfirmPassword'],
    },
    {
      name: 'a rule broken',
      password: 'abcdefgh1x',
      confirmation: 'abcdefgh1x',
      messages: ['mustContainAtLeast1UppercaseMiddle'],
    },
    {
      name: 'a blank confirmation',
      password: 'abcdEfgh1x',
      confirmation: '   ',
      messages: ['pleaseEnterConfirmPassword'],
    },
  ])('sends nothing for $name', async ({ password, confirmation, messages }) => {
    renderScreen();
    type('new-password', password);
    type('confirm-password', confirmation);

    await act(async () => fireEvent.click(screen.getByTestId('bottom-bar-button')));

    expect(alerts()).toEqual(messages);
    expect(resetPassword).not.toHaveBeenCalled();
  });

  it('sends a valid pair with the flow e-mail and token', async () => {
    renderScreen();
    type('new-password', 'abcdEfgh1x');
    type('confirm-password', 'abcdEfgh1x');

    await act(async () => fireEvent.click(screen.getByTestId('bottom-bar-button')));

    // The last argument and the e-mail were never typed: they travel from `ARGS` through the entry
    // into the controller.
    expect(resetPassword).toHaveBeenCalledWith('asha@x.io', 'abcdEfgh1x', 'abcdEfgh1x', 'reset-1');
  });

  it('shows each password while its own eye is on', () => {
    renderScreen();
    fireEvent.click(screen.getByTestId('confirm-password-eye'));
    // The untouched field must stay masked, which shows the two eyes do not share a flag.
    expect(screen.getByTestId('new-password')).toHaveAttribute('type', 'password');
    expect(screen.getByTestId('confirm-password')).toHaveAttribute('type', 'text');
  });
});
