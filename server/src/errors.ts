// The two error shapes this server answers with:
//  - `/api/...`: `{ error: CODE, message }` (ApiError)
//  - `/v1/...` (the account service): Appwrite's `{ message, code, type }` (AppwriteError)
// Route code throws one of these; the error handler in app.ts writes the body.

export class ApiError extends Error {
  /**
   * `error` is the machine-readable code and `message` the text for people; `message` is not a
   * parameter property because Error already holds it.
   */
  constructor(
    readonly statusCode: number,
    readonly error: string,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/**
 * These helpers build the error but do not throw it, so a caller has to write `throw
 * validationError(...)`. Calling one without `throw` lets the route carry on.
 */
export const validationError = (message: string) => new ApiError(400, 'VALIDATION_ERROR', message);
export const unauthorized = (message = 'Unauthorized') =>
  new ApiError(401, 'UNAUTHORIZED', message);
export const forbidden = (message: string) => new ApiError(403, 'FORBIDDEN', message);
export const userNotFound = () => new ApiError(404, 'USER_NOT_FOUND', 'User not found');
export const businessNotFound = () => new ApiError(404, 'BUSINESS_NOT_FOUND', 'Business not found');

/**
 * The names differ from ApiError: here `code` is the number and `type` the machine-readable
 * string, matching the body's fields. Swapping the two classes would answer a client with the
 * wrong shape.
 */
export class AppwriteError extends Error {
  constructor(
    readonly code: number,
    readonly type: string,
    message: string,
  ) {
    super(message);
    this.name = 'AppwriteError';
  }
}

/**
 * Each entry is a function, so every use gets a fresh error whose stack points at that call rather
 * than at the loading of this module. As above, the caller throws the result.
 */
export const appwriteErrors = {
  invalidArgument: (message: string) => new AppwriteError(400, 'general_argument_invalid', message),
  // One message covers a wrong email and a wrong password alike, so the answer does not tell which
  // of them failed.
  invalidCredentials: () =>
    new AppwriteError(
      401,
      'user_invalid_credentials',
      'Invalid credentials. Please check the email and password.',
    ),
  // An existing session is answered with 401, not 409, so a client must tell it from bad
  // credentials by `type`.
  sessionAlreadyExists: () =>
    new AppwriteError(
      401,
      'user_session_already_exists',
      'Creation of a session is prohibited when a session is active.',
    ),
  unauthorizedScope: () =>
    new AppwriteError(
      401,
      'general_unauthorized_scope',
      'User (role: guests) missing scope (account)',
    ),
  invalidJwt: () => new AppwriteError(401, 'user_jwt_invalid', 'Invalid JWT token.'),
  invalidToken: () =>
    new AppwriteError(401, 'user_invalid_token', 'Invalid token passed in the request.'),
  userNotFound: () =>
    new AppwriteError(404, 'user_not_found', 'User with the requested ID could not be found.'),
  sessionNotFound: () =>
    new AppwriteError(
      404,
      'user_session_not_found',
      'The current user session could not be found.',
    ),
  projectNotFound: () =>
    new AppwriteError(
      404,
      'project_not_found',
      'Project with the requested ID could not be found. Please check the value of the X-Appwrite-Project header to ensure the correct project ID is being used.',
    ),
  userAlreadyExists: () =>
    new AppwriteError(
      409,
      'user_already_exists',
      'A user with the same id, email, or phone already exists in this project.',
    ),
  rateLimited: () =>
    new AppwriteError(
      429,
      'general_rate_limit_exceeded',
      'Rate limit for the current endpoint has been exceeded. Please try again after some time.',
    ),
};
