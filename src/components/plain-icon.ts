// An icon as a functional component, for rows of long lists: no component instance per row.
// The name is looked up when drawn, so a screen's module may be loaded before its icons are.
import type { FunctionalComponent } from 'vue';
import { iconSvg } from './font-awesome-icon.ts';

export function plainIcon(name: string): FunctionalComponent {
  const icon: FunctionalComponent = () => iconSvg(name);
  icon.displayName = `PlainIcon(${name})`;
  return icon;
}
