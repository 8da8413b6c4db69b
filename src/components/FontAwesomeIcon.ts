// A Font Awesome icon drawn as inline SVG from its definition, looked up by the name the screens
// write (`<font-awesome-icon icon="save" />`, see src/icons.ts). It draws the markup that the icon
// set's own runtime draws, without that runtime's cost at start-up.
import { defineComponent, h, type PropType } from 'vue';
import { findIcon, type IconDefinition } from '../icons.ts';
import '../css/icons.css';

export type IconSize = '2xs' | 'xs' | 'sm' | 'lg' | 'xl' | '2xl' | '1x' | '2x' | '3x' | '4x' | '5x' | '6x' | '7x' | '8x' | '9x' | '10x';
export type IconFlip = boolean | 'horizontal' | 'vertical' | 'both';
export type IconRotation = 90 | 180 | 270 | '90' | '180' | '270';

/** The classes the icon set gives an icon with these options. */
export function iconClasses(
  definition: IconDefinition,
  options: { size?: IconSize | null; fixedWidth?: boolean; spin?: boolean; pulse?: boolean; flip?: IconFlip; rotation?: IconRotation | null },
): string[] {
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
    return () => {
      const definition = typeof props.icon === 'string' ? findIcon(props.icon) : props.icon;
      // Not registered (yet): nothing, as the icon set draws nothing for an unknown name.
      if (!definition) return null;
      const [width, height, , , pathData] = definition.icon;
      const paths = (Array.isArray(pathData) ? pathData : [pathData]).map((d) => h('path', { fill: 'currentColor', d }));
      return h(
        'svg',
        {
          'data-prefix': definition.prefix,
          'data-icon': definition.iconName,
          class: iconClasses(definition, props),
          role: 'img',
          viewBox: `0 0 ${width} ${height}`,
          'aria-hidden': 'true',
          focusable: 'false',
          xmlns: 'http://www.w3.org/2000/svg',
        },
        paths,
      );
    };
  },
});

export default FontAwesomeIcon;
