import type { AsReceived } from '../../contract/endpoint';
import type { Product as ProductReply } from '../../contract/products';

/** One row of the product list, as received. */
export type Product = AsReceived<ProductReply>;
export type Advertising = NonNullable<Product['advertising']>;
