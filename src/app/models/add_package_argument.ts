import type { ServiceDropdownData } from './service_dropdown_model';
import type { PackageData } from './package_response_model';

/** The argument of "/addPackageScreen". */
export class AddPackageArgument {
  constructor(
    /** The package to edit; absent when a new one is added. */
    readonly item: PackageData | undefined,
    /** Fresh clones of the provider's services to choose from, possibly none. */
    readonly services: readonly ServiceDropdownData[],
  ) {}
}
