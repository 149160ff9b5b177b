/*
 * Maps each repository name to a function that makes its implementation. Loading this module
 * creates no repository; that happens when a factory is called. Most implementations are imported
 * statically and load together with this module, while two are reached through `import()` and
 * wrapped by `lazyRepository`. The mapped type ties each factory to the interface that
 * `RepositoryTypes` lists under the same name, so a factory that returns something else does not
 * compile.
 */
import { AppointmentsRepositoryImpl } from '@screen/provider_flow/appointments_screen/repository/appointments_repository_impl';
import { HomeRepositoryImpl } from '@screen/provider_flow/home_screen/repository/home_repository_impl';
import { NotificationRepositoryImpl } from '@screen/provider_flow/notification_screen/repository/notification_repository_impl';
import { AuthRepositoryImpl } from '@screen/auth_screen/repository/auth_repository_impl';
import { ChatRepositoryImpl } from '@screen/chat_screen/repository/chat_repository_impl';
import { LanguageRepositoryImpl } from '@screen/provider_flow/language_screen/repository/language_repository_impl';
import { ReviewsRepositoryImpl } from '@screen/provider_flow/my_ratings_screen/repository/reviews_repository_impl';
import { ProfileRepositoryImpl } from '@screen/provider_flow/profile_screen/repository/profile_repository_impl';
import { EarningRepositoryImpl } from '@screen/provider_flow/earning_screen/repository/earning_repository_impl';
import { SlotManagementRepositoryImpl } from '@screen/provider_flow/slot_management_screen/repository/slot_management_repository_impl';
import { ProviderRegisterRepositoryImpl } from '@screen/provider_registration/repository/provider_register_repository_impl';
import { SettingRepositoryImpl } from '@screen/splash_screen/repository/setting_repository_impl';
import { SubcategorySuggestionRepositoryImpl } from '@screen/provider_flow/my_category_screen/repository/subcategory_suggestion_repository_impl';
import { lazyRepository } from './lazy_repository';
import { PostUploadRepositoryImpl } from '@screen/provider_flow/post_upload_screen/repository/post_upload_repository_impl';
import type { RepositoryName, RepositoryTypes } from './repository_tokens';

/** Makes the implementation of one repository interface. */
export type RepositoryBindings = { readonly [K in RepositoryName]?: () => RepositoryTypes[K] };

/**
 * The implementation behind each repository interface. A repository's issue adds its line
 * (`SettingRepository: () => new SettingRepositoryImpl()`); `getItAdd` registers whatever is here
 * in the fixed order of `repositoryOrder`, whatever the order of the lines.
 */
export const repositoryBindings: RepositoryBindings = {
  // Every call runs the constructor again, so two calls give two separate instances; whoever needs
  // a shared one must keep the first result.
  AuthRepository: () => new AuthRepositoryImpl(),
  ChatRepository: () => new ChatRepositoryImpl(),
  ProfileRepository: () => new ProfileRepositoryImpl(),
  ReviewsRepository: () => new ReviewsRepositoryImpl(),
  SettingRepository: () => new SettingRepositoryImpl(),
  LanguageRepository: () => new LanguageRepositoryImpl(),
  EarningRepository: () => new EarningRepositoryImpl(),
  SlotManagementRepository: () => new SlotManagementRepositoryImpl(),
  AppointmentsRepository: () => new AppointmentsRepositoryImpl(),
  SubcategorySuggestionRepository: () => new SubcategorySuggestionRepositoryImpl(),
  ProviderRegisterRepository: () => new ProviderRegisterRepositoryImpl(),
  NotificationRepository: () => new NotificationRepositoryImpl(),
  // Thirteenth here but third in `repositoryOrder`, and it is that list which decides when it is
  // registered.
  HomeRepository: () => new HomeRepositoryImpl(),
  // the catalogue's repositories load with their screens
  MyServiceRepository: () =>
    lazyRepository(() =>
      import('@screen/provider_flow/my_service_screen/repository/my_service_repository_impl').then(
        (module) => new module.MyServiceRepositoryImpl(),
      ),
    ),
  // The factory returns at once with what `lazyRepository` gives; the module is requested when the
  // inner callback runs. If loading fails, the promise handed to `lazyRepository` rejects. A
  // static import of this implementation anywhere in the main bundle would undo the split.
  PackagesRepository: () =>
    lazyRepository(() =>
      import('@screen/provider_flow/packages_screen/repository/packages_repository_impl').then(
        (module) => new module.PackagesRepositoryImpl(),
      ),
    ),
  // Back to a static import, so this one is loaded with the module, unlike the two above.
  PostUploadRepository: () => new PostUploadRepositoryImpl(),
};
