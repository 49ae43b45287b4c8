// The app's own readers and request builders, so the contract is checked exactly as the app
// reads and writes it. They live in the app workspace, whose `@/` imports this Jest project does
// not map; the two modules they use are pointed at their files here.

jest.mock(
  '@/core/utils/json-read',
  () => jest.requireActual('../../../app/src/core/utils/json-read'),
  {
    virtual: true,
  },
);
// virtual lets Jest mock a name it can't resolve to a file. Both mocks have to be in place before
// the app's modules are required below.
jest.mock(
  '@/core/errors/app-exception',
  () => jest.requireActual('../../../app/src/core/errors/app-exception'),
  { virtual: true },
);

type Json = Record<string, unknown>;

/**
 * These interfaces restate the shapes the app's readers return. The modules are loaded with
 * require and are untyped, so the compiler won't notice when the app's classes change; a field
 * changed there has to be changed here as well.
 */
export interface ProductModel {
  id: string;
  businessId: string;
  name: string;
  description: string | null;
  category: string | null;
  barcode: string | null;
  sku: string | null;
  stock: number;
  lowStockThreshold: number;
  costPrice: number | null;
  sellingPrice: number;
  unit: string;
  imageUrl: string | null;
  isLowStock: boolean;
}
/**
 * The page number is handed to the reader by the caller, see readProductList.
 */
export interface ProductListResult {
  items: ProductModel[];
  categories: string[];
  page: number;
  total: number;
  hasMore: boolean;
}
export interface CustomerInvoiceSummary {
  id: string;
  invoiceNumber: string;
  status: string;
  totalAmount: number;
}
export interface CustomerModel {
  id: string;
  businessId: string;
  name: string;
  phone: string | null;
  email: string | null;
  notes: string | null;
  imageUrl: string | null;
  balance: number;
  invoiceBalance: number;
  totalOwed: number;
  /**
   * A payment's amount is text here, while the balances above and the debt sales below are
   * numbers, so compare each with the right type.
   */
  recentPayments: { id: string; amount: string; method: string; createdAt: Date }[];
  openInvoices: CustomerInvoiceSummary[];
  recentPaidInvoices: CustomerInvoiceSummary[];
  recentDebtSales: { id: string; finalAmount: number; debtAmount: number; saleDate: Date }[];
}
/**
 * The list's total is text, unlike the totalOwed of a single customer, which is a number.
 */
export interface CustomerListResult {
  items: CustomerModel[];
  totalOwed: string;
}
/**
 * The totals of a sale are text, but the prices on its lines are numbers.
 */
export interface SaleModel {
  id: string;
  items: { productName: string; quantity: number; unitPrice: number; totalPrice: number }[];
  finalAmount: string;
  discount: string;
  paidAmount: string;
  debtAmount: string;
  paymentMethod: string;
  customerName: string | null;
  saleDate: Date;
  lineCount: number;
}
export interface SalesListResult {
  items: SaleModel[];
  /**
   * Names just the total that is read here; the server's summary also carries week and month
   * totals.
   */
  todayTotal: string;
}
/**
 * Unlike a sale, an invoice has all its amounts as numbers.
 */
export interface InvoiceModel {
  id: string;
  businessId: string;
  invoiceNumber: string;
  customerName: string;
  customerPhone: string | null;
  subtotal: number;
  taxAmount: number;
  discount: number;
  totalAmount: number;
  status: string;
  issueDate: Date;
  dueDate: Date | null;
  paidDate: Date | null;
  paidVia: string | null;
  pdfUrl: string | null;
  whatsappShareUrl: string | null;
  items: { description: string; quantity: number; unitPrice: number; totalPrice: number }[];
}

/**
 * require runs at this point, after the mocks are registered. It returns any, which is why each
 * function below states its own result type.
 */
const products = require('../../../app/src/features/products/domain/product-model');
const customers = require('../../../app/src/features/customers/domain/customer-model');
const sales = require('../../../app/src/features/sales/domain/sale-model');
const invoices = require('../../../app/src/features/invoices/domain/invoice-model');

/**
 * The readers take unknown, so a test can pass a response body straight in and let the app's code
 * do the parsing.
 */
export const readProduct = (json: unknown): ProductModel => products.ProductModel.fromJson(json);
export const readProductList = (json: unknown, page = 1): ProductListResult =>
  products.ProductListResult.fromJson(json, page);
export const readCustomer = (json: unknown): CustomerModel =>
  customers.CustomerModel.fromJson(json);
export const readCustomerList = (json: unknown): CustomerListResult =>
  customers.CustomerListResult.fromJson(json);
export const readSale = (json: unknown): SaleModel => sales.SaleModel.fromJson(json);
export const readSalesList = (json: unknown): SalesListResult =>
  sales.SalesListResult.fromJson(json);
export const readInvoice = (json: unknown): InvoiceModel => invoices.InvoiceModel.fromJson(json);

/**
 * Entries are text, as typed into a form, numbers included. The defaults are spread first, so the
 * caller's entries win. A key passed as undefined would also replace its default, so leave out
 * what is not wanted.
 */
export const productWriteBody = (entries: {
  name: string;
  category?: string;
  barcode?: string;
  sku?: string;
  description?: string;
  stock?: string;
  costPrice?: string;
  sellingPrice: string;
  lowStockThreshold?: string;
}): Json =>
  products.productWriteBody({
    category: '',
    barcode: '',
    sku: '',
    description: '',
    stock: '0',
    costPrice: '',
    lowStockThreshold: '5',
    ...entries,
  });
/**
 * Merges like productWriteBody: blanks first, then the caller's entries.
 */
export const customerWriteBody = (entries: {
  name: string;
  phone?: string;
  email?: string;
  notes?: string;
}): Json => customers.customerWriteBody({ phone: '', email: '', notes: '', ...entries });
/**
 * Takes the amount as a number, not as form text.
 */
export const debtPaymentBody = (amount: number, method: 'cash' | 'momo' | 'transfer'): Json =>
  customers.debtPaymentBody(amount, method);
/**
 * The business id is part of the input because invoices are posted to /api/invoices, whose path
 * names no business. The status is missing from the type, so typed callers get 'draft'; the due
 * date is fixed to keep the body the same on each run.
 */
export const createInvoiceBody = (input: {
  businessId: string;
  customerName: string;
  customerPhone?: string | null;
  customerEmail?: string | null;
  customerAddress?: string | null;
  items: { description: string; quantity: number; unitPrice: number }[];
  discount?: number;
  taxAmount?: number;
  dueDate?: Date;
}): Json =>
  invoices.createInvoiceBody({
    customerPhone: null,
    customerEmail: null,
    customerAddress: null,
    discount: 0,
    taxAmount: 0,
    dueDate: new Date('2030-06-30T00:00:00.000Z'),
    status: 'draft',
    ...input,
  });
export const invoiceStatusBody = (status: string, paidVia?: string): Json =>
  invoices.invoiceStatusBody(status, paidVia);
