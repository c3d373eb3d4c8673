// Why the tree refused a request. The codes double as the status strings the server sends.

export type TreeErrorCode = 'invalid_path' | 'invalid_data' | 'invalid_query' | 'too_big';

export class TreeError extends Error {
  readonly code: TreeErrorCode;
  constructor(code: TreeErrorCode, message: string) {
    super(message);
    this.name = 'TreeError';
    this.code = code;
  }
}
