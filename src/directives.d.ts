// the directives the app registers for every view (main.ts)
import type { Directive } from 'vue';

declare module 'vue' {
  interface GlobalDirectives {
    vTrapFocus: Directive<HTMLElement>;
  }
}
