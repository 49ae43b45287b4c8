/*
 * Builds the backend's URLs as plain strings and sends nothing itself. Longer paths extend shorter
 * ones, so a prefix is written once: businessSale goes through businessSales, businessById,
 * businesses and apiBase down to env.baseUrl, and a change to one of these moves every URL built
 * on it. Ids come in raw and are encoded once, at the point where they join the path.
 */
import type { AppEnv } from './app-env';

// Each id is percent-encoded, so an id can never change which path is called.
const seg = encodeURIComponent;

/** Absolute URLs of every backend call. */
export class ApiEndpoints {
  constructor(private readonly env: Pick<AppEnv, 'baseUrl'>) {}

  get apiBase(): string {
    return `${this.env.baseUrl}/api`;
  }

  get users(): string {
    return `${this.apiBase}/users`;
  }
  get userMe(): string {
    return `${this.users}/me`;
  }
  get userSync(): string {
    return `${this.users}/sync`;
  }

  get businesses(): string {
    return `${this.apiBase}/businesses`;
  }
  /**
   * Pass the raw id: "a/b" becomes "a%2Fb", while an id encoded beforehand would be encoded twice,
   * its "%" turning into "%25".
   */
  businessById(businessId: string): string {
    return `${this.businesses}/${seg(businessId)}`;
  }
  businessLogo(businessId: string): string {
    return `${this.businessById(businessId)}/logo`;
  }

  businessProducts(businessId: string): string {
    return `${this.businessById(businessId)}/products`;
  }
  businessProduct(businessId: string, productId: string): string {
    return `${this.businessProducts(businessId)}/${seg(productId)}`;
  }
  /** The whole catalogue in one answer (the point of sale's). */
  businessCatalogue(businessId: string): string {
    return `${this.businessById(businessId)}/catalogue`;
  }
  productPhoto(businessId: string, productId: string): string {
    return `${this.businessProduct(businessId, productId)}/photo`;
  }
  /**
   * "batch" takes the place a product id has in businessProduct, so a product whose id was "batch"
   * would get this same URL.
   */
  productBatch(businessId: string): string {
    return `${this.businessProducts(businessId)}/batch`;
  }

  businessCustomers(businessId: string): string {
    return `${this.businessById(businessId)}/customers`;
  }
  businessCustomer(businessId: string, customerId: string): string {
    return `${this.businessCustomers(businessId)}/${seg(customerId)}`;
  }
  customerPhoto(businessId: string, customerId: string): string {
    return `${this.businessCustomer(businessId, customerId)}/photo`;
  }
  customerDebtPayment(businessId: string, customerId: string): string {
    return `${this.businessCustomer(businessId, customerId)}/debt-payments`;
  }
  /** The business's debt payments over a period (`from`, `to` as ISO instants). */
  businessDebtPayments(businessId: string): string {
    // The string has no query: the caller appends the period.
    return `${this.businessById(businessId)}/debt-payments`;
  }

  /** Money taken over a period by method and MoMo network (`from`, `to` as ISO instants). */
  businessPaymentsReport(businessId: string): string {
    return `${this.businessById(businessId)}/reports/payments`;
  }

  businessSales(businessId: string): string {
    return `${this.businessById(businessId)}/sales`;
  }
  businessSale(businessId: string, saleId: string): string {
    return `${this.businessSales(businessId)}/${seg(saleId)}`;
  }

  businessMembers(businessId: string): string {
    return `${this.businessById(businessId)}/members`;
  }
  businessMember(businessId: string, memberId: string): string {
    return `${this.businessMembers(businessId)}/${seg(memberId)}`;
  }
  staffSessions(businessId: string): string {
    return `${this.businessById(businessId)}/staff-sessions`;
  }
  /**
   * Starts at apiBase and takes no business id, unlike staffSessions, so the URL alone does not
   * say which business is meant.
   */
  get currentStaffSession(): string {
    return `${this.apiBase}/staff-sessions/current`;
  }

  saleRefunds(businessId: string, saleId: string): string {
    return `${this.businessSale(businessId, saleId)}/refunds`;
  }

  businessShifts(businessId: string): string {
    return `${this.businessById(businessId)}/shifts`;
  }
  businessShift(businessId: string, shiftId: string): string {
    return `${this.businessShifts(businessId)}/${seg(shiftId)}`;
  }
  shiftCashMovements(businessId: string, shiftId: string): string {
    return `${this.businessShift(businessId, shiftId)}/cash-movements`;
  }
  /**
   * For business "b1" and shift "s1" the path is /api/businesses/b1/shifts/s1/close.
   */
  shiftClose(businessId: string, shiftId: string): string {
    return `${this.businessShift(businessId, shiftId)}/close`;
  }

  get syncBatch(): string {
    return `${this.apiBase}/sync/batch`;
  }

  /**
   * Invoices hang directly off apiBase, so an invoice is addressed by its own id without the
   * business's.
   */
  get invoices(): string {
    return `${this.apiBase}/invoices`;
  }
  invoiceById(invoiceId: string): string {
    return `${this.invoices}/${seg(invoiceId)}`;
  }
  invoicePdf(invoiceId: string): string {
    return `${this.invoiceById(invoiceId)}/pdf`;
  }

  get appVersion(): string {
    return `${this.apiBase}/app/version`;
  }
}
