import {
  asJsonObject,
  optionalString,
  requireDate,
  requireString,
} from '@/core/utils/json';

/** The backend's user record. */
export class UserModel {
  constructor(
    readonly id: string,
    readonly appwriteUserId: string,
    readonly email: string,
    readonly phone: string | null,
    readonly role: string,
    readonly createdAt: Date,
  ) {}

  static fromJson(value: unknown): UserModel {
    const json = asJsonObject(value, 'UserModel');
    return new UserModel(
      requireString(json, 'id', 'UserModel'),
      requireString(json, 'appwriteUserId', 'UserModel'),
      requireString(json, 'email', 'UserModel'),
      optionalString(json, 'phone'),
      requireString(json, 'role', 'UserModel'),
      requireDate(json, 'createdAt', 'UserModel'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      appwriteUserId: this.appwriteUserId,
      email: this.email,
      phone: this.phone,
      role: this.role,
      createdAt: this.createdAt.toISOString(),
    };
  }
}
