/*
 * Turns package operations into HTTP calls: reads and deletes carry their arguments in the query,
 * saves go as multipart forms with photos. Each public method runs inside `guarded`, which logs a
 * thrown error and gives undefined, so callers see no rejection from a failed request. Within it
 * the path or form is prepared first, then `identity` supplies the uid and token. Both saves share
 * `packageFields`, so the discount rule is the same for creating and updating.
 */
import { ApiClient, type MultipartFieldValue, type RequestIdentity } from '@app/api/api_client';
import type { JsonValue } from '@app/api/json_reader';
import { pathWithQuery } from '@app/api/path_with_query';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import { FirebaseUid } from '@firebase-client/authentication/firebase_uid';
import { logs } from '@utils/logger';
import { imageParts } from '@screen/provider_flow/my_service_screen/repository/my_service_repository_impl';
import {
  PACKAGE_PAGE_SIZE,
  PackagesPaths,
  type CreatePackageRequest,
  type PackageFieldValues,
  type PackagesRepository,
  type UpdatePackageRequest,
} from './packages_repository';

/**
 * Read anew for each request, so a changed user or token is picked up. A missing token becomes an
 * empty string and the request is still made.
 */
async function identity(): Promise<RequestIdentity> {
  const uid = FirebaseUid.onGet();
  return { uid, token: (await FirebaseAccessToken.onGet()) ?? '' };
}

async function guarded(operation: string, call: () => Promise<JsonValue | undefined>) {
  try {
    // The await must stay: returning the bare promise would let a rejection escape this catch.
    return await call();
  } catch (error) {
    logs(`${operation} Exception: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

/** The discount goes only with a value that reads as a number above 0. */
function hasDiscount(value: string | undefined): boolean {
  // Separators and signs are stripped before the test: "1,200" gives 1200 and counts, "0.00" gives
  // "000", which is 0 and does not.
  const digits = (value ?? '').replace(/[^0-9]/g, '');
  return digits !== '' && Number(digits) > 0;
}

/**
 * Type and value stand or fall together, so a type chosen without a value is never sent alone.
 * Empty strings in the other fields pass through unchanged.
 */
function packageFields(values: PackageFieldValues): Record<string, MultipartFieldValue> {
  const discount = hasDiscount(values.discountValue);
  return {
    name: values.name,
    serviceIds: values.serviceIds,
    price: values.price,
    discountType: discount ? values.discountType : undefined,
    discountValue: discount ? values.discountValue : undefined,
    discountedPrice: values.discountedPrice,
    discountStartDate: values.discountStartDate,
    discountEndDate: values.discountEndDate,
  };
}

export class PackagesRepositoryImpl implements PackagesRepository {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  getPackages(cursor?: string, search?: string): Promise<JsonValue | undefined> {
    return guarded('getPackages', async () => {
      const path = pathWithQuery(PackagesPaths.getPackages, [
        ['limit', PACKAGE_PAGE_SIZE],
        ['cursor', cursor],
        ['search', search],
      ]);
      return this.api.get(path, await identity());
    });
  }

  getPackageDropdown({ search }: { readonly search?: string } = {}): Promise<JsonValue | undefined> {
    return guarded('getPackageDropdown', async () => {
      // Blank text is trimmed to an empty string, which adds no search parameter; getPackages
      // passes its search on untrimmed.
      const path = pathWithQuery(PackagesPaths.getPackageDropdown, [['search', search?.trim()]]);
      return this.api.get(path, await identity());
    });
  }

  deletePackage(packageId: string): Promise<JsonValue | undefined> {
    return guarded('deletePackage', async () => {
      const path = pathWithQuery(PackagesPaths.deletePackage, [['packageId', packageId]]);
      return this.api.delete(path, { ...(await identity()), body: { packageId } });
    });
  }

  createPackage(request: CreatePackageRequest): Promise<JsonValue | undefined> {
    return guarded('createPackage', async () => {
      // The photos are read before the identity, so the token is fetched last, just ahead of
      // sending. A photo that fails to load ends the save here with no request made.
      const files = await imageParts(request.images);
      const fields = {
        ...packageFields(request),
        serviceTypes: request.serviceTypes,
        travelFee: request.travelFee,
      };
      return this.api.postMultipart(PackagesPaths.createPackage, fields, { ...(await identity()), files });
    });
  }

  updatePackage(request: UpdatePackageRequest): Promise<JsonValue | undefined> {
    return guarded('updatePackage', async () => {
      const files = await imageParts(request.images);
      const fields = {
        packageId: request.packageId,
        ...packageFields(request),
        removedImageIndexes: request.removedImageIndexes,
        serviceTypes: request.serviceTypes,
        travelFee: request.travelFee,
        isActive: request.isActive === undefined ? undefined : String(request.isActive),
      };
      return this.api.patchMultipart(PackagesPaths.updatePackage, fields, { ...(await identity()), files });
    });
  }
}
