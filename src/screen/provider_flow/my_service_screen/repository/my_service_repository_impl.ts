/*
 * Sends the requests behind a provider's services: paged listing, dropdowns, deletion, and the
 * multipart create and edit saves. Each class method hands its work to guarded as a callback, in
 * which the path or form is built, the identity is fetched and the ApiClient is called. A failure
 * anywhere in that callback is logged and comes back as undefined, so callers have to test the
 * result rather than catch. Both saves read their images before asking for the identity, and a
 * failed read ends the save there.
 */
import {
  ApiClient,
  type MultipartFieldValue,
  type MultipartFilePart,
  type RequestIdentity,
} from '@app/api/api_client';
import type { JsonValue } from '@app/api/json_reader';
import { pathWithQuery } from '@app/api/path_with_query';
import { FirebaseAccessToken } from '@firebase-client/authentication/firebase_access_token';
import { FirebaseUid } from '@firebase-client/authentication/firebase_uid';
import type { PickedFile } from '@services/image_picker_port';
import { logs } from '@utils/logger';
import { sanitizeFileName } from '@utils/media_files';
import {
  MyServicePaths,
  SERVICE_PAGE_SIZE,
  type CreateServiceRequest,
  type EditServiceRequest,
  type MyServiceRepository,
  type ServiceFieldValues,
} from './my_service_repository';

/**
 * Fetched anew for each request; nothing is cached here. A null or undefined access token is
 * replaced by an empty string and the request still goes ahead. The callers await this inside
 * guarded, so a rejected token lookup is caught there too.
 */
async function identity(): Promise<RequestIdentity> {
  const uid = FirebaseUid.onGet();
  return { uid, token: (await FirebaseAccessToken.onGet()) ?? '' };
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function guarded(
  operation: string,
  call: () => Promise<JsonValue | undefined>,
  withStack = false,
): Promise<JsonValue | undefined> {
  try {
    // The await matters: returning the bare promise would leave the try block before a rejection
    // arrives, and the catch below would miss it.
    return await call();
  } catch (error) {
    // Only editService turns withStack on. An Error then adds " , " and its stack to the logged
    // line; any other thrown value adds nothing.
    const stack = withStack && error instanceof Error ? ` , ${error.stack ?? ''}` : '';
    logs(`${operation} Exception: ${errorText(error)}${stack}`);
    return undefined;
  }
}

/**
 * The "images" parts of a save, named after each picked file. A file that cannot be read throws,
 * so nothing is sent.
 */
export async function imageParts(images: readonly PickedFile[]): Promise<MultipartFilePart[]> {
  const parts: MultipartFilePart[] = [];
  for (const image of images) {
    // An entry with an empty path is skipped unread, so three images of which one has no path give
    // two parts, in the order given.
    if (image.path === '') continue;
    parts.push({
      field: 'images',
      filename: sanitizeFileName(image.name),
      contentType: image.mime,
      bytes: await image.readBlob(),
    });
  }
  return parts;
}

/**
 * Copies just the named values, which lets both saves pass their whole request in without its
 * images ending up among the form fields.
 */
function serviceFields(values: ServiceFieldValues): Record<string, MultipartFieldValue> {
  return {
    name: values.name,
    description: values.description,
    subcategoryId: values.subcategoryId,
    duration: values.duration,
    price: values.price,
    discountType: values.discountType,
    discountValue: values.discountValue,
    discountedPrice: values.discountedPrice,
    discountStartDate: values.discountStartDate,
    discountEndDate: values.discountEndDate,
    serviceTypes: values.serviceTypes,
    travelFee: values.travelFee,
  };
}

export class MyServiceRepositoryImpl implements MyServiceRepository {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  getServices(cursor?: string, search?: string): Promise<JsonValue | undefined> {
    return guarded('getServices', async () => {
      const path = pathWithQuery(MyServicePaths.getServices, [
        ['limit', SERVICE_PAGE_SIZE],
        ['cursor', cursor],
        ['search', search],
      ]);
      return this.api.get(path, await identity());
    });
  }

  getServiceDropdown({ search }: { readonly search?: string } = {}): Promise<JsonValue | undefined> {
    return guarded('getServiceDropdown', async () => {
      // " hair " becomes "hair" here, while getServices passes its search text on untrimmed.
      const path = pathWithQuery(MyServicePaths.getServiceDropdown, [['search', search?.trim()]]);
      return this.api.get(path, await identity());
    });
  }

  getProviderSubcategoryDropdown(
    categoryId: string,
    { search }: { readonly search?: string } = {},
  ): Promise<JsonValue | undefined> {
    return guarded('getProviderSubcategoryDropdown', async () => {
      // the category id is always sent, empty or not; both values are encoded
      const base = `${MyServicePaths.getProviderSubcategoryDropdown}?categoryId=${encodeURIComponent(categoryId)}`;
      return this.api.get(pathWithQuery(base, [['search', search]]), await identity());
    });
  }

  deleteService(serviceId: string): Promise<JsonValue | undefined> {
    return guarded('deleteService', async () => {
      const path = pathWithQuery(MyServicePaths.deleteService, [['serviceId', serviceId]]);
      return this.api.delete(path, await identity());
    });
  }

  createService(request: CreateServiceRequest): Promise<JsonValue | undefined> {
    return guarded('createService', async () => {
      const files = await imageParts(request.images);
      return this.api.postMultipart(MyServicePaths.createService, serviceFields(request), {
        ...(await identity()),
        files,
      });
    });
  }

  editService(request: EditServiceRequest): Promise<JsonValue | undefined> {
    return guarded(
      'editService',
      async () => {
        const files = await imageParts(request.images);
        // isActive has three states: true and false go as the texts "true" and "false", and
        // undefined stays undefined instead of turning into the text "undefined".
        const fields: Record<string, MultipartFieldValue> = {
          serviceId: request.serviceId,
          ...serviceFields(request),
          removedImageIndexes: request.removedImageIndexes,
          isActive: request.isActive === undefined ? undefined : String(request.isActive),
        };
        return this.api.patchMultipart(MyServicePaths.updateService, fields, {
          ...(await identity()),
          files,
        });
      },
      true,
    );
  }
}
