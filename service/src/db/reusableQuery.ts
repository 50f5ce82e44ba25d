import type { Compilable, CompiledQuery, QueryResult } from 'kysely';

/** Where a reusable query's value goes: the position of the value in the run's arguments. */
class ValueSlot {
  constructor(readonly index: number) {}
}

/**
 * The SQL texts of every reusable query compiled so far: the few statements that run for
 * every answer. PostgreSQL connections keep them prepared (`service/src/db/connect.ts`).
 */
export const reusedStatements = new Set<string>();

/** Anything that runs a compiled query: the database, or an open transaction. */
export interface QueryRunner {
  executeQuery<Row>(query: CompiledQuery<Row>): Promise<QueryResult<Row>>;
}

/**
 * A query that is built and compiled once and then run with new values. Building a query
 * with Kysely and compiling it to SQL costs more than running a small query on SQLite; the
 * operations on the answer path run for every answer of every user, so they pay it once.
 * `build` is called once with stand-ins for the values, which must be used as plain values
 * (compared with, inserted), never inspected; the SQL text is then the same for every run.
 */
export function reusableQuery<Values extends unknown[], Row>(arity: Values['length'], build: (...values: Values) => Compilable<Row>) {
  let compiled: { query: CompiledQuery<Row>; slots: number[] } | undefined;
  const compile = () => {
    const standIns = Array.from({ length: arity }, (_, index) => new ValueSlot(index)) as unknown as Values;
    const query = build(...standIns).compile();
    reusedStatements.add(query.sql);
    const slots = query.parameters.map((parameter) => (parameter instanceof ValueSlot ? parameter.index : -1));
    for (let index = 0; index < arity; index += 1) {
      if (!slots.includes(index)) throw new Error(`A reusable query does not use its value ${index} as a parameter`);
    }
    return { query, slots };
  };

  /** Runs the query with these values and gives its rows. */
  return async (runner: QueryRunner, ...values: Values): Promise<Row[]> => {
    compiled ??= compile();
    const { query, slots } = compiled;
    const parameters = slots.map((slot, position) => (slot < 0 ? query.parameters[position] : values[slot]));
    const result = await runner.executeQuery<Row>({ ...query, parameters });
    return result.rows;
  };
}
