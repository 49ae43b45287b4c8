import { asJsonObject, optionalString, requireString } from '@/core/utils/json';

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
    const json = asJsonObject(value, 'BusinessModel');
    return new BusinessModel(
      requireString(json, 'id', 'BusinessModel'),
      requireString(json, 'name', 'BusinessModel'),
      optionalString(json, 'registrationNumber'),
      optionalString(json, 'address'),
      optionalString(json, 'city'),
      optionalString(json, 'region'),
      optionalString(json, 'phone'),
      optionalString(json, 'email'),
      optionalString(json, 'logoUrl'),
      optionalString(json, 'taxId'),
    );
  }
}

/** The fields an update may send; only the given ones change. */
export type BusinessUpdateFields = Partial<
  Record<
    'name' | 'registrationNumber' | 'address' | 'city' | 'region' | 'phone' | 'email' | 'logoUrl' | 'taxId',
    string
  >
>;
