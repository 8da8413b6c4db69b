// How screens, components and composables reach the sign-in state and the customer call-back.
// The root instance carries the same two (its data property `state` and its `doCallCustomer`),
// for anything outside the screens; the app provides them here as well, so nothing has to reach
// into the root instance.
import { inject, type App, type InjectionKey } from 'vue';
import type { Id, ShopperKey } from '../api/types.ts';
import type { StateStore } from './store.ts';

export interface Session {
  /** The state store itself: sign-in and sign-out set the key here. */
  readonly state: StateStore;
  /** The key as the store holds it now. Call it right before each request; never keep what it gave. */
  shopperKey(): ShopperKey;
  /** Asks for the call-back number, then has the service call the user and connect the order's customer. */
  doCallCustomer(orderId: Id): void;
}

export const sessionKey: InjectionKey<Session> = Symbol('session');

export function createSession(state: StateStore, doCallCustomer: (orderId: Id) => void): Session {
  return { state, shopperKey: () => state.getShopperKey(), doCallCustomer };
}

export function provideSession(app: App, session: Session): void {
  app.provide(sessionKey, session);
}

/** Call from a component's setup (or a composable it calls). */
export function useSession(): Session {
  const session = inject(sessionKey, null);
  if (!session) throw new Error('useSession() found no session: the app provides it at start-up.');
  return session;
}
