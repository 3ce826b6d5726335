/*
 * Keeps rows in a Map by id and hands back the stored objects themselves, so changing a returned
 * row changes the table.
 */
import type { Id } from './types';

/** rows by id, in insertion order, with ids handed out from a start value */
export class Table<T extends { id: Id }> {
  private rows = new Map<Id, T>();

  constructor(private nextId: number) {}

  insert(row: Omit<T, 'id'>): T {
    // `id` comes after the spread so it wins; the counter only rises, so a deleted row's id is not
    // reused.
    const full = { ...row, id: this.nextId++ } as T;
    this.rows.set(full.id, full);
    return full;
  }

  get(id: Id | undefined): T | undefined {
    return id === undefined ? undefined : this.rows.get(id);
  }

  delete(id: Id): boolean {
    return this.rows.delete(id);
  }

  all(): T[] {
    // A new array, so sorting it leaves the table's order alone.
    return [...this.rows.values()];
  }

  filter(pred: (row: T) => boolean): T[] {
    return this.all().filter(pred);
  }

  find(pred: (row: T) => boolean): T | undefined {
    for (const row of this.rows.values()) if (pred(row)) return row;
    return undefined;
  }

  get size(): number {
    return this.rows.size;
  }
}
