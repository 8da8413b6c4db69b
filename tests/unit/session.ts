// The session a mounted screen or component reads with useSession(), as the app provides it.
import { createSession, sessionKey, type Session } from '../../src/app/session.ts';
import { createStateStore, type StateStore } from '../../src/app/store.ts';

export function testSession(key: string | null = null, doCallCustomer: Session['doCallCustomer'] = () => {}) {
  const state: StateStore = createStateStore();
  state.setShopperKey(key);
  const session = createSession(state, doCallCustomer);
  /** For `mount(..., { global: { provide } })`. */
  const provide = { [sessionKey as symbol]: session };
  return { state, session, provide };
}
