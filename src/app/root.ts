// How screens reach the root instance: its `state` (the sign-in state) and the customer call-back.
import { getCurrentInstance } from 'vue';
import type { Id } from '../api/types.ts';
import type { StateStore } from './store.ts';

export interface RootInstance {
  state: StateStore;
  doCallCustomer(orderId: Id): void;
}

/** Call from a component's setup. */
export function useRoot(): RootInstance {
  const instance = getCurrentInstance();
  if (!instance) throw new Error('useRoot() must be called from a component setup.');
  return instance.root.proxy as unknown as RootInstance;
}
