import type { JsonValue } from '@app/api/json_reader';
import type { PickedFile } from '@services/image_picker_port';
import type { CatalogueFieldValues } from '@screen/provider_flow/catalogue_form/catalogue_form_rules';

export const MyServicePaths = {
  getServices: 'api/provider/service/getServices',
  getServiceDropdown: 'api/provider/service/getServiceDropdown',
  getProviderSubcategoryDropdown: 'api/provider/subcategory/getProviderSubcategoryDropdown',
  deleteService: 'api/provider/service/deleteService',
  createService: 'api/provider/service/createService',
  updateService: 'api/provider/service/updateService',
} as const;

/** Services come 20 to a page. */
export const SERVICE_PAGE_SIZE = 20;

/**
 * The text fields of a save, each already in its wire form: ids and trimmed texts, digit texts,
 * "1"/"2" for the discount type, "yyyy-MM-dd" dates and JSON array texts for lists. A field left
 * undefined is not sent; an empty text is.
 */
export interface ServiceFieldValues extends CatalogueFieldValues {
  readonly description?: string;
  readonly subcategoryId?: string;
  readonly duration?: string;
  readonly price?: string;
}

export interface CreateServiceRequest extends ServiceFieldValues {
  /** Each becomes one "images" file part, in order. */
  readonly images: readonly PickedFile[];
}

export interface EditServiceRequest extends ServiceFieldValues {
  readonly serviceId: string;
  readonly removedImageIndexes?: string;
  readonly isActive?: boolean;
  readonly images: readonly PickedFile[];
}

/** The provider's services. Each operation gives the decoded reply, or nothing on failure. */
export interface MyServiceRepository {
  getServices(cursor?: string, search?: string): Promise<JsonValue | undefined>;
  getServiceDropdown(options?: { readonly search?: string }): Promise<JsonValue | undefined>;
  getProviderSubcategoryDropdown(
    categoryId: string,
    options?: { readonly search?: string },
  ): Promise<JsonValue | undefined>;
  deleteService(serviceId: string): Promise<JsonValue | undefined>;
  createService(request: CreateServiceRequest): Promise<JsonValue | undefined>;
  editService(request: EditServiceRequest): Promise<JsonValue | undefined>;
}
