// A Font Awesome icon drawn as inline SVG from its definition, looked up by the name the screens
// write (`<font-awesome-icon icon="save" />`, see src/icons.ts). It draws the markup that the icon
// set's own runtime draws, without that runtime's cost at start-up; it is light enough for rows of
// long lists too.
import { defineComponent, h, type PropType, type VNode } from 'vue';
import { findIcon, type IconDefinition } from '../app/icons.ts';
import { html, type Markup } from '../lib/escape.ts';
import '../css/icons.css';

export type IconSize = '2xs' | 'xs' | 'sm' | 'lg' | 'xl' | '2xl' | '1x' | '2x' | '3x' | '4x' | '5x' | '6x' | '7x' | '8x' | '9x' | '10x';
export type IconFlip = boolean | 'horizontal' | 'vertical' | 'both';
export type IconRotation = 90 | 180 | 270 | '90' | '180' | '270';

export interface IconOptions {
  size?: IconSize | null;
  fixedWidth?: boolean;
  spin?: boolean;
  pulse?: boolean;
  flip?: IconFlip;
  rotation?: IconRotation | null;
}

/** The classes the icon set gives an icon with these options. */
export function iconClasses(definition: IconDefinition, options: IconOptions = {}): string[] {
  const classes = ['svg-inline--fa', `fa-${definition.iconName}`];
  if (options.size) classes.push(`fa-${options.size}`);
  if (options.fixedWidth) classes.push('fa-fw');
  if (options.spin) classes.push('fa-spin');
  if (options.pulse) classes.push('fa-pulse');
  if (options.flip === true || options.flip === 'both') classes.push('fa-flip-both');
  else if (options.flip) classes.push(`fa-flip-${options.flip}`);
  if (options.rotation) classes.push(`fa-rotate-${options.rotation}`);
  return classes;
}

function svgAttributes(definition: IconDefinition, options: IconOptions): Record<string, string> {
  const [width, height] = definition.icon;
  return {
    'data-prefix': definition.prefix,
    'data-icon': definition.iconName,
    class: iconClasses(definition, options).join(' '),
    role: 'img',
    viewBox: `0 0 ${width} ${height}`,
    'aria-hidden': 'true',
    focusable: 'false',
  };
}

function svgPaths(definition: IconDefinition): string[] {
  const data = definition.icon[4];
  return Array.isArray(data) ? data : [data];
}

/** The icon's SVG element; nothing for a name not registered (yet), as the icon set draws nothing. */
export function iconSvg(icon: string | IconDefinition, options: IconOptions = {}): VNode | null {
  const definition = typeof icon === 'string' ? findIcon(icon) : icon;
  if (!definition) return null;
  return h(
    'svg',
    { ...svgAttributes(definition, options), xmlns: 'http://www.w3.org/2000/svg' },
    svgPaths(definition).map((d) => h('path', { fill: 'currentColor', d })),
  );
}

/** The same SVG as markup, for texts the framework inserts as HTML (toasts) and rows drawn as markup. */
export function iconHtml(definition: IconDefinition, options: IconOptions = {}): Markup {
  const a = svgAttributes(definition, options);
  const paths = svgPaths(definition).map((d) => html`<path fill="currentColor" d="${d}"></path>`);
  return html`<svg data-prefix="${a['data-prefix']}" data-icon="${a['data-icon']}" class="${a.class}" role="img" viewBox="${a.viewBox}" aria-hidden="true" focusable="false">${paths}</svg>`;
}

export function iconMarkup(definition: IconDefinition, options: IconOptions = {}): string {
  return iconHtml(definition, options).html;
}

export const FontAwesomeIcon = defineComponent({
  name: 'FontAwesomeIcon',
  props: {
    /** A name of the icon table, or a definition. */
    icon: { type: [String, Object] as PropType<string | IconDefinition>, required: true },
    size: { type: String as PropType<IconSize | null>, default: null },
    fixedWidth: { type: Boolean, default: false },
    spin: { type: Boolean, default: false },
    pulse: { type: Boolean, default: false },
    flip: { type: [Boolean, String] as PropType<IconFlip>, default: false },
    rotation: { type: [Number, String] as PropType<IconRotation | null>, default: null },
  },
  setup(props) {
    return () => iconSvg(props.icon, props);
  },
});

export default FontAwesomeIcon;
