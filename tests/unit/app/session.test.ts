// The root instance carries the sign-in state and the call-back, and provides the same two to
// every component as the session.
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, toRaw } from 'vue';
import { mount } from '@vue/test-utils';
import { useSession, type Session } from '../../../src/app/session.ts';
import { createStateStore, type StateStore } from '../../../src/app/store.ts';

let seen: Session | null = null;
const Reader = defineComponent({
  setup() {
    seen = useSession();
    return () => h('p');
  },
});

// The app component stands in as one component that reads the session.
vi.mock('../../../src/app/app.vue', () => ({ default: Reader }));

const { createRoot } = await import('../../../src/app/root.ts');

describe('session', () => {
  it('is the root instance\'s own state store and call-back, and reads the key afresh', () => {
    const state = createStateStore();
    const callCustomer = vi.fn<(state: StateStore, orderId: string | number) => void>();
    const root = createRoot(state, callCustomer);
    const host = document.createElement('div');
    const vm = root.mount(host) as unknown as { state: StateStore; doCallCustomer(orderId: string): void };

    // The root keeps it as reactive data: the same store behind Vue's proxy.
    expect(toRaw(vm.state)).toBe(state);
    expect(seen?.state).toBe(state);

    expect(seen?.shopperKey()).toBeNull();
    state.setShopperKey('k-1');
    expect(seen?.shopperKey()).toBe('k-1');
    seen?.state.setShopperKey(null);
    expect(state.getShopperKey()).toBeNull();

    seen?.doCallCustomer('1001');
    vm.doCallCustomer('1002');
    expect(callCustomer.mock.calls).toEqual([
      [state, '1001'],
      [state, '1002'],
    ]);
    root.unmount();
  });

  it('is refused outside an app that provides it', () => {
    expect(() => mount(Reader)).toThrow(/no session/);
  });
});
