import { HttpErrorResponse } from '@angular/common/http';

const TOKEN_PARAMETER = /([?&]token=)[^&#\s"']*/gi;

/** The text with the value of every "token" query parameter blanked out. */
export function redactToken(text: string): string {
  return text.replace(TOKEN_PARAMETER, '$1[redacted]');
}

/**
 * The same HTTP failure with the token taken out of its address (and so out of its message), so that
 * whoever logs or shows the failure never reveals the session token. Other values pass unchanged.
 */
export function withoutToken(error: unknown): unknown {
  if (!(error instanceof HttpErrorResponse) || !error.url) return error;
  return new HttpErrorResponse({
    error: error.error,
    headers: error.headers,
    status: error.status,
    statusText: error.statusText,
    url: redactToken(error.url),
  });
}
