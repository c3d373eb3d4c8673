// Reassembles the client's long messages. A message over 16384 characters arrives as a frame
// holding only the number of frames that follow, then the pieces. A lone "0" is a keep-alive.

/** The longest message a client may send, pieces included. */
export const MAX_MESSAGE_CHARS = 16 * 1024 * 1024;

const FRAME_COUNT = /^\d{1,6}$/;

export type FrameResult =
  | { readonly kind: 'message'; readonly text: string }
  | { readonly kind: 'keepAlive' }
  | { readonly kind: 'pending' }
  /** The pieces add up to more than a message may hold; `start` is the beginning kept. */
  | { readonly kind: 'tooBig'; readonly start: string };

export class FrameAssembler {
  private remaining = 0;
  private pieces: string[] = [];
  private length = 0;
  private overflowStart: string | null = null;

  accept(frame: string): FrameResult {
    if (this.remaining === 0) {
      if (frame === '0') return { kind: 'keepAlive' };
      if (FRAME_COUNT.test(frame)) {
        this.remaining = Number(frame);
        return { kind: 'pending' };
      }
      return this.limited(frame);
    }
    this.remaining--;
    if (this.overflowStart === null) {
      this.length += frame.length;
      if (this.length > MAX_MESSAGE_CHARS) {
        this.overflowStart = (this.pieces[0] ?? frame).slice(0, 200);
        this.pieces = [];
      } else {
        this.pieces.push(frame);
      }
    }
    if (this.remaining > 0) return { kind: 'pending' };
    const overflow = this.overflowStart;
    const text = this.pieces.join('');
    this.pieces = [];
    this.length = 0;
    this.overflowStart = null;
    return overflow !== null ? { kind: 'tooBig', start: overflow } : this.limited(text);
  }

  private limited(text: string): FrameResult {
    return text.length > MAX_MESSAGE_CHARS
      ? { kind: 'tooBig', start: text.slice(0, 200) }
      : { kind: 'message', text };
  }
}
