// Writes src/lib/f7-colors.json: the colour CSS the screen framework would build at start-up for
// its default colours, made here with its own functions so the app can skip that work.
// Run again after a framework update (tests/unit/f7-colors.test.ts fails until then):
//   node scripts/f7-colors.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import Framework7 from 'framework7/lite';

// An instance that is never started gives the colours and scheme a started app would use.
const app = new Framework7({ init: false });
const { version } = JSON.parse(readFileSync('node_modules/framework7/package.json', 'utf8'));
const out = {
  framework7: version,
  mdColorScheme: app.mdColorScheme,
  colors: app.colors,
  css: app.utils.colorThemeCSSStyles(app.colors, app.mdColorScheme),
};
const file = new URL('../src/lib/f7-colors.json', import.meta.url);
writeFileSync(file, `${JSON.stringify(out, null, 2)}\n`);
console.log(`Wrote ${file.pathname}: ${Object.keys(out.colors).length} colours, ${out.css.length} characters of CSS.`);
