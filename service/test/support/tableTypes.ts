import path from 'node:path';
import ts from 'typescript';

/** What a column's TypeScript type says: the kinds of value it reads as, and how it is written. */
export interface TypedColumn {
  /** The kinds of a selected value, null left out: "number", "string", "boolean", "bigint" or a type's name. */
  kinds: string[];
  nullable: boolean;
  /** An insert may leave the column out (`Generated`, or a `ColumnType` whose insert takes undefined). */
  optionalOnInsert: boolean;
}

/** The tables of the `Database` interface, each with its columns, as the compiler reads them. */
export type TypedTables = Map<string, Map<string, TypedColumn>>;

const schemaFile = path.resolve(import.meta.dirname, '../../src/db/schema/index.ts');

/**
 * Reads the hand-written table types the way Kysely sees them: the `Database` interface of
 * `src/db/schema/index.ts`, its properties the tables, theirs the columns. A `ColumnType`
 * (and so `Generated`) is read through its select and insert types.
 */
export function readTableTypes(): TypedTables {
  const configFile = path.resolve(import.meta.dirname, '../../tsconfig.json');
  const config = ts.getParsedCommandLineOfConfigFile(configFile, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
  if (!config) throw new Error(`cannot read ${configFile}`);
  const program = ts.createProgram([schemaFile], config.options);
  const checker = program.getTypeChecker();
  const source = program.getSourceFile(schemaFile);
  const moduleSymbol = source && checker.getSymbolAtLocation(source);
  const database = moduleSymbol && checker.getExportsOfModule(moduleSymbol).find((symbol) => symbol.name === 'Database');
  if (!database) throw new Error('src/db/schema/index.ts exports no Database interface');

  const tables: TypedTables = new Map();
  for (const table of checker.getPropertiesOfType(checker.getDeclaredTypeOfSymbol(database))) {
    const columns = new Map<string, TypedColumn>();
    for (const column of checker.getPropertiesOfType(checker.getTypeOfSymbol(table))) {
      columns.set(column.name, readColumn(checker, checker.getTypeOfSymbol(column)));
    }
    tables.set(table.name, columns);
  }
  return tables;
}

function readColumn(checker: ts.TypeChecker, type: ts.Type): TypedColumn {
  const selected = checker.getPropertyOfType(type, '__select__');
  const inserted = checker.getPropertyOfType(type, '__insert__');
  const selectType = selected ? checker.getTypeOfSymbol(selected) : type;
  const insertType = inserted ? checker.getTypeOfSymbol(inserted) : type;
  const selectParts = partsOf(selectType);
  return {
    kinds: [...new Set(selectParts.filter((part) => !(part.flags & ts.TypeFlags.Null)).map((part) => kindOf(checker, part)))].sort(),
    nullable: selectParts.some((part) => part.flags & ts.TypeFlags.Null),
    optionalOnInsert: partsOf(insertType).some((part) => part.flags & ts.TypeFlags.Undefined),
  };
}

function partsOf(type: ts.Type): ts.Type[] {
  return type.isUnion() ? type.types : [type];
}

function kindOf(checker: ts.TypeChecker, type: ts.Type): string {
  if (type.flags & ts.TypeFlags.NumberLike) return 'number';
  if (type.flags & ts.TypeFlags.StringLike) return 'string';
  if (type.flags & ts.TypeFlags.BooleanLike) return 'boolean';
  if (type.flags & ts.TypeFlags.BigIntLike) return 'bigint';
  return checker.typeToString(type);
}
