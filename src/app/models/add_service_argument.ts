import type { CategoryModel } from './category_model';
import type { ServiceData } from './service_response_model';

/** The argument of "/addServiceScreen". */
export class AddServiceArgument {
  constructor(
    /** The service to edit; absent when a new one is added. */
    readonly serviceData: ServiceData | undefined,
    /** The provider's sub-categories as the services list last loaded them, possibly none. */
    readonly subcategories: readonly CategoryModel[],
  ) {}
}
