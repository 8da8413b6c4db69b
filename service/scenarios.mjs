// @ts-check
// Scenarios: the base world (seed.mjs) plus named modifiers. Each domain module under domains/
// defines the modifiers and scenarios of its own screens beside its operations, e.g.
//
//   defineModifier('many-open-orders', (state, clock) => { ... });
//   defineScenario('busy-store', ['many-open-orders']);
//
// A reset may also combine scenarios with "+": "authoritative+busy-store" applies the modifiers
// of both, in that order, to one fresh base world.
import { baseWorld, clockAt } from './seed.mjs';

export { DEMO_EMAIL, DEMO_PASSWORD, DRIVER_USER, DRIVER_PASSWORD, utcText, localText, upc14, orderItem, emptyTotals, PRICE_RANKS, UNITS } from './seed.mjs';

/**
 * @typedef {import('./state.mjs').State} State
 * @typedef {import('./seed.mjs').Clock} Clock
 * @typedef {(state: State, clock: Clock) => void} Modifier
 */

/** @type {Map<string, Modifier>} */
const modifiers = new Map();
/** @type {Map<string, string[]>} */
const scenarios = new Map([['demo', []]]);

/** @param {string} name @param {Modifier} change */
export function defineModifier(name, change) {
  if (modifiers.has(name)) throw new Error(`modifier "${name}" is defined twice`);
  modifiers.set(name, change);
}

/** A scenario: the base world with these modifiers applied in order. @param {string} name @param {string[]} modifierNames */
export function defineScenario(name, modifierNames) {
  if (scenarios.has(name)) throw new Error(`scenario "${name}" is defined twice`);
  for (const m of modifierNames) if (!modifiers.has(m)) throw new Error(`scenario "${name}": no modifier "${m}"`);
  scenarios.set(name, modifierNames);
}

/** The names a reset takes (each may be combined with others by "+"). */
export function scenarioNames() {
  return [...scenarios.keys()];
}

/** Whether a reset can build this scenario. @param {string} scenario */
export function isScenario(scenario) {
  return typeof scenario === 'string' && scenario.split('+').every((part) => scenarios.has(part));
}

/** @param {string} scenario @param {number} [now] @returns {State} */
export function buildScenario(scenario, now = Date.now()) {
  if (!isScenario(scenario)) throw new Error(`unknown scenario "${scenario}"`);
  const clock = clockAt(now);
  const state = baseWorld(clock);
  state.scenario = scenario;
  for (const part of scenario.split('+')) {
    for (const name of scenarios.get(part) ?? []) /** @type {Modifier} */ (modifiers.get(name))(state, clock);
  }
  return state;
}

// Every domain at once: the same accounts with no stores, orders or products.
defineModifier('nothing', (state) => {
  for (const account of state.accounts) account.stores = [];
  state.products = [];
  state.orders = [];
});
defineScenario('empty', ['nothing']);
