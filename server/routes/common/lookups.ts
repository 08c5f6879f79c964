import type { FastifyInstance } from 'fastify';
import type { Context } from '../../context';
import { common as C } from '../../../contract';
import { fail, ok, Written } from '../../http/envelope';
import { route } from '../../http/route';
import { citiesAndRegions, listProvinces, regionsOf } from '../../domain/divisions';

/** The divisions of China for the household registration, the city's own districts and streets, the system notice. */
export default function lookups(app: FastifyInstance, ctx: Context) {
  route(app, C.getJzzSystemNotice, async () => {
    const row = await ctx.db.selectFrom('system_notices').select(['description', 'value']).where('name', '=', 'jzz').executeTakeFirst();
    return row ? ok({ description: row.description, value: row.value }) : fail(10, '暂无系统消息');
  });

  const provinces = new Written(ok(listProvinces()));
  route(app, C.vemraGetProvinces, () => provinces);

  route(app, C.vemraGetCitiesAndRegions, (p) => {
    const found = citiesAndRegions(p.provinceID);
    return found.citys.length ? ok(null, found) : fail(10, '没有该省份的下辖市县');
  });

  route(app, C.vemraGetRegions, (p) => {
    const regions = regionsOf(p.provinceID, p.cityID);
    return regions.length ? ok(regions) : fail(10, '没有该市的下辖区县');
  });

  route(app, C.vemraGetCityDistricts, async () => {
    const rows = await ctx.db.selectFrom('districts').select(['code', 'name']).orderBy('ord').execute();
    return ok(rows.map((d) => ({ regionid: d.code, regionname: d.name })));
  });

  const streets = async (p: { regionID: string }) => {
    const rows = await ctx.db.selectFrom('streets').select(['code', 'name']).where('district', '=', p.regionID).orderBy('code').execute();
    return ok(rows.map((s) => ({ streetid: s.code, streetname: s.name })));
  };
  route(app, C.vemraGetStreets, streets);
  route(app, C.vemraGetStreetsByGet, streets);
}
