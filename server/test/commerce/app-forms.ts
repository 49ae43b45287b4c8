// What the app's screens hand to its body builders, with the blanks an untouched form has, so the
// tests name only the entries they care about.
import type { CustomerFormEntries } from '@/features/customers/domain/customer-model';
import type { CreateInvoiceInput } from '@/features/invoices/domain/invoice-model';
import type { ProductFormEntries } from '@/features/products/domain/product-model';

export const productForm = (
  entries: Pick<ProductFormEntries, 'name' | 'sellingPrice'> & Partial<ProductFormEntries>,
): ProductFormEntries => ({
  category: '',
  barcode: '',
  sku: '',
  description: '',
  stock: '0',
  costPrice: '',
  lowStockThreshold: '5',
  ...entries,
});

export const customerForm = (
  entries: Pick<CustomerFormEntries, 'name'> & Partial<CustomerFormEntries>,
): CustomerFormEntries => ({ phone: '', email: '', notes: '', ...entries });

export const invoiceInput = (
  input: Pick<CreateInvoiceInput, 'businessId' | 'customerName' | 'items'> &
    Partial<CreateInvoiceInput>,
): CreateInvoiceInput => ({
  customerPhone: null,
  customerEmail: null,
  customerAddress: null,
  discount: 0,
  taxAmount: 0,
  dueDate: new Date('2030-06-30T00:00:00.000Z'),
  status: 'draft',
  ...input,
});
