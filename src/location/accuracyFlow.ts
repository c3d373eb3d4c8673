// The high-accuracy request flow: the authorization status decides whether the form's own
// `_makeRequest` runs, whether the user is asked first, or whether the flow ends quietly.
import { errorCode } from '../core/errorCode';
import { logCode, type Log } from '../core/log';
import type {
  AuthorizationStatus,
  HighAccuracyAnswer,
  Position,
} from '../platform/position/position';
import { authorizationAction } from './authorization';

/** Holds back an answer once its owner is gone; the start-up form lets everything through. */
export type Settle = <T>(answer: Promise<T>) => Promise<T>;

export interface AccuracyFlowDeps {
  readonly position: Position;
  readonly log: Log;
  readonly settle: Settle;
}

/** What distinguishes the start-up form from the taxi request form. */
export interface AccuracyForm {
  makeRequest(): Promise<void>;
}

export async function requestLocationAccuracy(
  form: AccuracyForm,
  deps: AccuracyFlowDeps,
): Promise<void> {
  let status: AuthorizationStatus;
  try {
    status = await deps.settle(deps.position.authorizationStatus());
  } catch (failure) {
    deps.log('location authorization status failed', errorCode(failure));
    return;
  }
  await handleLocationAuthorizationStatus(status, form, deps);
}

export async function handleLocationAuthorizationStatus(
  status: AuthorizationStatus,
  form: AccuracyForm,
  deps: AccuracyFlowDeps,
  askedAlready = false,
): Promise<void> {
  const action = authorizationAction(status, deps.position.platform);
  if (action === 'makeRequest') return form.makeRequest();
  // A user who leaves the question unanswered would otherwise be asked again without end.
  if (action === 'requestAuthorization' && !askedAlready)
    return requestLocationAuthorization(form, deps);
  deps.log('location accuracy flow ends at authorization status', logCode(status));
}

async function requestLocationAuthorization(
  form: AccuracyForm,
  deps: AccuracyFlowDeps,
): Promise<void> {
  let status: AuthorizationStatus;
  try {
    status = await deps.settle(deps.position.requestAuthorization());
  } catch (failure) {
    deps.log('location authorization request failed', errorCode(failure));
    return;
  }
  await handleLocationAuthorizationStatus(status, form, deps, true);
}

/** A failed question counts as "no request can be made now". */
export async function askHighAccuracyPossible(deps: AccuracyFlowDeps): Promise<boolean> {
  try {
    return await deps.settle(deps.position.highAccuracyPossible());
  } catch (failure) {
    deps.log('high-accuracy possible question failed', errorCode(failure));
    return false;
  }
}

/** A request that fails outright is a refusal like any other. */
export async function askHighAccuracy(deps: AccuracyFlowDeps): Promise<HighAccuracyAnswer> {
  try {
    return await deps.settle(deps.position.requestHighAccuracy());
  } catch (failure) {
    return { ok: false, code: 'failed', message: String(failure) };
  }
}
