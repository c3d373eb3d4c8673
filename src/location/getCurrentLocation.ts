// The single position request that each screen makes, with its fixed settings.
import type { GeoPoint } from '../core/geo';
import type {
  Position,
  PositionError,
  PositionRequestSettings,
  PositionResult,
} from '../platform/position/position';
import type { Scope } from '../core/scope';

export const SCREEN_POSITION_REQUEST: PositionRequestSettings = Object.freeze({
  timeoutMs: 30000,
  highAccuracy: false,
});

export interface PositionHandlers {
  onPosition(position: GeoPoint): void;
  onFailure(error: PositionError): void;
}

/** An adapter that breaks its promise and rejects counts as an error without a code. */
export function requestPosition(
  position: Position,
  settings: PositionRequestSettings,
): Promise<PositionResult> {
  return position.current(settings).catch((failure: unknown): PositionResult => ({
    ok: false,
    error: { message: String(failure) },
  }));
}

/**
 * The request without a scope, for the one user whose answer must land even after its screen
 * was left (a chat request already sent).
 */
export function requestScreenPosition(position: Position): Promise<PositionResult> {
  return requestPosition(position, SCREEN_POSITION_REQUEST);
}

/** Requests are never cancelled: each answer is handled when it arrives, while `visit` lasts. */
export function getCurrentLocation(
  visit: Scope,
  position: Position,
  handlers: PositionHandlers,
): void {
  void visit.settle(requestScreenPosition(position)).then((result) => {
    if (result.ok) handlers.onPosition(result.position);
    else handlers.onFailure(result.error);
  });
}
