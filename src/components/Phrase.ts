// Text read as one phrase: the pieces the screen draws (a label and a figure in its own type, a badge
// over an icon) stay as they are on the screen but hidden from screen readers, and the whole phrase is
// there for them once, after the pieces. No element is added around the pieces, so a row that lays
// them out (a flex row with its label at one end and its figure at the other) keeps its layout; bare
// text among them is put in a span of its own to carry the mark.
import type { VNode } from 'vue';
import { Comment, Fragment, Text, cloneVNode, defineComponent, h } from 'vue';
import { countShown } from './phrases';

function hidden(nodes: VNode[]): VNode[] {
  return nodes.flatMap((node) => {
    if (node.type === Comment) return [node];
    if (node.type === Fragment) return hidden(Array.isArray(node.children) ? (node.children as VNode[]) : []);
    if (node.type === Text) return [h('span', { 'aria-hidden': 'true' }, String(node.children ?? ''))];
    return [cloneVNode(node, { 'aria-hidden': 'true' })];
  });
}

export default defineComponent({
  name: 'Phrase',
  props: {
    /** the whole phrase as it is read */
    text: { type: String, required: true },
  },
  setup(props, { slots }) {
    return () => [...hidden(slots.default?.() ?? []), h('span', { class: 'app-sr-only' }, props.text)];
  },
});

/**
 * The count of a badge as a control's name reads it, after the label: " 2" for screen readers only,
 * nothing while there is no count. The badge's own figure is drawn with `aria-hidden`, so that a
 * name reads "待付款 2", not "2待付款" or "待付款2"; the label stays the words a finger or a test
 * finds.
 */
export const CountWords = defineComponent({
  name: 'CountWords',
  props: { count: { type: [String, Number], default: '' } },
  setup(props) {
    return () => (countShown(props.count) ? h('span', { class: 'app-sr-only' }, ` ${props.count}`) : null);
  },
});
