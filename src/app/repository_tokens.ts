/*
 * Ties each repository name to its interface at compile time and to a token object at run time.
 * `RepositoryTypes` supplies the names and types, `repositoryOrder` lists the names as values, and
 * `tokenTable` walks that list once, when the module loads, to make the tokens. The repository
 * imports are types and vanish when compiled, so using a token does not pull in any repository
 * code.
 */
import { ServiceToken } from '@framework/service_locator';
import type { AppointmentsRepository } from '@screen/provider_flow/appointments_screen/repository/appointments_repository';
import type { HomeRepository } from '@screen/provider_flow/home_screen/repository/home_repository';
import type { NotificationRepository } from '@screen/provider_flow/notification_screen/repository/notification_repository';
import type { AuthRepository } from '@screen/auth_screen/repository/auth_repository';
import type { ChatRepository } from '@screen/chat_screen/repository/chat_repository';
import type { MyServiceRepository } from '@screen/provider_flow/my_service_screen/repository/my_service_repository';
import type { PackagesRepository } from '@screen/provider_flow/packages_screen/repository/packages_repository';
import type { LanguageRepository } from '@screen/provider_flow/language_screen/repository/language_repository';
import type { ReviewsRepository } from '@screen/provider_flow/my_ratings_screen/repository/reviews_repository';
import type { ProfileRepository } from '@screen/provider_flow/profile_screen/repository/profile_repository';
import type { EarningRepository } from '@screen/provider_flow/earning_screen/repository/earning_repository';
import type { SlotManagementRepository } from '@screen/provider_flow/slot_management_screen/repository/slot_management_repository';
import type { SettingRepository } from '@screen/splash_screen/repository/setting_repository';
import type { SubcategorySuggestionRepository } from '@screen/provider_flow/my_category_screen/repository/subcategory_suggestion_repository';
import type { PostUploadRepository } from '@screen/provider_flow/post_upload_screen/repository/post_upload_repository';
import type { ProviderRegisterRepository } from '@screen/provider_registration/repository/provider_register_repository';

/**
 * The interface each repository token stands for. An entry stays `unknown` until its repository
 * folder defines the interface; that change narrows the entry (`AuthRepository: AuthRepository`)
 * and with it every `getIt.get(RepositoryTokens.AuthRepository)`.
 */
export interface RepositoryTypes {
  /**
   * The type given here reaches two places: `RepositoryTokens.AuthRepository` becomes a
   * `ServiceToken<AuthRepository>`, and the factory of that name in `repositoryBindings` has to
   * return an `AuthRepository`.
   */
  AuthRepository: AuthRepository;
  ChatRepository: ChatRepository;
  HomeRepository: HomeRepository;
  ProfileRepository: ProfileRepository;
  ReviewsRepository: ReviewsRepository;
  SettingRepository: SettingRepository;
  EarningRepository: EarningRepository;
  PackagesRepository: PackagesRepository;
  LanguageRepository: LanguageRepository;
  MyServiceRepository: MyServiceRepository;
  PostUploadRepository: PostUploadRepository;
  NotificationRepository: NotificationRepository;
  AppointmentsRepository: AppointmentsRepository;
  SlotManagementRepository: SlotManagementRepository;
  ProviderRegisterRepository: ProviderRegisterRepository;
  SubcategorySuggestionRepository: SubcategorySuggestionRepository;
}

/**
 * Derived from the interface, so a misspelt name in `repositoryOrder` or in the bindings is a
 * compile error. The list's type does not demand that every name is present, so a new entry above
 * must also be added to the list by hand.
 */
export type RepositoryName = keyof RepositoryTypes;

/** The order in which `getItAdd` registers the repositories. */
export const repositoryOrder: readonly RepositoryName[] = [
  'AuthRepository',
  'ChatRepository',
  'HomeRepository',
  'ProfileRepository',
  'ReviewsRepository',
  'SettingRepository',
  'EarningRepository',
  'PackagesRepository',
  'LanguageRepository',
  'MyServiceRepository',
  'PostUploadRepository',
  'NotificationRepository',
  'AppointmentsRepository',
  'SlotManagementRepository',
  'ProviderRegisterRepository',
  'SubcategorySuggestionRepository',
];

/**
 * Keeps the link between name and type: each key's token carries that key's own interface instead
 * of a union of them all.
 */
type RepositoryTokenTable = { readonly [K in RepositoryName]: ServiceToken<RepositoryTypes[K]> };

/**
 * Reads `repositoryOrder`, so it can run only after that constant has been set; a call placed
 * higher up in the module would throw a ReferenceError.
 */
function tokenTable(): RepositoryTokenTable {
  // Partial because the table starts empty, and `unknown` because inside the loop `name` may be
  // any of the names, so no single interface fits.
  const table: Partial<Record<RepositoryName, ServiceToken<unknown>>> = {};
  // Makes one token per listed name. A name listed twice would get a second token that replaces
  // the first.
  for (const name of repositoryOrder) table[name] = new ServiceToken(name);
  // The compiler cannot see that the loop filled every key, so the cast asserts it. It holds as
  // long as `repositoryOrder` contains every key of `RepositoryTypes`; a name left out would have
  // a token by type but undefined at run time.
  return table as RepositoryTokenTable;
}

/** The tokens controllers find their repository by: `getIt.get(RepositoryTokens.HomeRepository)`. */
export const RepositoryTokens: RepositoryTokenTable = tokenTable();
