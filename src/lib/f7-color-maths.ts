// The framework's Material colour maths (a fifth of its core code) are only needed when the app's
// colours differ from the ready-made CSS (src/lib/f7-colors.ts), which they never do at start-up.
// The app's build puts this module in place of the framework's own colour module (vite.config.ts);
// the real one loads on demand through `loadColorMaths`, and the app fetches it when idle.
type ColorScheme = { light: Record<string, string>; dark: Record<string, string> };
type MaterialColors = (hexColor?: string, colorScheme?: string) => ColorScheme;

let real: MaterialColors | null = null;
let loading: Promise<void> | null = null;

export class ColorMathsNotLoaded extends Error {
  constructor() {
    super('The colour maths are not loaded yet (loadColorMaths).');
    this.name = 'ColorMathsNotLoaded';
  }
}

/** The framework's colour maths, or ColorMathsNotLoaded before they have arrived. */
export function materialColors(hexColor?: string, colorScheme?: string): ColorScheme {
  if (!real) throw new ColorMathsNotLoaded();
  return real(hexColor, colorScheme);
}

/** Loads the real colour maths once; a failed load is tried again on the next call. */
export function loadColorMaths(): Promise<void> {
  loading ??= import('framework7/shared/material-colors.js').then(
    (module: { materialColors: MaterialColors }) => {
      real = module.materialColors;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}
