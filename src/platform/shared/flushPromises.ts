// Lets every promise chain that is already under way run to its end: one macrotask turn
// drains the whole microtask queue, however long the chain. Taken at load so that a test
// that fakes the global timers does not also stop this.
const nextTurn: (resume: () => void) => void =
  typeof globalThis.setImmediate === 'function'
    ? globalThis.setImmediate.bind(globalThis)
    : (resume) => globalThis.setTimeout(resume, 0);

export function flushPromises(): Promise<void> {
  return new Promise((resolve) => nextTurn(resolve));
}
