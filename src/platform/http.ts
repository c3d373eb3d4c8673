// Plain GET with a JSON answer and no cache (the taxi position feed).

export interface Http {
  getJson(url: string): Promise<unknown>;
}
