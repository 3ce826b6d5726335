/*
 * Builds short chains of fake components, asks closerOf who closes the popup at their lower end,
 * and calls the answer to see which listeners hear it, or expects null where nobody may close it.
 */
import { describe, expect, it } from 'vitest';
import type { ComponentInternalInstance } from 'vue';
import { closerOf } from './popupHistory';

/** a component in the tree, as far as the rule looks at it: its props as its parent wrote them */
function node(props: Record<string, unknown> | null, parent: ComponentInternalInstance | null = null) {
  return { vnode: { props }, parent } as unknown as ComponentInternalInstance;
}

describe('who closes a popup on back', () => {
  const heard: [string, boolean][] = [];
  const listener = (who: string) => (show: boolean) => heard.push([who, show]);

  it.each([
    ['a popup bound by v-model', () => node({ show: true, 'onUpdate:show': listener('popup') }), ['popup']],
    [
      'a frame around a popup of its own (a titled frame, a sheet)',
      () => node({ show: true }, node({ show: true, 'onUpdate:show': listener('frame') }, node({ page: 1 }))),
      ['frame'],
    ],
    [
      'every listener the popup has',
      () => node({ show: true, 'onUpdate:show': [listener('a'), listener('b')] }),
      ['a', 'b'],
    ],
  ])('%s', (_, tree, told) => {
    // The cases share one array, so each empties it first. A case for which no closer is found
    // fails here by calling null.
    heard.length = 0;
    closerOf(tree())!(false);
    expect(heard).toEqual(told.map((who) => [who, false]));
  });

  it('none for a popup only its own buttons close: the search stops at the first component without a show', () => {
    // This screen listens to update:show but has no show of its own, so the walk returns null on
    // reaching it, before its listener is looked at.
    const screen = node({ page: 1, 'onUpdate:show': listener('screen') });
    expect(closerOf(node({ show: true }, node({ show: true, onCancel: () => {} }, screen)))).toBeNull();
    expect(closerOf(node({ show: true }, screen))).toBeNull();
    expect(closerOf(null)).toBeNull();
  });
});
