// The chat room screen's state as its room's status makes it, with the home flag and the rating
// panel. Only a change from active to closed (1 to 0) asks for a rating, whoever wrote the 0: a
// room closed when it is first seen, or made not active (2), asks for none.
import { ROOM_STATUS } from '../../core/records/status';

/** `due`: the panel opens when its delay runs out; `shown`: the passenger sees it. */
export type RatingPanel = 'none' | 'due' | 'shown';

export type ChatRoomState =
  /** The room's record has not arrived yet. */
  | { readonly kind: 'loading'; readonly home: boolean }
  | { readonly kind: 'active'; readonly home: boolean }
  | {
      readonly kind: 'closed';
      readonly status: typeof ROOM_STATUS.closed | typeof ROOM_STATUS.inactive;
      readonly home: boolean;
      readonly panel: RatingPanel;
    }
  /** A room without a status, or with one that means nothing to the app. */
  | { readonly kind: 'other'; readonly status: number | undefined; readonly home: boolean };

export type ChatRoomEvent =
  /** The room's record arrived or changed; `status` is what it holds now. */
  | { readonly type: 'status'; readonly status: number | undefined }
  /** The passenger answered yes to the close confirm. */
  | { readonly type: 'closeConfirmed' }
  /** The panel's delay ran out. */
  | { readonly type: 'panelDue' }
  /** The panel was closed by either of its buttons. */
  | { readonly type: 'panelClosed' };

export interface ChatRoomStep {
  readonly state: ChatRoomState;
  /** Hide the keyboard and start the panel's delay. */
  readonly schedulePanel: boolean;
}

export const INITIAL_CHAT_ROOM_STATE: ChatRoomState = { kind: 'loading', home: true };

export function transition(state: ChatRoomState, event: ChatRoomEvent): ChatRoomStep {
  switch (event.type) {
    case 'status':
      return statusChanged(state, event.status);
    case 'closeConfirmed':
      return stay(state.kind === 'active' ? { ...state, home: false } : state);
    case 'panelDue':
      return stay(
        state.kind === 'closed' && state.panel === 'due' ? { ...state, panel: 'shown' } : state,
      );
    case 'panelClosed':
      return stay(
        state.kind === 'closed' && state.panel === 'shown'
          ? { ...state, panel: 'none', home: true }
          : state,
      );
  }
}

function statusChanged(state: ChatRoomState, status: number | undefined): ChatRoomStep {
  if (state.kind !== 'loading' && statusOf(state) === status) return stay(state);
  const { home } = state;
  switch (status) {
    case ROOM_STATUS.active:
      return stay({ kind: 'active', home });
    case ROOM_STATUS.closed: {
      const rate = state.kind === 'active';
      return {
        state: { kind: 'closed', status, home, panel: rate ? 'due' : 'none' },
        schedulePanel: rate,
      };
    }
    case ROOM_STATUS.inactive:
      return stay({ kind: 'closed', status, home, panel: 'none' });
    default:
      return stay({ kind: 'other', status, home });
  }
}

function statusOf(state: Exclude<ChatRoomState, { kind: 'loading' }>): number | undefined {
  return state.kind === 'active' ? ROOM_STATUS.active : state.status;
}

function stay(state: ChatRoomState): ChatRoomStep {
  return { state, schedulePanel: false };
}
