import { createTestUser, type TestUser } from '../../server/src/test-user';
import { nodeFetch } from './node-fetch';
import {
  productWriteBody,
  type ProductFormEntries,
} from '@/features/products/domain/product-model';
import {
  createTestContainer,
  type TestContainer,
  type TestContainerOptions,
} from './create-test-container';

export interface SignedInOwner {
  container: TestContainer;
  user: TestUser;
}

export interface SignedInBusiness extends SignedInOwner {
  businessId: string;
}

export type SignInOptions = Partial<TestContainerOptions> & { apiUrl?: string };

/**
 * A container signed in as a fresh owner (its backend token in the secure store), without a
 * business yet. `apiUrl` lets the app talk through a proxy to the same server.
 */
export async function signedInOwner(
  serverUrl: string,
  options: SignInOptions = {},
): Promise<SignedInOwner> {
  const { apiUrl, ...rest } = options;
  const user = await createTestUser(serverUrl, { fetch: nodeFetch });
  const container = createTestContainer({ baseUrl: apiUrl ?? serverUrl, ...rest });
  await container.secureStorage.saveAppwriteJwt(user.jwt);
  // Signed in as the app sees it too: queued sales go only with the signed-in account's token.
  await container.authProvider.startupCheck;
  return { container, user };
}

/** A signed-in owner (see `signedInOwner`) with one new business made active. */
export async function signedInBusiness(
  serverUrl: string,
  options: SignInOptions = {},
): Promise<SignedInBusiness> {
  const { container, user } = await signedInOwner(serverUrl, options);
  const business = await container.businessRepository.createBusiness('Ama Provisions');
  await container.activeBusinessProvider.setActiveBusinessId(business.id);
  return { container, businessId: business.id, user };
}

/** Creates a product in the business through the app's repository and returns its id. */
export async function addProduct(
  app: SignedInBusiness,
  entries: Partial<ProductFormEntries> & { name: string },
): Promise<string> {
  const product = await app.container.productRepository.create(
    productWriteBody({
      category: '',
      barcode: '',
      sku: '',
      description: '',
      stock: '10',
      costPrice: '',
      sellingPrice: '5',
      lowStockThreshold: '5',
      ...entries,
    }),
    app.businessId,
  );
  return product.id;
}
