// Every element a finger can press is a real control that a keyboard reaches too: a button, a link, a
// form control, a component, or a card or row marked `v-press`. Icons are decoration: a control that
// shows nothing but an icon carries a name for screen readers. This reads every view, so a new screen
// keeps it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { ElementNode, TemplateChildNode } from '@vue/compiler-core';
import { describe, expect, it } from 'vitest';
import { parse } from 'vue/compiler-sfc';

// the template parser's node kinds (its NodeTypes) this reads
const NodeTypes = {
  ELEMENT: 1,
  TEXT: 2,
  SIMPLE_EXPRESSION: 4,
  INTERPOLATION: 5,
  ATTRIBUTE: 6,
  DIRECTIVE: 7,
} as const;

function views(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return views(path);
    return name.endsWith('.vue') ? [path] : [];
  });
}

/** what a check finds in every view of the app, as "file:line: source" */
function inEveryView(check: (source: string) => string[]): string[] {
  const src = new URL('../..', import.meta.url).pathname;
  return views(src).flatMap((file) =>
    check(readFileSync(file, 'utf8')).map((f) => `${file.slice(src.length)}:${f}`),
  );
}

const isIcon = (tag: string) => /^Icon[A-Z]/.test(tag) || tag === 'svg' || tag === 'van-icon';

function attr(el: ElementNode, name: string): boolean {
  return el.props.some((p) =>
    p.type === NodeTypes.ATTRIBUTE
      ? p.name === name
      : p.name === 'bind' && p.arg?.type === NodeTypes.SIMPLE_EXPRESSION && p.arg.content === name,
  );
}
const directive = (el: ElementNode, name: string) =>
  el.props.some((p) => p.type === NodeTypes.DIRECTIVE && p.name === name);
const clickable = (el: ElementNode) =>
  el.props.some(
    (p) =>
      p.type === NodeTypes.DIRECTIVE &&
      p.name === 'on' &&
      p.arg?.type === NodeTypes.SIMPLE_EXPRESSION &&
      p.arg.content === 'click',
  );

/** what the element shows: whether it has any text, and whether it draws an icon */
function shows(nodes: TemplateChildNode[]): { text: boolean; icon: boolean } {
  let text = false;
  let icon = false;
  for (const node of nodes) {
    if (node.type === NodeTypes.TEXT && node.content.trim()) text = true;
    if (node.type === NodeTypes.INTERPOLATION) text = true;
    if (node.type === NodeTypes.ELEMENT) {
      if (isIcon(node.tag)) icon = true;
      else if (attr(node, 'aria-label') || (node.tag === 'img' && !/alt=""/.test(node.loc.source)))
        text = true;
      else {
        const inner = shows(node.children);
        text ||= inner.text;
        icon ||= inner.icon;
      }
    }
  }
  return { text, icon };
}

/** the elements of a template, each once, however deep */
function elements(source: string): ElementNode[] {
  const template = parse(source).descriptor.template;
  const found: ElementNode[] = [];
  const walk = (nodes: TemplateChildNode[]) => {
    for (const node of nodes) {
      if (node.type !== NodeTypes.ELEMENT) continue;
      found.push(node);
      walk(node.children);
    }
  };
  if (template) walk(template.ast!.children);
  return found;
}

const at = (node: ElementNode) => `${node.loc.start.line}: ${node.loc.source.split('\n')[0]!.trim()}`;

const CONTROLS = ['button', 'input', 'select', 'textarea', 'option', 'summary'];

/** the elements of a template that take a tap but no keyboard: not a control, a component or `v-press` */
function tapOnly(source: string): string[] {
  return elements(source)
    .filter((node) => clickable(node) && /^[a-z][a-z0-9]*$/.test(node.tag))
    .filter((node) => !CONTROLS.includes(node.tag) && !(node.tag === 'a' && attr(node, 'href')))
    .filter((node) => !directive(node, 'press'))
    .map(at);
}

// elements whose own meaning an assistive reader keeps, which a button or link role may not replace
const NO_PRESS_ROLE = [
  'section',
  'article',
  'aside',
  'nav',
  'header',
  'footer',
  'main',
  'form',
  'ul',
  'ol',
  'li',
  'table',
  'tr',
  'td',
];

/** pressable elements that may not take the role the press gives them, as "line: source" */
function pressOnLandmark(source: string): string[] {
  return elements(source)
    .filter((node) => directive(node, 'press') && NO_PRESS_ROLE.includes(node.tag))
    .map(at);
}

/** the icon-only controls of a template that lack a role or a name, as "line: source" */
function unnamedIconControls(source: string): string[] {
  const template = parse(source).descriptor.template;
  if (!template) return [];
  const faults: string[] = [];
  const walk = (nodes: TemplateChildNode[]) => {
    for (const node of nodes) {
      if (node.type === NodeTypes.ELEMENT) {
        // the popup's own close mark is an unnamed icon: popups take a CloseButton instead
        if (/^(van-popup|VanPopup)$/.test(node.tag) && attr(node, 'closeable')) {
          faults.push(`${node.loc.start.line}: ${node.tag} closeable`);
        }
        if (clickable(node)) {
          const content = isIcon(node.tag) ? { text: false, icon: true } : shows(node.children);
          const real =
            ['button', 'a', 'CloseButton'].includes(node.tag) ||
            attr(node, 'role') ||
            directive(node, 'press');
          const named =
            attr(node, 'aria-label') || attr(node, 'aria-labelledby') || node.tag === 'CloseButton';
          if (content.icon && !content.text && (isIcon(node.tag) || !real || !named)) {
            faults.push(`${node.loc.start.line}: ${node.loc.source.split('\n')[0]!.trim()}`);
          }
        }
        walk(node.children);
      }
    }
  };
  walk(template.ast!.children);
  return faults;
}

describe('icon-only controls', () => {
  it.each([
    ['a bare clickable icon', '<IconCross class="x" @click="close()" />', 1],
    ['a div holding only an icon', '<div class="x" @click="close()"><IconCross /></div>', 1],
    [
      'a button holding only an icon, unnamed',
      '<button @click="close()"><span><IconCross /></span></button>',
      1,
    ],
    ['a named button', '<button type="button" aria-label="关闭" @click="close()"><IconCross /></button>', 0],
    [
      'a named role',
      '<span role="button" tabindex="0" :aria-label="name" @click="go()"><IconArrow /></span>',
      0,
    ],
    ['an icon beside its text', '<div @click="go()"><IconQr /><span>分享码</span></div>', 0],
    ['an icon beside a value', '<div @click="go()">{{ label }}<IconArrow /></div>', 0],
    ['a popup with its own close mark', '<van-popup :show="s" closeable><p>x</p></van-popup>', 1],
    ['the shared close button', '<CloseButton class="x" @click="close()" />', 0],
    ['one inside a branch', '<template v-if="a"><i v-for="x in xs" @click="f"><svg /></i></template>', 1],
  ])('finds %s', (_, template, count) => {
    expect(unnamedIconControls(`<template>${template}</template>`)).toHaveLength(count);
  });

  it('has a role and a name in every view', () => {
    expect(inEveryView(unnamedIconControls)).toEqual([]);
  });
});

/** the icons drawn inside the element named `label` (its aria-label) */
function iconsOf(source: string, label: string): string[] {
  const found: string[] = [];
  const walk = (nodes: TemplateChildNode[], inside: boolean) => {
    for (const node of nodes) {
      if (node.type !== NodeTypes.ELEMENT) continue;
      const here =
        inside ||
        node.props.some(
          (p) => p.type === NodeTypes.ATTRIBUTE && p.name === 'aria-label' && p.value?.content === label,
        );
      if (here && isIcon(node.tag)) found.push(node.tag);
      walk(node.children, here);
    }
  };
  walk(parse(source).descriptor.template!.ast!.children, false);
  return found;
}

describe('icons the store names', () => {
  it.each([
    ['goods management’s delete', 'IconDeleteO', 'pagesA/officialPages/goodsManagement.vue', '删除'],
    [
      'the quick periods of sales statistics',
      'IconCalendarO',
      'pagesA/officialPages/salesStatistics.vue',
      '快捷时间',
    ],
  ])('%s draws %s', (_name, icon, view, label) => {
    const source = readFileSync(new URL(`../../${view}`, import.meta.url), 'utf8');
    expect(iconsOf(source, label)).toEqual([icon]);
  });
});

describe('tap-only elements', () => {
  it.each([
    ['a span that copies', '<span class="copy" @click="copy()">复制</span>', 1],
    ['a row inside a list', '<ul><li v-for="r in rows" @click="open(r)">{{ r }}</li></ul>', 1],
    ['a link without an address', '<a @click="go()">更多</a>', 1],
    ['a row marked as pressable', '<div v-press class="row" @click="open()"><p>x</p></div>', 0],
    [
      'a button, a link, a component',
      '<button @click="a()">a</button><a href="/x" @click="b()">b</a><TextButton @click="c()">c</TextButton>',
      0,
    ],
  ])('finds %s', (_, template, count) => {
    expect(tapOnly(`<template>${template}</template>`)).toHaveLength(count);
  });

  it('leaves none in any view', () => {
    expect(inEveryView(tapOnly)).toEqual([]);
  });

  it('marks as pressable only elements that may be a button or a link', () => {
    expect(pressOnLandmark('<template><section v-press @click="a()">x</section></template>')).toHaveLength(1);
    expect(inEveryView(pressOnLandmark)).toEqual([]);
  });
});
