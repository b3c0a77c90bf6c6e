import type { AppLocalizations } from '../../l10n/app_localizations';
import { ApiConnectionError, ApiDeadlineError } from './api';

/** Why a request to the backend did not get an answer she can act on. */
export type RequestFailure = 'noConnection' | 'serverError';

/** A failure thrown by a request: the backend unreachable, or it did not answer in time. */
export function failureOfError(error: unknown): RequestFailure | undefined {
  if (error instanceof ApiConnectionError) return 'noConnection';
  if (error instanceof ApiDeadlineError) return 'serverError';
  return undefined;
}

/** An answer that says the backend failed (5xx: a crash, maintenance, a proxy's 502/503/504). */
export function failureOfStatus(status: number): RequestFailure | undefined {
  return status >= 500 && status <= 599 ? 'serverError' : undefined;
}

export function isRequestFailure(value: unknown): value is RequestFailure {
  return value === 'noConnection' || value === 'serverError';
}

export function requestFailureText(t: AppLocalizations, failure: RequestFailure): string {
  return failure === 'noConnection' ? t.requestNoConnection : t.requestServerError;
}
