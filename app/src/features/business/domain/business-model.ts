import { asJsonMap, readOptString, readString } from '@/core/utils/json-read';

/** A business of the signed-in owner, as the backend gives it. */
export class BusinessModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly registrationNumber: string | null = null,
    readonly address: string | null = null,
    readonly city: string | null = null,
    readonly region: string | null = null,
    readonly phone: string | null = null,
    readonly email: string | null = null,
    readonly logoUrl: string | null = null,
    readonly taxId: string | null = null,
  ) {}

  static fromJson(value: unknown): BusinessModel {
    const json = asJsonMap(value, 'BusinessModel');
    return new BusinessModel(
      readString(json, 'id'),
      readString(json, 'name'),
      readOptString(json, 'registrationNumber'),
      readOptString(json, 'address'),
      readOptString(json, 'city'),
      readOptString(json, 'region'),
      readOptString(json, 'phone'),
      readOptString(json, 'email'),
      readOptString(json, 'logoUrl'),
      readOptString(json, 'taxId'),
    );
  }

  /** The same keys `fromJson` reads (the copy kept for starting without a network). */
  toJson(): Record<string, string | null> {
    return {
      id: this.id,
      name: this.name,
      registrationNumber: this.registrationNumber,
      address: this.address,
      city: this.city,
      region: this.region,
      phone: this.phone,
      email: this.email,
      logoUrl: this.logoUrl,
      taxId: this.taxId,
    };
  }
}

/** The fields an update may send; only the given ones change. */
export type BusinessUpdateFields = Partial<
  Record<
    | 'name'
    | 'registrationNumber'
    | 'address'
    | 'city'
    | 'region'
    | 'phone'
    | 'email'
    | 'logoUrl'
    | 'taxId',
    string
  >
>;

/** What the edit form holds, as typed. */
export type BusinessFormEntries = Record<
  'name' | 'phone' | 'email' | 'address' | 'city' | 'region' | 'registrationNumber' | 'taxId',
  string
>;

export const BUSINESS_FORM_KEYS = [
  'name',
  'phone',
  'email',
  'address',
  'city',
  'region',
  'registrationNumber',
  'taxId',
] as const satisfies readonly (keyof BusinessFormEntries)[];

export function businessFormEntriesOf(b: BusinessModel): BusinessFormEntries {
  const entries = {} as BusinessFormEntries;
  for (const key of BUSINESS_FORM_KEYS) entries[key] = b[key] ?? '';
  return entries;
}

/**
 * The update body: the name trimmed, each other field trimmed and only when not empty, so an
 * emptied field keeps its stored value.
 */
export function businessUpdateBody(e: BusinessFormEntries): BusinessUpdateFields {
  const body: BusinessUpdateFields = { name: e.name.trim() };
  for (const key of BUSINESS_FORM_KEYS) {
    const value = e[key].trim();
    if (key !== 'name' && value !== '') body[key] = value;
  }
  return body;
}

/** The one rule of the edit form. */
export function businessNameError(name: string): string | null {
  return name.trim().length < 2 ? 'Required' : null;
}
