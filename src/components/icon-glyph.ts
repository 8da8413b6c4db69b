// An app icon as a bare inline SVG, for rows repeated hundreds of times; the same drawing as the
// icon component (src/components/font-awesome-icon.ts) without its options.
import { defineComponent } from 'vue';
import { iconSvg } from './font-awesome-icon.ts';

export default defineComponent({
  name: 'IconGlyph',
  props: { icon: { type: String, required: true } },
  setup(props) {
    return () => iconSvg(props.icon);
  },
});
