/** A value SQLite can bind or return. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One statement: its text, with `?` placeholders, and the values bound to them. */
export interface SqlQuery {
  readonly text: string;
  readonly params: readonly SqlValue[];
}

const queryBrand: unique symbol = Symbol('SqlQuery');

/** A query made by `sql` (or `sqlIdentifier`); other objects cannot pass for one. */
export interface TrustedSqlQuery extends SqlQuery {
  readonly [queryBrand]: true;
}

/** What may stand in a `sql` template: a value to bind, or a fragment made by `sql` itself. */
export type SqlPart = SqlValue | TrustedSqlQuery;

function makeQuery(text: string, params: readonly SqlValue[]): TrustedSqlQuery {
  return { text, params, [queryBrand]: true };
}

function isTrustedQuery(part: SqlPart): part is TrustedSqlQuery {
  return typeof part === 'object' && part !== null && queryBrand in part;
}

/**
 * Builds a statement from a template: every `${value}` becomes a bound `?`
 * parameter, so no data ever becomes SQL text. A fragment made by `sql` (or
 * `sqlIdentifier`) is spliced in with its own parameters.
 *
 * @example sql`SELECT * FROM messages WHERE conv_id = ${convId} LIMIT ${limit}`
 */
export function sql(strings: TemplateStringsArray, ...parts: readonly SqlPart[]): TrustedSqlQuery {
  let text = strings[0]!;
  const params: SqlValue[] = [];
  parts.forEach((part, index) => {
    if (isTrustedQuery(part)) {
      text += part.text;
      params.push(...part.params);
    } else {
      text += '?';
      params.push(part);
    }
    text += strings[index + 1]!;
  });
  return makeQuery(text, params);
}

/**
 * An identifier (table or column name) taken from a fixed list of allowed
 * names; anything else throws. Identifiers cannot be bound, so this is the only
 * way a name that is not literal template text reaches a statement.
 */
export function sqlIdentifier<Name extends string>(
  name: Name,
  allowed: readonly NoInfer<Name>[],
): TrustedSqlQuery {
  if (!allowed.includes(name) || !/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) {
    throw new TypeError('identifier not allowed');
  }
  return makeQuery(`"${name}"`, []);
}

/** The parts separated by commas: a list of bound values, or of identifiers and fragments. */
export function sqlList(parts: readonly SqlPart[]): TrustedSqlQuery {
  const texts: string[] = [];
  const params: SqlValue[] = [];
  for (const part of parts) {
    if (isTrustedQuery(part)) {
      texts.push(part.text);
      params.push(...part.params);
    } else {
      texts.push('?');
      params.push(part);
    }
  }
  return makeQuery(texts.join(', '), params);
}
