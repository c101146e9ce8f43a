import type { FieldKind } from '../generated/json/base/json_field';

export type EntityTable = ReadonlyArray<readonly [key: string, field: string, kind: FieldKind]>;

/**
 * An entity table as [JSON key, field, kind] rows, the kinds named as the data
 * model names them ("integer", "as decoded", "list of UserFeeInfoData").
 * Generated entities read leniently, hand-written ones strictly: a kind of
 * the other family is named with "lenient" or "strict" before it.
 */
export function tableRows(table: EntityTable, family: 'generated' | 'hand-written'): string[][] {
  const strict = family === 'hand-written';
  const scalar: Record<string, string> = {
    integer: strict ? 'lenient integer' : 'integer',
    real: strict ? 'lenient real' : 'real',
    text: strict ? 'lenient text' : 'text',
    strictInteger: strict ? 'integer' : 'strict integer',
    strictReal: strict ? 'real' : 'strict real',
    strictText: strict ? 'text' : 'strict text',
    decoded: 'as decoded',
    boolean: 'boolean',
  };
  return table.map(([key, field, kind]) => [key, field, typeof kind === 'object' ? `${kind.nested} of ${kind.make({}).constructor.name}` : scalar[kind]]);
}
