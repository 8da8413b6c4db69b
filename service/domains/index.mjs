// @ts-check
// Every domain of the sandbox: importing this registers their operations and scenarios.
import './shopper-orders.mjs';
import './items.mjs';
import './checkout.mjs';
import './delivery.mjs';
import './inventory.mjs';
