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

const statementNames = new Map<string, string>();

/** The name a reused statement is prepared by on PostgreSQL; the same text always gets the same name. */
export function reusedStatementName(sqlText: string): string {
  let name = statementNames.get(sqlText);
  if (!name) {
    name = `quorvane_reused_${statementNames.size + 1}`;
    statementNames.set(sqlText, name);
  }
  return name;
}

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

  /** The query with these values, ready to run. */
  const withValues = (values: Values): CompiledQuery<Row> => {
    compiled ??= compile();
    const { query, slots } = compiled;
    const parameters = slots.map((slot, position) => (slot < 0 ? query.parameters[position] : values[slot]));
    return { ...query, parameters };
  };

  /** Runs the query with these values and gives its rows. */
  const run = async (runner: QueryRunner, ...values: Values): Promise<Row[]> => (await runner.executeQuery<Row>(withValues(values))).rows;
  return Object.assign(run, { withValues });
}
