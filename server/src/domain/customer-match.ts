// Invoices carry the customer as text (name, phone), not as an id. An invoice is a customer's when
// both have a usable phone and the phones agree; when either has no phone, when the names agree
// (trimmed, ignoring case). Two people sharing a name are kept apart by their phones.

export function nameKey(name: string): string {
  return name.trim().toLowerCase();
}

export interface InvoiceOwner {
  phoneDigits: string | null;
  nameKey: string;
}

export interface OpenInvoiceGroup extends InvoiceOwner {
  totalCents: number;
}

/** Sums of unpaid invoices, indexed so each customer's share is two lookups. */
export class OpenInvoiceIndex {
  private readonly byPhone = new Map<string, number>();
  private readonly phonelessByName = new Map<string, number>();
  private readonly byName = new Map<string, number>();

  constructor(groups: Iterable<OpenInvoiceGroup>) {
    for (const g of groups) {
      if (g.phoneDigits !== null) add(this.byPhone, g.phoneDigits, g.totalCents);
      else add(this.phonelessByName, g.nameKey, g.totalCents);
      add(this.byName, g.nameKey, g.totalCents);
    }
  }

  balanceFor(customer: { phoneDigits: string | null; name: string }): number {
    const key = nameKey(customer.name);
    if (customer.phoneDigits !== null) {
      return (this.byPhone.get(customer.phoneDigits) ?? 0) + (this.phonelessByName.get(key) ?? 0);
    }
    return this.byName.get(key) ?? 0;
  }
}

function add(map: Map<string, number>, key: string, cents: number): void {
  map.set(key, (map.get(key) ?? 0) + cents);
}
