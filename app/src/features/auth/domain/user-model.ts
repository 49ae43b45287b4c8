/*
 * Converts a backend answer into a typed user record and back, with both directions using the same
 * seven keys.
 */
import { asJsonMap, readOptString, readStrictDate, readString } from '@/core/utils/json-read';

/** The backend's user record. */
export class UserModel {
  constructor(
    readonly id: string,
    readonly appwriteUserId: string,
    readonly email: string,
    readonly phone: string | null,
    readonly role: string,
    readonly createdAt: Date,
    /** The account's own name, when it has one (null for older answers). */
    readonly name: string | null = null,
  ) {}

  static fromJson(value: unknown): UserModel {
    const json = asJsonMap(value, 'UserModel');
    // Arguments go by position: the first three are all strings, so swapping two would still
    // compile and mix up the ids or the email.
    return new UserModel(
      readString(json, 'id'),
      readString(json, 'appwriteUserId'),
      readString(json, 'email'),
      readOptString(json, 'phone'),
      readString(json, 'role'),
      readStrictDate(json, 'createdAt'),
      readOptString(json, 'name'),
    );
  }

  toJson(): Record<string, unknown> {
    // A null phone or name stays as an explicit null key; `toISOString` writes UTC and throws a
    // RangeError on an invalid date.
    return {
      id: this.id,
      appwriteUserId: this.appwriteUserId,
      email: this.email,
      phone: this.phone,
      role: this.role,
      createdAt: this.createdAt.toISOString(),
      name: this.name,
    };
  }
}
