/*
 * Draws five form pages, one per test, and checks that a change of language reaches every worded
 * text on them. Each page stands under a small app root that redraws on a forced update, with
 * stubbed repositories that answer at once. The test draws the page with bare translation keys,
 * swaps the translator for one that marks its output, forces the update and looks for unmarked
 * texts. Translator, service locator and controller registry are shared by the whole module, so
 * they are put back after each case.
 */
import { act, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { forceAppUpdate, useAppUpdate } from '@app/app_update';
import { AddPackageArgument } from '@app/models/add_package_argument';
import { AddServiceArgument } from '@app/models/add_service_argument';
import { RepositoryTokens } from '@app/repository_tokens';
import { Get } from '@framework/controller_registry';
import { EntryContext } from '@framework/navigator';
import { getIt } from '@framework/service_locator';
import { fillParams, setTranslator } from '@localization/tr';
import { AddPackageScreen } from './provider_flow/packages_screen/add_package/add_package_screen';
import { AddServiceScreen } from './provider_flow/my_service_screen/add_service_screen/add_service_screen';
import { PostUploadScreen } from './provider_flow/post_upload_screen/post_upload_screen';
import { UploadVideoScreen } from './provider_flow/post_upload_screen/upload_video_screen/upload_video_screen';
import { ProviderRegisterScreen } from './provider_registration/provider_register_screen';

// The app bars, continue bars, tabs and forms of these pages skip their page's redraws; a new
// language must still reach them.

interface PageCase {
  readonly route: string;
  readonly args: unknown;
  readonly Page: () => ReactElement | null;
  readonly title: string;
}

/**
 * Each title is a translation key: with `fillParams` as the translator the key itself is drawn, so
 * finding 'addService' proves that the page came up.
 */
const pages: PageCase[] = [
  {
    route: '/addServiceScreen',
    args: new AddServiceArgument(undefined, []),
    Page: AddServiceScreen,
    title: 'addService',
  },
  {
    route: '/addPackageScreen',
    args: new AddPackageArgument(undefined, []),
    Page: AddPackageScreen,
    title: 'addPackage',
  },
  {
    route: '/providerRegisterScreen',
    args: undefined,
    Page: ProviderRegisterScreen,
    title: 'registerAsProvider',
  },
  { route: '/postUploadScreen', args: undefined, Page: PostUploadScreen, title: 'gallery' },
  { route: '/uploadVideoScreen', args: undefined, Page: UploadVideoScreen, title: 'videoTitle' },
];

beforeEach(() => {
  // the register page loads the country list
  vi.stubGlobal('fetch', async () => new Response('[]'));
  // The cast lets a partial object pass as the repository; calling a method left out here would
  // throw.
  getIt.register(RepositoryTokens.MyServiceRepository, {
    getProviderSubcategoryDropdown: async () => undefined,
    getServiceDropdown: async () => ({ status: true, data: [] }),
  } as never);
  getIt.register(RepositoryTokens.PackagesRepository, {
    getPackageDropdown: async () => ({ status: true, data: [] }),
  } as never);
  getIt.register(RepositoryTokens.AuthRepository, {} as never);
  getIt.register(RepositoryTokens.ProviderRegisterRepository, {} as never);
  getIt.register(RepositoryTokens.PostUploadRepository, {
    getGalleryMedia: async () => ({ status: true, data: [] }),
  } as never);
});

afterEach(() => {
  // The next case looks for a bare key as its title, which a translator left over from this one
  // would hide behind 'fr '.
  setTranslator(fillParams);
  vi.unstubAllGlobals();
  getIt.reset();
  Get.reset();
});

/** The texts of the page that are words, leaving out such as a dial code. */
function shownWords(): string[] {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const texts: string[] = [];
  while (walker.nextNode()) texts.push(walker.currentNode.textContent ?? '');
  // `\p{L}` matches a letter of any script, so '+91' and blank nodes drop out while 'fr
  // addService' stays.
  return texts.filter((text) => /\p{L}/u.test(text));
}

it.each(pages)('$route shows every text in a new language', async ({ route, args, Page, title }) => {
  // the app's root redraws on a language change, as here
  function App() {
    useAppUpdate();
    return (
      <EntryContext.Provider value={{ key: 'entry-1', kind: 'page', route, args, close: () => undefined }}>
        <Page />
      </EntryContext.Provider>
    );
  }
  // The async `act` also waits for the stubbed replies and the redraws they cause.
  await act(async () => render(<App />));
  expect(shownWords()).toContain(title);

  setTranslator((key, params) => `fr ${fillParams(key, params)}`);
  act(forceAppUpdate);
  // Comparing with an empty list makes a failure print the very texts that stayed in the old
  // language.
  expect(shownWords().filter((text) => !text.startsWith('fr '))).toEqual([]);
});
