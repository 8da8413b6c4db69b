// An app icon as a bare inline SVG, for rows repeated hundreds of times: no component state
// and no style work per icon, drawn from the same definitions and styles as the icon component.
import { defineComponent, h } from 'vue';
import { APP_ICONS } from '../icons.ts';

export default defineComponent({
  name: 'IconGlyph',
  props: { icon: { type: String, required: true } },
  setup(props) {
    return () => {
      const definition = APP_ICONS[props.icon];
      if (!definition) return null;
      const [width, height, , , path] = definition.icon;
      return h(
        'svg',
        {
          class: 'svg-inline--fa',
          'data-icon': definition.iconName,
          'aria-hidden': 'true',
          role: 'img',
          viewBox: `0 0 ${width} ${height}`,
        },
        (Array.isArray(path) ? path : [path]).map((d) => h('path', { fill: 'currentColor', d })),
      );
    };
  },
});
