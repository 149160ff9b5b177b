import { failBody, okBody } from '../reply_body';
import type { FakeRecord } from '../store';
import { pageOf, type PageQuery } from './languages';
import { PROVIDER_API, type AreaRoutes } from './route_context';

/** A main category of `categories.json`. */
interface CategoryRecord extends FakeRecord {
  name: string;
  isActive: boolean;
}

/** The back end's page size of the category lists; the app sends none. */
export const CATEGORY_PAGE_SIZE = 10;

/** The registration wizard's lists, sent without the caller's identity. */
export const registerRegistrationRoutes: AreaRoutes = (app, { store }) => {
  app.get<{ Querystring: PageQuery }>(
    `${PROVIDER_API}/category/getProviderCategoryDropdown`,
    async (request, reply) => {
      const active = store
        .collection<CategoryRecord>('categories')
        .filter((category) => category.isActive)
        .map(({ isActive: _isActive, ...category }) => category);
      const page = pageOf(active, { cursor: request.query.cursor }, CATEGORY_PAGE_SIZE);
      if (!page) return reply.code(400).send(failBody('Invalid cursor'));
      return { ...okBody('Categories fetched successfully', page.items), nextCursor: page.nextCursor };
    },
  );
};
