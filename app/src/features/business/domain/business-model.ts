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
