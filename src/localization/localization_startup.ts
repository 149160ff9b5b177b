import { LocalizationServiceToken } from '@app/localization_service_token';
import { Get } from '@framework/controller_registry';
import { LocalizationService } from './localization_service';

/** The start-up step: the service is found by type from here on and survives sign-out. */
export async function initLocalization(service = new LocalizationService()): Promise<void> {
  Get.put(LocalizationServiceToken, service, { permanent: true });
  Get.put(LocalizationService, service, { permanent: true });
  await service.init();
}
