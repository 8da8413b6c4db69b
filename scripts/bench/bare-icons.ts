// Icons of the benchmarks' bare pages: the data of the app's inline SVG icons, drawn by a
// template or a markup string without any icon component.
import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';

export interface BareIcon {
  className: string;
  name: string;
  viewBox: string;
  d: string;
}

export function bareIcon(definition: IconDefinition): BareIcon {
  const [width, height, , , path] = definition.icon;
  return {
    className: `svg-inline--fa fa-${definition.iconName}`,
    name: definition.iconName,
    viewBox: `0 0 ${width} ${height}`,
    d: Array.isArray(path) ? path.join(' ') : path,
  };
}

/** The icon as markup (its data are the app's own constants), with more classes if given. */
export const svgMarkup = (icon: BareIcon, extraClass = ''): string =>
  `<svg class="${icon.className}${extraClass ? ` ${extraClass}` : ''}" data-icon="${icon.name}" viewBox="${icon.viewBox}" role="img" aria-hidden="true"><path fill="currentColor" d="${icon.d}"></path></svg>`;

/** The icon's attributes for a template's `<svg v-bind>`. */
export const svgAttributes = (icon: BareIcon) => ({ class: icon.className, 'data-icon': icon.name, viewBox: icon.viewBox, role: 'img', 'aria-hidden': 'true' });
