// What sign-out ends besides the key: parts of later screens that run on after their screen
// (delivery tracking) register here when their code loads, so the home screen stops them without
// bringing their code into start-up. Handlers run at once, before the key is cleared.
const handlers = new Set<() => void>();

/** Registers a handler for every later sign-out; returns its removal. */
export function onSignOut(handler: () => void): () => void {
  handlers.add(handler);
  return () => handlers.delete(handler);
}

export function runSignOutHandlers(): void {
  for (const handler of [...handlers]) handler();
}
