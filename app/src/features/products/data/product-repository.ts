/*
 * Turns product operations into backend requests and their JSON answers into typed models. Every
 * method runs both the request and the reading of its answer inside repositoryCall, with a message
 * for that operation, so an answer that cannot be read takes the same path as a request that
 * fails. The class keeps no product data: whoever calls for the catalogue passes in the version
 * and etag it already holds.
 */
import type { ApiEndpoints } from '@/core/config/api-endpoints';
import type { ApiClient, QueryParams } from '@/core/network/api-client';
import { repositoryCall } from '@/core/network/repository-call';
import {
  asJsonMap,
  readInt,
  readObjectList,
  readOptBool,
  readOptString,
  type JsonMap,
} from '@/core/utils/json-read';
import {
  readCatalogueAnswer,
  type CatalogueAnswer,
  type CatalogueSync,
} from '../domain/catalogue-answer';
import { ProductListResult, ProductModel } from '../domain/product-model';

export const PRODUCT_PAGE_SIZE = 50;

/** What became of one item of a batch, in the order sent: written, or refused with the reason. */
export type ProductBatchItem = { ok: true; created: boolean } | { ok: false; reason: string };

/**
 * The items stand in the order sent, so a caller can match entry i with the row it sent at place
 * i.
 */
export interface ProductBatchResult {
  created: number;
  updated: number;
  items: ProductBatchItem[];
}

/** Reads the batch answer; an answer without one entry per item sent is not one to trust. */
export function readProductBatchAnswer(json: unknown, sent: number): ProductBatchResult {
  const answer = asJsonMap(json);
  // An entry without an ok flag counts as refused, so a product is not reported as saved unless
  // the backend says so. A refusal without an error text gets "Not saved".
  const items = readObjectList(answer, 'items', (item): ProductBatchItem =>
    readOptBool(item, 'ok', false)
      ? { ok: true, created: readOptBool(item, 'created', false) }
      : { ok: false, reason: readOptString(item, 'error') ?? 'Not saved' },
  );
  // A caller matches entries to rows by position, so one entry too few would pin a reason on the
  // wrong row. Throwing makes the whole part count as failed instead.
  if (items.length !== sent)
    throw new TypeError(`Expected ${sent} batch answers, got ${items.length}`);
  // The totals are the backend's own figures and are not checked against the entries.
  return { created: readInt(answer, 'created'), updated: readInt(answer, 'updated'), items };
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
    // The page asked for also goes into the result, not just into the request.
    const page = query.page ?? 1;
    const params: QueryParams = {};
    // Null, an empty string and false all mean no filter, and the parameter is then left out
    // altogether.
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
      // With nothing held, both since and etag are undefined, which asks for the whole catalogue.
      const answer = await this.api.getIfChanged(this.endpoints.businessCatalogue(businessId), {
        query: { since: held?.version },
        etag: held?.etag,
      });
      // Has to come before the data is read, as an unchanged answer brings no catalogue to parse.
      if (answer.notModified) return { kind: 'unchanged' } as const;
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
   * The body comes first here and in create, while get and delete start with the business id. The
   * two ids are both strings, so the compiler will not notice if they are swapped.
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
      await this.api.delete(this.endpoints.businessProduct(businessId, productId));
    });
  }

  /**
   * Creates the products, or updates those already there (by barcode, else SKU, else name);
   * the backend refuses a bad item on its own and says why.
   */
  importBatch(items: readonly JsonMap[], businessId: string): Promise<ProductBatchResult> {
    // The number of items sent goes along to the reader, which rejects an answer of any other
    // length.
    return repositoryCall('Failed to import products', async () =>
      readProductBatchAnswer(
        await this.api.post(this.endpoints.productBatch(businessId), { items }),
        items.length,
      ),
    );
  }

  /**
   * All four parameters are strings, so only their order tells them apart; check it at each call.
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
