// Requests wait until the test answers them, one by one and in any order, as the network does.
import { flushPromises } from '../shared/flushPromises';
import type { Http } from './http';

export interface PendingRequest {
  readonly url: string;
  /** Answers the request and lets the code that waited on it run. */
  respond(value: unknown): Promise<void>;
  fail(error: Error): Promise<void>;
}

export class FakeHttp implements Http {
  /** Every URL requested, in order. */
  readonly requested: string[] = [];
  private readonly waiting: PendingRequest[] = [];

  getJson(url: string): Promise<unknown> {
    this.requested.push(url);
    return new Promise((resolve, reject) => {
      const request: PendingRequest = {
        url,
        respond: (value) => this.settle(request, () => resolve(value)),
        fail: (error) => this.settle(request, () => reject(error)),
      };
      this.waiting.push(request);
    });
  }

  /** The requests not answered yet, oldest first. */
  get pending(): readonly PendingRequest[] {
    return [...this.waiting];
  }

  /** Answers the oldest request not answered yet. */
  async respond(value: unknown): Promise<void> {
    await this.oldest().respond(value);
  }

  async fail(error: Error): Promise<void> {
    await this.oldest().fail(error);
  }

  private async settle(request: PendingRequest, answer: () => void): Promise<void> {
    const index = this.waiting.indexOf(request);
    if (index < 0) throw new Error(`the request for ${request.url} was answered already`);
    this.waiting.splice(index, 1);
    answer();
    await flushPromises();
  }

  private oldest(): PendingRequest {
    const request = this.waiting[0];
    if (!request) throw new Error('no HTTP request is waiting for an answer');
    return request;
  }
}
