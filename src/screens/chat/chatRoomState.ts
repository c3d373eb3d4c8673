// The chat room screen's state as its room's status makes it, with the home flag and the rating
// panel, and the one function that moves it. Only a change from active to closed (1 to 0) asks
// for a rating, whoever wrote the 0: a room closed when it is first seen, or made not active (2),
// asks for none. A rating once asked for is asked until the passenger answers the panel, whatever
// the status does meanwhile, and answering it always brings the home button back. `transition`
// decides and does nothing itself: each step names the effects the controller runs.
import { pointText } from '../../core/pointText';
import type { GeoPoint } from '../../core/geo';
import type { RatingValue } from '../../core/records/rating';
import { ROOM_STATUS } from '../../core/records/status';
import type { Step } from '../../core/stateMachine';

/** `due`: the panel opens when its delay runs out; `shown`: the passenger sees it. */
export type RatingPanel = 'none' | 'due' | 'shown';

export type ChatRoomState =
  /** The room's record has not arrived yet. */
  (
    | { readonly kind: 'loading' }
    | { readonly kind: 'active' }
    | {
        readonly kind: 'closed';
        readonly status: typeof ROOM_STATUS.closed | typeof ROOM_STATUS.inactive;
      }
    /** A room without a status, or with one that means nothing to the app. */
    | { readonly kind: 'other'; readonly status: number | undefined }
  ) & { readonly home: boolean; readonly panel: RatingPanel };

export type ChatRoomEvent =
  /** The room's record arrived or changed; `status` is what it holds now. */
  | { readonly kind: 'status'; readonly status: number | undefined }
  /** The screen is shown again after it was hidden. */
  | { readonly kind: 'shownAgain' }
  | { readonly kind: 'closePressed' }
  /** The close confirm's answer (1 is "Po"/"Yes"), with the language code it was asked in. */
  | { readonly kind: 'closeAnswered'; readonly answer: number; readonly lang: string | undefined }
  /** The panel's delay ran out. */
  | { readonly kind: 'panelDue' }
  /** The rate button, with the panel's form as the passenger left it. */
  | { readonly kind: 'rate'; readonly form: RatingValue }
  | { readonly kind: 'cancelRating' }
  /** The location button, with the point and the message's prefix in the language now. */
  | { readonly kind: 'locationPressed'; readonly point: GeoPoint; readonly prefix: string }
  /** The geocoding answer for the point; no address when none was found. */
  | {
      readonly kind: 'addressFound';
      readonly point: GeoPoint;
      readonly address: string | undefined;
      readonly prefix: string;
    };

export type ChatRoomEffect =
  | { readonly kind: 'hideKeyboard' }
  /** Start the panel's delay, on the visit: a screen hidden meanwhile starts it again. */
  | { readonly kind: 'schedulePanel' }
  /** Each panel starts untouched. */
  | { readonly kind: 'clearRatingForm' }
  | { readonly kind: 'confirmClose' }
  | { readonly kind: 'closeRoom'; readonly lang: string | undefined }
  | { readonly kind: 'storeRating'; readonly form: RatingValue }
  | { readonly kind: 'lookUpAddress'; readonly point: GeoPoint; readonly prefix: string }
  /** The automatic location message, then the room moved to the point. */
  | { readonly kind: 'sendLocation'; readonly point: GeoPoint; readonly message: string };

type ChatRoomStep = Step<ChatRoomState, ChatRoomEffect>;

export const INITIAL_CHAT_ROOM_STATE: ChatRoomState = {
  kind: 'loading',
  home: true,
  panel: 'none',
};

export function transition(state: ChatRoomState, event: ChatRoomEvent): ChatRoomStep {
  switch (event.kind) {
    case 'status':
      return statusChanged(state, event.status);
    case 'shownAgain':
      // A close seen while the screen was away asks for its rating once the passenger is back.
      return step(state, state.panel === 'due' ? [{ kind: 'schedulePanel' }] : []);
    case 'closePressed':
      return step(state, state.kind === 'active' ? [{ kind: 'confirmClose' }] : []);
    case 'closeAnswered':
      // The back office may have closed the room while the question was up. The SDK reports a
      // local write at once, so the 0 arrives during the close: the home flag is cleared first.
      if (event.answer !== 1 || state.kind !== 'active') return step(state);
      return step({ ...state, home: false }, [{ kind: 'closeRoom', lang: event.lang }]);
    case 'panelDue':
      if (state.panel !== 'due') return step(state);
      return step({ ...state, panel: 'shown' }, [{ kind: 'clearRatingForm' }]);
    case 'rate':
      if (state.panel !== 'shown') return step(state);
      return step(
        { ...state, panel: 'none', home: true },
        ratingGiven(event.form) ? [{ kind: 'storeRating', form: event.form }] : [],
      );
    case 'cancelRating':
      return step(state.panel === 'shown' ? { ...state, panel: 'none', home: true } : state);
    case 'locationPressed':
      if (state.kind !== 'active') return step(state);
      return step(state, [{ kind: 'lookUpAddress', point: event.point, prefix: event.prefix }]);
    case 'addressFound': {
      // A room closed while the address was looked up takes no more messages.
      if (state.kind !== 'active') return step(state);
      const { point, address, prefix } = event;
      return step(state, [
        { kind: 'sendLocation', point, message: prefix + (address ?? pointText(point)) },
      ]);
    }
  }
}

/** Any control touched; an opinion typed and removed again counts as none. */
function ratingGiven(form: RatingValue): boolean {
  return (
    form.service !== undefined ||
    form.staff !== undefined ||
    (form.opinion !== undefined && form.opinion !== '')
  );
}

function statusChanged(state: ChatRoomState, status: number | undefined): ChatRoomStep {
  if (state.kind !== 'loading' && statusOf(state) === status) return step(state);
  const { home, panel } = state;
  switch (status) {
    case ROOM_STATUS.active:
      return step({ kind: 'active', home, panel });
    case ROOM_STATUS.closed:
      if (state.kind !== 'active' || panel !== 'none')
        return step({ kind: 'closed', status, home, panel });
      return step({ kind: 'closed', status, home, panel: 'due' }, [
        { kind: 'hideKeyboard' },
        { kind: 'schedulePanel' },
      ]);
    case ROOM_STATUS.inactive:
      return step({ kind: 'closed', status, home, panel });
    default:
      return step({ kind: 'other', status, home, panel });
  }
}

function statusOf(state: Exclude<ChatRoomState, { kind: 'loading' }>): number | undefined {
  return state.kind === 'active' ? ROOM_STATUS.active : state.status;
}

function step(state: ChatRoomState, effects: readonly ChatRoomEffect[] = []): ChatRoomStep {
  return { state, effects };
}
