import type { Building, HouseRoom } from '../../contract';
import { rowId, type Db } from '../db/index';
import { buildingsHolding, holds } from '../db/search';

/** The most pages a list is paged into; later page numbers answer an empty page. */
const MAX_PAGE = 100_000;

/** The rows of page `pagenum` (from 1) of `pagesize` rows. */
export function pageOf(pagenum: string, pagesize: string): { limit: number; offset: number } {
  const size = Number(pagesize);
  const page = Math.min(Math.max(Number(pagenum), 1), MAX_PAGE);
  return { limit: size, offset: (page - 1) * size };
}

export interface Page<T> { rows: T[]; count: number }
interface Paging { pagenum: string; pagesize: string }

/** A page of a street's buildings whose address holds the keyword, in the street's order, with the number of all. */
export async function searchBuildings(db: Db, p: Paging & { regionID: string; streetID: string; keyword: string }): Promise<Page<Building>> {
  const matches = await buildingsHolding(db, p.regionID, p.streetID, p.keyword);
  const { count } = await db.selectFrom(matches).select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  const { limit, offset } = pageOf(p.pagenum, p.pagesize);
  // The id after the order: a total order, so that pages neither repeat nor skip a building.
  const rows = await db.selectFrom(matches).select(['id', 'name']).orderBy('ord').orderBy('id').limit(limit).offset(offset).execute();
  return { rows: rows.map((b) => ({ id: b.id, buildingname: b.name })), count: Number(count) };
}

/** A page of a building's rooms whose number holds the keyword (all of them for none), with the number of all. */
export async function searchRooms(db: Db, p: Paging & { regionID: string; streetID: string; buildingID: string; keyword: string }): Promise<Page<HouseRoom>> {
  // A number no building id can be (PostgreSQL's ids are 32-bit) names no building.
  const building = rowId(p.buildingID);
  if (building === undefined) return { rows: [], count: 0 };
  let matches = db.selectFrom('houses as h').innerJoin('buildings as b', 'b.id', 'h.building_id')
    .where('h.building_id', '=', building).where('b.district', '=', p.regionID).where('b.street', '=', p.streetID);
  if (p.keyword) matches = matches.where(holds('h.room', p.keyword));
  const { count } = await matches.select((eb) => eb.fn.countAll<number>().as('count')).executeTakeFirstOrThrow();
  const { limit, offset } = pageOf(p.pagenum, p.pagesize);
  const rows = await matches.select(['h.address', 'h.housecode']).orderBy('h.ord').limit(limit).offset(offset).execute();
  return { rows, count: Number(count) };
}
