/*
 * A numbered schema step: `up` changes the database through `db`, taking engine-specific types
 * from `t`.
 */
import type { Kysely } from 'kysely';
import type { SchemaTypes } from '../dialect';

export interface Migration {
  version: number;
  name: string;
  up(db: Kysely<any>, t: SchemaTypes): Promise<void>;
}
