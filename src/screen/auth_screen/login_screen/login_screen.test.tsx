/*
 * Renders the login page inside a hand-made navigator entry, types and clicks through test ids,
 * and checks what reaches the repository's `checkEmailPassword`. The repository double is
 * registered in the service locator before each test, because the page's controller is built
 * during the render. The service locator and the controller registry are reset after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { EntryContext } from '@framework/navigator';
import { Get } from '@framework/controller_registry';
import { getIt } from '@framework/service_locator';
import { RepositoryTokens } from '@app/repository_tokens';
import type { AuthRepository } from '../repository/auth_repository';
import { CommonResponseModel } from '@app/models/common_response_model';
import { LoginScreen } from './login_screen';

const checkEmailPassword = vi.fn(async () => new CommonResponseModel(false, 'Invalid password', false));

function renderScreen() {
  render(
    <EntryContext.Provider
      value={{ key: 'entry-1', kind: 'page', route: '/logInScreen', args: undefined, close: () => undefined }}
    >
      <LoginScreen />
    </EntryContext.Provider>,
  );
}

function type(testId: string, text: string) {
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
}

beforeEach(() => {
  // One mock serves the whole file, so calls left from an earlier test could satisfy or break a
  // later assertion. `mockClear` drops the calls and keeps the refusing reply.
  checkEmailPassword.mockClear();
  getIt.register(RepositoryTokens.AuthRepository, { checkEmailPassword } as unknown as AuthRepository);
});

afterEach(() => {
  getIt.reset();
  Get.reset();
});

describe('LoginScreen', () => {
  it.each<[string, string, string]>([
    ['nothing typed', '', ''],
    ['an invalid e-mail', 'asha@', 'Asha@Pass1x'],
    ['a password of spaces only', 'asha@x.io', '   '],
  ])('sends nothing for %s and shows the field messages', async (_name, email, password) => {
    renderScreen();
    type('login-email', email);
    type('login-password', password);

    // The awaited async `act` lets the promise work started by the click settle before the
    // assertions run.
    await act(async () => fireEvent.click(screen.getByTestId('login-continue')));

    expect(checkEmailPassword).not.toHaveBeenCalled();
    expect(screen.getAllByRole('alert').length).toBeGreaterThan(0);
  });

  it('checks a filled form with the e-mail and password as typed', async () => {
    renderScreen();
    type('login-email', 'asha@x.io');
    type('login-password', 'Asha Pass 1x');

    await act(async () => fireEvent.click(screen.getByTestId('login-continue')));

    // The inner spaces must arrive untouched, whereas the spaces-only password above counts as not
    // filled in.
    expect(checkEmailPassword).toHaveBeenCalledWith('asha@x.io', 'Asha Pass 1x');
  });

  it('shows the password while the eye is on', () => {
    renderScreen();
    const password = screen.getByTestId('login-password');
    expect(password).toHaveAttribute('type', 'password');

    fireEvent.click(screen.getByTestId('login-eye'));

    expect(password).toHaveAttribute('type', 'text');
  });
});
