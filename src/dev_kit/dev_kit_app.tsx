import { createRoot } from 'react-dom/client';
import { useAppUpdate } from '@app/app_update';
import { wireImagePicker } from '@app/wiring';
import { LoadingHost, LoadingInertBoundary } from '@app/app_common/loading_host';
import { ToastHost } from '@app/app_common/toast_host';
import { PageFrame } from '@app/page_frame';
import { Loading } from '@utils/loading';
import { NavigatorHost } from '@framework/navigator_host';
import type { RouteDefinition } from '@framework/navigator';
import { setTranslator } from '@localization/tr';
import { translationFramework } from '@localization/translation_framework';
import englishPack from '../../fake-platform/fixtures/languages/en.json';
import { DevKitPage } from './dev_kit_page';

/** Not one of the app's routes: the kit is only reachable through its own entry. */
const KIT_ROUTES: readonly RouteDefinition[] = [{ name: '/devKit', page: DevKitPage, transition: 'none' }];

/** The stand-in's English pack, so the kit shows the texts a provider reads rather than their keys. */
function installEnglishTexts(): void {
  translationFramework.mergeTranslations('en_US', englishPack.translations);
  void translationFramework.updateLocale({ languageCode: 'en', countryCode: 'US' });
  setTranslator(translationFramework.translate);
}

/** Like the app widget, redrawn in place by an app-wide update (a live settings change). */
function DevKitRoot() {
  useAppUpdate();
  return (
    <>
      <LoadingInertBoundary>
        <NavigatorHost routes={KIT_ROUTES} initialRoute="/devKit" pageFrame={PageFrame} />
        <ToastHost />
      </LoadingInertBoundary>
      <LoadingHost />
    </>
  );
}

export function runDevKit(container: HTMLElement): void {
  installEnglishTexts();
  Loading.configLoading();
  wireImagePicker();
  createRoot(container).render(<DevKitRoot />);
}
