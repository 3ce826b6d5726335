// The app's icons: inline SVG in the text colour at the font size (1em), the same marks as Vant's
// icon font without loading it. Each icon is a component in a module of its own, so a screen's chunk
// carries only the icons it draws:
//
//   import { IconArrow } from '@/components/icons';
//   <IconArrow class="co-arrow" />          (size with font-size, colour with color)
//
// Icons are decoration (aria-hidden): a control that shows only an icon carries its own name
// (aria-label). A new icon: add its Vant name to APP_ICONS in scripts/icons.py and run it.
import { defineComponent, h } from 'vue';

/** an icon component drawing `d`, a path in a 1024 × 1024 em box whose baseline is at 896 */
export function icon(name: string, d: string) {
  return defineComponent({
    name,
    setup() {
      return () =>
        h(
          'svg',
          {
            class: 'app-icon',
            viewBox: '0 0 1024 1024',
            width: '1em',
            height: '1em',
            fill: 'currentColor',
            'aria-hidden': 'true',
            focusable: 'false',
          },
          [h('path', { d })],
        );
    },
  });
}
