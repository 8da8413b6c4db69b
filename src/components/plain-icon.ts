// An icon drawn as bare SVG from its registered definition, for rows of long lists: the
// icon component costs far more per row, and a list of thousands of rows renders it once each.
import { h, type FunctionalComponent } from 'vue';
import { APP_ICONS } from '../icons.ts';

export function plainIcon(name: string): FunctionalComponent {
  const definition = APP_ICONS[name];
  if (!definition) throw new Error(`Unknown icon ${name}`);
  const [width, height, , , path] = definition.icon;
  const paths = Array.isArray(path) ? path : [path];
  const icon: FunctionalComponent = () =>
    h(
      'svg',
      {
        class: `svg-inline--fa fa-${definition.iconName}`,
        'data-icon': definition.iconName,
        viewBox: `0 0 ${width} ${height}`,
        'aria-hidden': 'true',
        focusable: 'false',
        role: 'img',
      },
      paths.map((d) => h('path', { fill: 'currentColor', d })),
    );
  icon.displayName = `PlainIcon(${name})`;
  return icon;
}
