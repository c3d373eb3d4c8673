// Plain GET with a JSON answer and no cache (the taxi position feed).

export interface Http {
  /** Rejects with HttpStatusError on an answer other than 2xx, and on an answer that is not JSON. */
  getJson(url: string): Promise<unknown>;
}

export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP status ${status}`);
    this.name = 'HttpStatusError';
  }
}
