/**
 * The session rules that every error answer passes through (401, suspended advisor,
 * deactivated identity). Filled in with the session layer.
 */
export function applySessionRules(
  _status: number,
  _code: string | undefined,
  _errorObject: Record<string, unknown> | null,
): void {}
