import { Type } from '@sinclair/typebox';
import { FilterQuery } from './fields';
import { Category, Product, ProductPage, ProductQuery, Supplier } from './records';

/** GET /products/all: one page of the catalogue. */
export const ProductListing = {
  querystring: ProductQuery,
  response: { 200: ProductPage },
};

/** GET /products?filter: products picked by a filter, the cart's refresh among them. */
export const ProductsByFilter = {
  querystring: FilterQuery,
  response: { 200: Type.Array(Product) },
};

/** GET /categories */
export const CategoryList = { response: { 200: Type.Array(Category) } };

/** GET /suppliers */
export const SupplierList = { response: { 200: Type.Array(Supplier) } };
