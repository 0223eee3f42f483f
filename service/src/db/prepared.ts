import type { Db } from './schema.ts';

/**
 * A module's statements, prepared the first time they are asked for on a database and kept with it:
 * requests then only bind and run them.
 */
export function preparedOnce<Statements>(prepare: (db: Db) => Statements): (db: Db) => Statements {
  const kept = new WeakMap<Db, Statements>();
  return (db) => {
    let statements = kept.get(db);
    if (statements === undefined) {
      statements = prepare(db);
      kept.set(db, statements);
    }
    return statements;
  };
}
