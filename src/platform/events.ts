/*
 * Keeps an ordered list of handlers for each event name and calls them synchronously on `emit`; a
 * name's entry goes away with its last handler.
 */
import type { EventHandler, Events } from './types';

/** The app-wide event bus; the same in every platform. */
export class EventBus implements Events {
  private handlers = new Map<string, EventHandler[]>();

  on(name: string, handler: EventHandler): void {
    const list = this.handlers.get(name) ?? [];
    list.push(handler);
    this.handlers.set(name, list);
  }

  off(name: string, handler?: EventHandler): void {
    if (!handler) {
      this.handlers.delete(name);
      return;
    }
    const list = (this.handlers.get(name) ?? []).filter((h) => h !== handler);
    if (list.length) this.handlers.set(name, list);
    else this.handlers.delete(name);
  }

  emit(name: string, payload?: unknown): void {
    // The loop walks a copy, so a handler that calls `on` or `off` meanwhile affects the next
    // emit, not this one.
    for (const handler of [...(this.handlers.get(name) ?? [])]) handler(payload);
  }

  count(name: string): number {
    return this.handlers.get(name)?.length ?? 0;
  }
}
