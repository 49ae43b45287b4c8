/**
 * The warning on a cart line that sells more than the catalogue holds; null while it is
 * covered. The sale may still go through (stock counts are often behind the shelf).
 */
export function stockWarning(quantity: number, stock: number | undefined): string | null {
  if (stock === undefined || quantity <= stock) return null;
  return stock <= 0 ? 'None in stock' : `Only ${stock} in stock`;
}
