import { ApiClient } from '../../../app/api/api_client';
import type { JsonValue } from '../../../app/api/json_reader';
import { pathWithQuery } from '../../../app/api/path_with_query';
import { logs } from '../../../utils/logger';
import { ProviderRegisterPaths, type ProviderRegisterRepository } from './provider_register_repository';

export class ProviderRegisterRepositoryImpl implements ProviderRegisterRepository {
  constructor(private readonly api: ApiClient = ApiClient.instance) {}

  async getMainCategory(cursor?: string | null): Promise<JsonValue | undefined> {
    try {
      // opaque cursors carry "+", "/" and "=": encoded
      const path = pathWithQuery(ProviderRegisterPaths.getProviderCategoryDropdown, [['cursor', cursor]]);
      return await this.api.get(path);
    } catch (error) {
      logs(`getMainCategory Exception: ${String(error)}`);
      return undefined;
    }
  }
}
