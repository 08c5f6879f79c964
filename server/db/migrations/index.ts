// The schema, one numbered step at a time; each step runs once per database, in its own transaction, on
// either engine. A step, once released, is never changed: a later one alters what it made.
import { m001 } from './001_init';
import { m002 } from './002_content';
import { m003 } from './003_accounts';
import { m004 } from './004_permits';
import { m005 } from './005_sign_in_failures';
import { m006 } from './006_feedback';
import { m007 } from './007_city_and_applications';
import { m008 } from './008_receipts';
import { m009 } from './009_public_queries';
import { m010 } from './010_house_registry';
import { m011 } from './011_limits_and_identity';
import { m012 } from './012_house_keyword_index';
import { m013 } from './013_endorsements';
import { m014 } from './014_no_local_time_defaults';
import { m015 } from './015_staff_console';
import { m016 } from './016_leases';

import type { Migration } from './types';

export type { Migration } from './types';

export const MIGRATIONS: Migration[] = [m001, m002, m003, m004, m005, m006, m007, m008, m009, m010, m011, m012, m013, m014, m015, m016];
