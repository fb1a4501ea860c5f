/*
 * Draws the product list with an edit form beside it, and keeps the search, the filter, the page
 * number and the product being edited in the address. Each render reads those values back, and the
 * list load is keyed on all but the edited product. Clicks and the search form go through `go`,
 * which writes a new address and so starts the next round. The open product is state that follows
 * the address: `editedProduct` settles it during render, and an effect fetches it when the page
 * shown lacks it. Live changes and saves are written to both the open product and its row, so the
 * two stay alike.
 */
import { useEffect, useState } from 'react';
import type { FormEvent, ReactNode } from 'react';
import { useLocation, useSearch } from 'wouter';
import { api } from '../api/client';
import type { Product } from '@tarvello/contract';
import { formatMoney } from '../format';
import { useMissedChanges, useProductChanges } from '../live';
import { useLoad } from '../useLoad';
import { ErrorBanner, Pager, Spinner } from '../ui/widgets';
import { ProductForm } from './ProductForm';

const LIMIT = 20;

/**
 * The product the form shows, once the address and the page shown are taken in: none without a
 * number in the address; the page's row when the address names another; and the open one with
 * the values of its row, when a fetch of the page brought newer ones.
 */
function editedProduct(
  editing: Product | null,
  editId: number,
  rows: Product[] | undefined,
): Product | null {
  // An edit number that is missing, zero or not a number arrives here as 0, which means that no
  // form is open.
  if (!editId) return null;
  const row = rows?.find((product) => product.id === editId);
  // With another product open, or none, the row is taken when the page has it. Otherwise the old
  // value is returned as it is, so an earlier form stays up until the effect has fetched the new
  // product.
  if (editing?.id !== editId) return row ?? editing;
  // Nested values are skipped: every fetch builds new objects, which would count as different even
  // with equal content.
  const differs =
    row !== undefined &&
    (Object.keys(row) as (keyof Product)[]).some(
      (key) => typeof row[key] !== 'object' && row[key] !== editing[key],
    );
  // The same object must come back when nothing differs, because the caller compares by reference.
  // If the open product has quantity 6 and its row 4, the copy has 4, and the next pass finds no
  // difference.
  return differs ? { ...editing, ...row } : editing;
}

/** The catalogue: paged, searched; one product edited beside the list. */
export function ProductsPage(): ReactNode {
  const search = useSearch();
  const [, navigate] = useLocation();
  const params = new URLSearchParams(search);
  const q = params.get('q') ?? '';
  const soldOut = params.get('soldOut') === 'true';
  // "abc", "0" and a missing page become 1 through `||`; "-3" is raised to 1 by Math.max.
  const page = Math.max(1, Number(params.get('page')) || 1);
  // The product being edited is in the address, so that a reload or a new sign-in reopens it.
  const editId = Number(params.get('edit')) || 0;
  // Typing changes only this draft; the search itself changes when the form is submitted.
  const [draft, setDraft] = useState(q);
  const [editing, setEditing] = useState<Product | null>(null);

  const products = useLoad(
    () =>
      api.get('/admin/products', {
        q,
        soldOut: soldOut || undefined,
        page,
        limit: LIMIT,
      }),
    JSON.stringify({ q, soldOut, page }),
  );

  // Lays the given changes over the current values and writes the whole address anew. The page
  // falls back to 1 unless it is given, since a new search may have fewer pages. With q "milk",
  // page 3 and edit 7, `go({ soldOut: true })` leads to /products?q=milk&soldOut=true&edit=7.
  const go = (next: { q?: string; soldOut?: boolean; page?: number; edit?: number }): void => {
    const target = new URLSearchParams();
    const values = { q, soldOut, page: 1, edit: editId, ...next };
    if (values.q) target.set('q', values.q);
    if (values.soldOut) target.set('soldOut', 'true');
    if (values.page > 1) target.set('page', String(values.page));
    if (values.edit) target.set('edit', String(values.edit));
    const text = target.toString();
    // Opening or closing the form replaces the history entry, even with edit 0, so the back button
    // steps through searches and pages instead of forms.
    navigate(text ? `/products?${text}` : '/products', { replace: next.edit !== undefined });
  };

  // The page is passed on because `go` would otherwise return to page 1. Null closes the form:
  // edit becomes 0 and drops out of the address.
  const open = (product: Product | null): void => {
    setEditing(product);
    go({ page, edit: product?.id ?? 0 });
  };

  // Opened by address: the product comes from the page shown, or is asked for by its number.
  const shown = products.data?.data;
  const edited = editedProduct(editing, editId, shown);
  // React repeats the render at once when state is set here. The comparison is what ends the
  // repetition.
  if (edited !== editing) setEditing(edited);
  useEffect(() => {
    if (!editId || editing?.id === editId) return;
    // A row on the page needs no request, as the render above has already picked it.
    if (shown?.some((product) => product.id === editId)) return;
    // The cleanup clears this flag when the number or the page changes, so a late answer can't
    // replace a newer product.
    let live = true;
    api
      .get('/admin/products', { q: `#${editId}`, limit: 5 })
      .then((found) => {
        // The search can return other products too, so only an exact match on the number is
        // opened.
        const product = found.data.find((candidate) => candidate.id === editId);
        if (live && product) setEditing(product);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [editId, editing?.id, shown]);

  const submit = (event: FormEvent): void => {
    event.preventDefault();
    go({ q: draft.trim() });
  };

  // Stock taken by orders, or changes by other staff, show as they happen.
  useProductChanges((change) => {
    // Works on the latest state, not on the one this render saw; a change to another product
    // returns the same object.
    setEditing((current) => (current?.id === change.id ? { ...current, ...change } : current));
    if (products.data?.data.some((row) => row.id === change.id))
      products.set({
        ...products.data,
        data: products.data.data.map((row) => (row.id === change.id ? { ...row, ...change } : row)),
      });
  });

  // Changes that went by while the socket was away: the page and the open form are fetched again.
  useMissedChanges(products.reload);

  // Takes the server's product for the form and its row without a new fetch, so the order and the
  // total stay as loaded.
  const saved = (product: Product): void => {
    setEditing(product);
    if (products.data)
      products.set({
        ...products.data,
        data: products.data.data.map((row) => (row.id === product.id ? product : row)),
      });
  };

  return (
    <section className="page" aria-labelledby="products-title">
      <header className="page-header">
        <h1 id="products-title">Products</h1>
        {products.busy && products.data ? <Spinner label="Refreshing…" /> : null}
      </header>
      <form className="filters" onSubmit={submit} aria-label="Product search">
        <label className="grow">
          Search
          <input
            type="search"
            placeholder="Name, description or item number"
            value={draft}
            onChange={(e) => setDraft(e.target.value)}
          />
        </label>
        <label className="check">
          <input
            type="checkbox"
            checked={soldOut}
            onChange={(e) => go({ soldOut: e.target.checked })}
          />
          Sold out only
        </label>
        <button type="submit" className="primary">
          Search
        </button>
      </form>
      <ErrorBanner error={products.error} onRetry={products.reload} />
      {!products.data && products.busy ? <Spinner /> : null}
      <div className="columns">
        {products.data ? (
          <div className="grow">
            <table className="table" aria-label="Products">
              <thead>
                <tr>
                  <th>
                    <span className="visually-hidden">Picture</span>
                  </th>
                  <th>Item</th>
                  <th>Name</th>
                  <th>Unit</th>
                  <th>Category</th>
                  <th className="num">Price</th>
                  <th className="num">Stock</th>
                  <th>
                    <span className="visually-hidden">Actions</span>
                  </th>
                </tr>
              </thead>
              <tbody>
                {products.data.data.map((product) => (
                  <tr
                    key={product.id}
                    className={editing?.id === product.id ? 'selected' : undefined}
                  >
                    <td>
                      {product.imageUrl ? (
                        <img className="thumb" src={product.imageUrl} alt="" />
                      ) : (
                        <span className="thumb empty-thumb" />
                      )}
                    </td>
                    <td>#{product.id}</td>
                    <td>{product.name}</td>
                    <td>{product.unit}</td>
                    <td>{product.categoryData.name}</td>
                    <td className="num">{formatMoney(product.price)}</td>
                    <td className={product.quantity === 0 ? 'num sold-out' : 'num'}>
                      {product.quantity === 0 ? 'Sold out' : product.quantity}
                    </td>
                    <td>
                      <button
                        type="button"
                        onClick={() => open(product)}
                        aria-label={`Edit ${product.name}`}
                      >
                        Edit
                      </button>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
            {products.data.data.length === 0 ? <p className="empty">No product matches.</p> : null}
            <Pager
              page={products.data.page}
              limit={products.data.limit}
              total={products.data.total}
              onPage={(next) => go({ page: next })}
            />
          </div>
        ) : null}
        {editing ? (
          <ProductForm
            key={editing.id}
            product={editing}
            onSaved={saved}
            onClose={() => open(null)}
          />
        ) : null}
      </div>
    </section>
  );
}
