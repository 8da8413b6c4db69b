// The application-wide event channel between the order item cards and the picking screen,
// typed per event. Delivery is synchronous: every listener has run when `emitAppEvent` returns,
// which the cards rely on (an opening card is still collapsed while `closeAllOrderItems` runs).
//
// Item events carry, last, the scope of the picking screen whose cards sent them. History is
// never cleared, so several picking screens may be alive at once; each handles only its own
// cards' events. `closeAllOrderItems` has no scope: it collapses every card of the app.
import type { InjectionKey } from 'vue';
import { f7 } from 'framework7-vue';
import type { Id } from '../api/types.ts';

/** Identity of one picking screen; provided to its cards, compared by reference. */
export type ItemEventScope = object;

export const itemEventScopeKey: InjectionKey<ItemEventScope> = Symbol('item-event-scope');

export interface AppEventMap {
  closeAllOrderItems: [];
  onItemMarkedFound: [itemId: Id, forcePrice: boolean, scope: ItemEventScope | null];
  onItemMarkedHeld: [itemId: Id, scope: ItemEventScope | null];
  onItemMarkedOutOfStock: [itemId: Id, scope: ItemEventScope | null];
  onItemMarkedSubstituted: [itemId: Id, scope: ItemEventScope | null];
  onItemRemove: [itemId: Id, confirmed: boolean, scope: ItemEventScope | null];
}

export type AppEventName = keyof AppEventMap;

// The framework's channel types only its own event names.
interface Channel {
  on(name: string, handler: (...args: unknown[]) => void): unknown;
  off(name: string, handler: (...args: unknown[]) => void): unknown;
  emit(name: string, ...args: unknown[]): unknown;
}

function channel(): Channel {
  return f7 as unknown as Channel;
}

export function emitAppEvent<K extends AppEventName>(name: K, ...args: AppEventMap[K]): void {
  channel().emit(name, ...args);
}

/** Listens until the returned function is called (call it when the listening component goes). */
export function onAppEvent<K extends AppEventName>(name: K, handler: (...args: AppEventMap[K]) => void): () => void {
  const listener = handler as (...args: unknown[]) => void;
  channel().on(name, listener);
  return () => {
    channel().off(name, listener);
  };
}
