import { act, fireEvent, render, screen } from '@testing-library/react';
import { RepositoryTokens } from '@app/repository_tokens';
import { Get } from '@framework/controller_registry';
import { EntryContext } from '@framework/navigator';
import { getIt } from '@framework/service_locator';
import type { PickedFile } from '@services/image_picker_port';
import { setLogSink } from '@utils/logger';
import type { AuthRepository } from '../auth_screen/repository/auth_repository';
import { type ProviderRegisterController } from './provider_register_controller';
import { ProviderRegisterScreen } from './provider_register_screen';
import type { ProviderRegisterRepository } from './repository/provider_register_repository';
import { providerRegisterControllerKey } from './provider_register_controller';

vi.mock('@app/app_common/app_form_scroll', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@app/app_common/app_form_scroll')>()),
  revealEntry: vi.fn(async () => undefined),
}));
const { revealEntry } = await import('@app/app_common/app_form_scroll');

const checkEmailPassword = vi.fn(async () => undefined);

function photo(name: string): PickedFile {
  return {
    path: `blob:${name}`,
    name: `${name}.png`,
    size: 10,
    mime: 'image/png',
    readBlob: async () => new Blob(),
  };
}

function renderWizard(): ProviderRegisterController {
  render(
    <EntryContext.Provider
      value={{
        key: 'entry-1',
        kind: 'page',
        route: '/providerRegisterScreen',
        args: undefined,
        close: () => undefined,
      }}
    >
      <ProviderRegisterScreen />
    </EntryContext.Provider>,
  );
  const controller = Get.find(providerRegisterControllerKey);
  if (!controller) throw new Error('the page registered no wizard');
  return controller;
}

/** Every entry of step 1 filled and valid; a test then spoils some. */
function fill(controller: ProviderRegisterController) {
  act(() => {
    controller.setProfileImage(photo('profile'));
    controller.setBannerImage(photo('cover'));
    controller.ownerNameController.text = 'Asha Verma';
    controller.businessNameController.text = 'Asha Wellness';
    controller.experienceController.text = '8';
    controller.phoneController.text = '9876543210';
    controller.dobController.text = '05/03/1990';
    controller.emailController.text = 'asha.new@example.com';
    controller.passwordController.text = 'aBcdefghi1x';
  });
}

async function pressContinue() {
  await act(async () => fireEvent.click(screen.getByTestId('bottom-bar-button')));
}

const alerts = () => screen.queryAllByRole('alert').map((alert) => alert.textContent);
const revealed = () => vi.mocked(revealEntry).mock.calls.map(([element]) => element);

beforeEach(() => {
  vi.mocked(revealEntry).mockClear();
  checkEmailPassword.mockClear();
  setLogSink(() => undefined);
  vi.stubGlobal('fetch', async () => new Response('[]'));
  getIt.register(RepositoryTokens.AuthRepository, { checkEmailPassword } as unknown as AuthRepository);
  getIt.register(RepositoryTokens.ProviderRegisterRepository, {} as ProviderRegisterRepository);
});

afterEach(() => {
  vi.unstubAllGlobals();
  getIt.reset();
  Get.reset();
});

describe('ProviderRegisterScreen continue', () => {
  it('scrolls to the profile photo when both photos are missing, though the cover is further down', async () => {
    const controller = renderWizard();
    await pressContinue();
    expect(revealed()).toEqual([controller.profileImageKey.current]);
    expect(alerts()).toContain('pleaseUploadProfilePhoto');
    expect(alerts()).toContain('pleaseUploadBannerPhoto');
    expect(screen.getByTestId('reg-profile-photo')).toHaveAttribute('data-error', 'true');
    expect(checkEmailPassword).not.toHaveBeenCalled();
  });

  it('shows a weak password in place without scrolling', async () => {
    const controller = renderWizard();
    fill(controller);
    act(() => void (controller.passwordController.text = 'weak'));
    await pressContinue();
    expect(alerts()).toEqual(['mustBeAtLeast10CharactersLong']);
    expect(revealed()).toEqual([]);
  });

  it('does not scroll to an e-mail that the validator refuses but the scroll pattern takes', async () => {
    const controller = renderWizard();
    fill(controller);
    act(() => void (controller.emailController.text = 'asha@example.c'));
    await pressContinue();
    expect(alerts()).toEqual(['pleaseEnterValidEmailAddress']);
    expect(revealed()).toEqual([]);
  });

  it('scrolls to a valid e-mail with a hyphenated domain when another entry fails', async () => {
    const controller = renderWizard();
    fill(controller);
    act(() => {
      controller.emailController.text = 'asha@my-clinic.com';
      controller.passwordController.text = 'weak';
    });
    await pressContinue();
    expect(alerts()).toEqual(['mustBeAtLeast10CharactersLong']);
    expect(revealed()).toEqual([controller.emailKey.current]);
  });

  it('asks whether the e-mail of a valid form is free', async () => {
    const controller = renderWizard();
    fill(controller);
    await pressContinue();
    expect(alerts()).toEqual([]);
    expect(checkEmailPassword).toHaveBeenCalledWith(
      'asha.new@example.com',
      '',
      false,
      'api/provider/profile/doesEmailOrPasswordExists',
    );
  });
});
