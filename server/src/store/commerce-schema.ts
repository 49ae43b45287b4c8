// Row types of the commerce tables (products, customers, sales, invoices). Amounts are whole
// pesewas ("_cents", integers) so that sums are exact on every dialect; the API turns them back
// into GHS. Timestamps are ISO-8601 UTC text of one fixed width, so they also sort as text.
import type { Selectable } from 'kysely';

export interface ProductsTable {
  id: string;
  business_id: string;
  name: string;
  /** Trimmed, lower-cased name: the listing's order and its name search. */
  name_key: string;
  description: string | null;
  category: string | null;
  barcode: string | null;
  sku: string | null;
  stock: number;
  low_stock_threshold: number;
  cost_price_cents: number | null;
  selling_price_cents: number;
  unit: string;
  image_url: string | null;
  created_at: string;
  updated_at: string;
  /** Soft delete: the product leaves every listing, old sales keep its name. */
  deleted_at: string | null;
}

/** Live products per business, kept by triggers (the unfiltered listing's total). */
export interface ProductCountsTable {
  business_id: string;
  live_count: number;
}

/** Live products per business and category, kept by triggers (the listing's category list). */
export interface ProductCategoriesTable {
  business_id: string;
  category: string;
  product_count: number;
}

export interface CustomersTable {
  id: string;
  business_id: string;
  name: string;
  /** Trimmed, lower-cased name, for finding a customer by name. */
  name_key: string;
  phone: string | null;
  /** The phone in Ghana's international digits, for matching (null when not usable). */
  phone_digits: string | null;
  email: string | null;
  notes: string | null;
  image_url: string | null;
  /** POS credit: debt of credit sales minus debt payments. */
  balance_cents: number;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export interface DebtPaymentsTable {
  id: string;
  business_id: string;
  customer_id: string;
  amount_cents: number;
  method: string;
  note: string | null;
  created_at: string;
}

export interface SalesTable {
  id: string;
  business_id: string;
  client_id: string;
  payment_method: string;
  total_cents: number;
  discount_cents: number;
  final_cents: number;
  paid_cents: number;
  debt_cents: number;
  customer_id: string | null;
  customer_name: string | null;
  customer_phone: string | null;
  sale_date: string;
  created_at: string;
  /** Who sold it (a member's id, or the owner's users.id); null for sales made before staff. */
  sold_by_id: string | null;
  sold_by_name: string | null;
  /** The till it was rung up on (its shift's till); null when the till did not say. */
  till_id: string | null;
  /**
   * The sale as the API answers it (JSON text). A recorded sale never changes, so its answer is
   * made once, when it is recorded, and the listing sends these texts as they are.
   */
  answer_json: string;
}

/** Sum of the sales recorded in one quarter hour (UTC), kept with every sale. */
export interface SaleTotalsTable {
  business_id: string;
  /** 'YYYY-MM-DDTHH:MM' of the quarter hour's start. */
  bucket: string;
  final_cents: number;
}

export interface SaleItemsTable {
  id: string;
  sale_id: string;
  product_id: string;
  product_name: string;
  quantity: number;
  unit_price_cents: number;
  total_cents: number;
  position: number;
}

export interface InvoicesTable {
  id: string;
  business_id: string;
  invoice_number: string;
  sequence: number;
  customer_name: string;
  /** Trimmed, lower-cased name: how an invoice finds its customer when phones do not decide. */
  customer_name_key: string;
  customer_phone: string | null;
  customer_phone_digits: string | null;
  customer_email: string | null;
  customer_address: string | null;
  subtotal_cents: number;
  tax_cents: number;
  discount_cents: number;
  total_cents: number;
  status: string;
  issue_date: string;
  due_date: string | null;
  paid_date: string | null;
  paid_via: string | null;
  /** Secret of the public PDF link; replacing it revokes every link handed out before. */
  pdf_token: string;
  created_at: string;
  updated_at: string;
}

export interface InvoiceItemsTable {
  id: string;
  invoice_id: string;
  description: string;
  quantity: number;
  unit_price_cents: number;
  total_cents: number;
  position: number;
}

/** Last invoice number issued per business; only ever grows, so numbers are never reused. */
export interface InvoiceCountersTable {
  business_id: string;
  last_number: number;
}

export interface BusinessSettingsTable {
  business_id: string;
  time_zone: string;
}

export interface CommerceTables {
  products: ProductsTable;
  product_counts: ProductCountsTable;
  product_categories: ProductCategoriesTable;
  customers: CustomersTable;
  debt_payments: DebtPaymentsTable;
  sales: SalesTable;
  sale_items: SaleItemsTable;
  sale_totals: SaleTotalsTable;
  invoices: InvoicesTable;
  invoice_items: InvoiceItemsTable;
  invoice_counters: InvoiceCountersTable;
  business_settings: BusinessSettingsTable;
  sale_payments: SalePaymentsTable;
  refunds: RefundsTable;
  refund_items: RefundItemsTable;
  shifts: ShiftsTable;
  cash_movements: CashMovementsTable;
}

/** One payment of a sale rung up with payments (split, or MoMo with its reference). */
export interface SalePaymentsTable {
  id: string;
  sale_id: string;
  business_id: string;
  position: number;
  method: string;
  /** As tendered: a cash payment may include the change handed back. */
  amount_cents: number;
  network: string | null;
  reference: string | null;
  payer_phone: string | null;
}

export interface RefundsTable {
  id: string;
  business_id: string;
  sale_id: string;
  client_id: string;
  amount_cents: number;
  /** The part that lowered the customer's debt on a credit sale instead of leaving the drawer. */
  debt_reduced_cents: number;
  paid_out_cents: number;
  method: string;
  reason: string;
  till_id: string | null;
  refunded_by_id: string;
  refunded_by_name: string;
  created_at: string;
  /** When the till made it (bounded as a sale's date is); created_at is when it arrived. */
  refunded_at: string;
}

export interface RefundItemsTable {
  id: string;
  refund_id: string;
  sale_item_id: string;
  product_id: string;
  quantity: number;
  amount_cents: number;
  position: number;
}

export interface ShiftsTable {
  id: string;
  business_id: string;
  client_id: string;
  till_id: string;
  status: 'open' | 'closed';
  opening_float_cents: number;
  opened_at: string;
  opened_by_id: string;
  opened_by_name: string;
  close_client_id: string | null;
  /** When the count was made, by the till's clock when it sent one. */
  closed_at: string | null;
  /** When the close arrived: sales of the shift's span received later are its late sales. */
  close_received_at: string | null;
  closed_by_id: string | null;
  closed_by_name: string | null;
  counted_cash_cents: number | null;
  closed_figures_json: string | null;
}

export interface CashMovementsTable {
  id: string;
  business_id: string;
  shift_id: string;
  client_id: string;
  kind: 'in' | 'out';
  amount_cents: number;
  note: string;
  created_at: string;
  /** When the till made it; created_at is when it arrived. */
  made_at: string;
  created_by_id: string;
  created_by_name: string;
}

export type ProductRow = Selectable<ProductsTable>;
export type CustomerRow = Selectable<CustomersTable>;
export type DebtPaymentRow = Selectable<DebtPaymentsTable>;
export type SaleRow = Selectable<SalesTable>;
export type SaleItemRow = Selectable<SaleItemsTable>;
export type InvoiceRow = Selectable<InvoicesTable>;
export type SalePaymentRow = Selectable<SalePaymentsTable>;
export type RefundRow = Selectable<RefundsTable>;
export type RefundItemRow = Selectable<RefundItemsTable>;
export type ShiftRow = Selectable<ShiftsTable>;
export type InvoiceItemRow = Selectable<InvoiceItemsTable>;
