// The root instance: mounted on the host page's element "app", its only content the app component.
// It carries the sign-in state as its data property `state` and the customer call-back as its
// operation `doCallCustomer`, and provides the same two to the app as the session (session.ts),
// which is how screens read them.
import { createApp, h, type App } from 'vue';
import type { Id } from '../api/types.ts';
import AppComponent from './app.vue';
import { createSession, provideSession, type Session } from './session.ts';
import type { StateStore } from './store.ts';

export function createRoot(state: StateStore, callCustomer: (state: StateStore, orderId: Id) => void): App {
  const session: Session = createSession(state, (orderId) => callCustomer(state, orderId));
  const root = createApp({
    name: 'Root',
    data(): { state: StateStore } {
      return { state };
    },
    methods: {
      doCallCustomer(orderId: Id): void {
        session.doCallCustomer(orderId);
      },
    },
    render: () => h(AppComponent),
  });
  provideSession(root, session);
  return root;
}
