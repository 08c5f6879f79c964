import type { Compilable, CompiledQuery } from 'kysely';
import type { Executor } from './dialect';

/** A value's stand-in while a query is compiled; its place among the parameters is where the value goes. */
interface Slot { readonly slot: number }

/**
 * A query that is built and compiled once per database and then run with each call's values: building and compiling
 * one through Kysely took about as long as SQLite's reading it. `build` gets stand-ins for the values, so it must
 * use them only as values of the query (no branching on them, no arithmetic), and build the same query every time.
 */
export function compiledOnce<A extends unknown[], R>(build: (db: Executor, ...values: A) => Compilable<R>): (db: Executor, ...values: A) => Promise<R[]> {
  const kept = new WeakMap<Executor, { compiled: CompiledQuery<R>; places: (number | undefined)[] }>();
  return async (db, ...values) => {
    let entry = kept.get(db);
    if (!entry) {
      const slots = values.map((_, slot): Slot => ({ slot }));
      const compiled = build(db, ...(slots as A)).compile();
      const places = compiled.parameters.map((p) => (slots.includes(p as Slot) ? (p as Slot).slot : undefined));
      if (places.filter((p) => p !== undefined).length !== values.length) throw new Error(`a compiled query does not use each of its ${values.length} values once`);
      entry = { compiled, places };
      kept.set(db, entry);
    }
    const { compiled, places } = entry;
    const parameters = places.map((place, i) => (place === undefined ? compiled.parameters[i] : values[place]));
    const result = await db.executeQuery<R>({ ...compiled, parameters });
    return result.rows;
  };
}
