/*
 * Turns product operations into backend requests under one business and reads the answers into
 * domain models. Each method runs both the request and the reading inside `repositoryCall`,
 * together with the text to show if that operation fails. The class holds no products itself; the
 * caller passes in the sync marks of its cached copy when it wants just the changes.
 */
import type { ApiEndpoints } from '@/core/config/api-endpoints';
import type { ApiClient, QueryParams } from '@/core/network/api-client';
import { repositoryCall } from '@/core/network/repository-call';
import { asJsonMap, readInt, type JsonMap } from '@/core/utils/json-read';
import {
  readCatalogueAnswer,
  type CatalogueAnswer,
  type CatalogueSync,
} from '../domain/catalogue-answer';
import { ProductListResult, ProductModel } from '../domain/product-model';

export const PRODUCT_PAGE_SIZE = 50;

export interface ProductBatchResult {
  created: number;
  updated: number;
}

export interface ProductListQuery {
  q?: string | null;
  category?: string | null;
  lowStockOnly?: boolean;
  page?: number;
}

/** The product calls of the backend, always scoped to one business. */
export class ProductRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly endpoints: ApiEndpoints,
  ) {}

  list(businessId: string, query: ProductListQuery = {}): Promise<ProductListResult> {
    // Pages count from 1. The same number goes into the request and into the result reader, so the
    // result knows its page without the backend repeating it.
    const page = query.page ?? 1;
    const params: QueryParams = {};
    // Tested for truth, so null, undefined and the empty string all leave the filter out: `{ q:
    // '', lowStockOnly: false }` sends just page=1 and limit=50. The text is not trimmed.
    if (query.q) params.q = query.q;
    if (query.category) params.category = query.category;
    if (query.lowStockOnly) params.lowStockOnly = 'true';
    params.page = page;
    params.limit = PRODUCT_PAGE_SIZE;
    return repositoryCall('Failed to load products', async () =>
      ProductListResult.fromJson(
        await this.api.get(this.endpoints.businessProducts(businessId), { query: params }),
        page,
      ),
    );
  }

  /**
   * The whole catalogue in one request; given what the cache holds, only what changed since (or
   * "unchanged").
   */
  catalogue(businessId: string, held: CatalogueSync | null = null): Promise<CatalogueAnswer> {
    return repositoryCall('Failed to load products', async () => {
      // With nothing held, both marks are undefined. Otherwise they work separately: the version
      // says where changes start, the tag lets the backend answer that nothing changed.
      const answer = await this.api.getIfChanged(this.endpoints.businessCatalogue(businessId), {
        query: { since: held?.version },
        etag: held?.etag,
      });
      // Must come before the reading below, since a not-modified answer carries no catalogue to
      // read.
      if (answer.notModified) return { kind: 'unchanged' } as const;
      // The business id is passed along because the reader writes it into each product it builds.
      // The new tag is kept with the version from the body, and both go out with the next request.
      return readCatalogueAnswer(answer.data, businessId, answer.etag);
    });
  }

  get(businessId: string, productId: string): Promise<ProductModel> {
    return repositoryCall('Failed to load product', async () =>
      ProductModel.fromJson(
        await this.api.get(this.endpoints.businessProduct(businessId, productId)),
      ),
    );
  }

  create(body: JsonMap, businessId: string): Promise<ProductModel> {
    return repositoryCall('Failed to create product', async () =>
      ProductModel.fromJson(await this.api.post(this.endpoints.businessProducts(businessId), body)),
    );
  }

  /**
   * The body comes first, then two plain strings: swapping the business and product ids still
   * compiles but builds a different address.
   */
  update(body: JsonMap, businessId: string, productId: string): Promise<ProductModel> {
    return repositoryCall('Failed to update product', async () =>
      ProductModel.fromJson(
        await this.api.patch(this.endpoints.businessProduct(businessId, productId), body),
      ),
    );
  }

  delete(businessId: string, productId: string): Promise<void> {
    return repositoryCall('Failed to delete product', async () => {
      // Awaited without a return, so the answer's body is dropped and the promise resolves to
      // nothing.
      await this.api.delete(this.endpoints.businessProduct(businessId, productId));
    });
  }

  /**
   * Creates the products, or updates those whose barcode (else SKU) is already there; the
   * backend writes a batch whole or not at all.
   */
  importBatch(items: readonly JsonMap[], businessId: string): Promise<ProductBatchResult> {
    return repositoryCall('Failed to import products', async () => {
      const answer = asJsonMap(
        await this.api.post(this.endpoints.productBatch(businessId), { items }),
      );
      // The counts are taken from the answer, not from `items.length`, because the backend decides
      // which items are new and which match a product it has.
      return { created: readInt(answer, 'created'), updated: readInt(answer, 'updated') };
    });
  }

  /**
   * Four strings in a row, with the ids apart from each other: the compiler cannot catch a wrong
   * order, so check each argument at the call.
   */
  uploadPhoto(
    base64: string,
    businessId: string,
    contentType: string,
    productId: string,
  ): Promise<ProductModel> {
    return repositoryCall('Failed to upload product photo', async () =>
      ProductModel.fromJson(
        await this.api.post(this.endpoints.productPhoto(businessId, productId), {
          base64,
          contentType,
        }),
      ),
    );
  }
}
