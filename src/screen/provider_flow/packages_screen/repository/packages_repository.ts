import type { JsonValue } from '@app/api/json_reader';
import type { PickedFile } from '@services/image_picker_port';
import type { CatalogueFieldValues } from '@screen/provider_flow/catalogue_form/catalogue_form_rules';

export const PackagesPaths = {
  getPackages: 'api/provider/package/getPackages',
  getPackageDropdown: 'api/provider/package/getPackageDropdown',
  deletePackage: 'api/provider/package/deletePackage',
  createPackage: 'api/provider/package/createPackage',
  updatePackage: 'api/provider/package/updatePackage',
} as const;

export const PACKAGE_PAGE_SIZE = 20;

/**
 * The text fields of a package save in their wire form; "serviceIds" and "serviceTypes" are JSON
 * array texts. Undefined is not sent. The discount type and value go only with a value above 0.
 */
export interface PackageFieldValues extends CatalogueFieldValues {
  readonly serviceIds?: string;
  readonly price?: string;
}

export interface CreatePackageRequest extends PackageFieldValues {
  readonly images: readonly PickedFile[];
}

export interface UpdatePackageRequest extends PackageFieldValues {
  readonly packageId: string;
  readonly removedImageIndexes?: string;
  readonly isActive?: boolean;
  readonly images: readonly PickedFile[];
}

/** The provider's packages. Each operation gives the decoded reply, or nothing on failure. */
export interface PackagesRepository {
  getPackages(cursor?: string, search?: string): Promise<JsonValue | undefined>;
  getPackageDropdown(options?: { readonly search?: string }): Promise<JsonValue | undefined>;
  deletePackage(packageId: string): Promise<JsonValue | undefined>;
  createPackage(request: CreatePackageRequest): Promise<JsonValue | undefined>;
  updatePackage(request: UpdatePackageRequest): Promise<JsonValue | undefined>;
}
