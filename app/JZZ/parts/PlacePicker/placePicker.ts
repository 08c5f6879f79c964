// The household-registration place picker: province, city and region lists, the hidden list of all regions of
// the province that the search reads, and the address prefix that choosing a region writes.
import { reactive } from 'vue';
import { useRuntime } from '../../../runtime/index';
import { api } from '../../../common/api';
import { isStatus, useRequests, userParams } from '../../../common/requests';
import type { AccountInfo } from '../../../common/session';
import {
  addressPrefix, cityChoice, listOf, provinceChoice, regionChoice, searchRegions, splitRegionValue, type City, type Province, type Region, type RegionMatch,
} from '../../../common/regions';
import { TO_SELECT, withPleaseSelect, type Choice } from '../../../common/vocabularies';

export interface PlaceState {
  provinces: readonly Choice[];
  cities: readonly Choice[];
  regions: readonly Choice[];
  /** Every region of the chosen province, whatever city is chosen. */
  allRegions: readonly Choice[];
  province: string;
  city: string;
  region: string;
  /** What choosing a region wrote into the address; an address equal to it is refused. */
  prefix: string;
  /** The search panel's text and its result cards. */
  searchText: string;
  matches: RegionMatch[];
}

const EMPTY = withPleaseSelect([]);
const REGIONS_FAILED = '获取行政区列表失败';
const shown = (choices: readonly Choice[], value: string) => choices.find((c) => c.value === value)?.text ?? '';

export type PlacePicker = ReturnType<typeof usePlacePicker>;

/** The choice a form keeps of the picker, and takes back. */
export type PlaceChoice = Pick<PlaceState, 'province' | 'city' | 'region'>;

/** A kept value that the list still offers, "请选择" aside. */
const offered = (choices: readonly Choice[], kept: unknown): kept is string =>
  typeof kept === 'string' && kept !== TO_SELECT && choices.some((c) => c.value === kept);

/**
 * The picker's lists and operations. `setAddress` receives the text a region choice writes into the household
 * address; `showSearch` switches between the form and the search panel.
 */
export function usePlacePicker(account: AccountInfo, hooks: { setAddress: (text: string) => void; showSearch: (on: boolean) => void }) {
  const rt = useRuntime();
  const req = useRequests();
  const user = () => userParams(account);
  const state = reactive<PlaceState>({
    provinces: EMPTY, cities: EMPTY, regions: EMPTY, allRegions: EMPTY,
    province: TO_SELECT, city: TO_SELECT, region: TO_SELECT, prefix: '', searchText: '', matches: [],
  });

  /** Fills the province list; true when the chain may go on. */
  async function getProvince(): Promise<boolean> {
    const failed = '获取省份列表失败';
    const env = await req.call(api.vemraGetProvinces, user(), { waiting: '正在获取省份列表，请稍候...', netFail: { alert: failed } });
    if (!env) return false;
    if (!isStatus(env, 11)) {
      void rt.dialogs.alert(failed);
      return false;
    }
    state.provinces = withPleaseSelect(listOf<Province>(env.result).map(provinceChoice));
    return true;
  }

  async function onProvinceSelectedNew(value: string): Promise<void> {
    state.province = value;
    if (value === TO_SELECT) {
      state.city = TO_SELECT;
      state.region = TO_SELECT;
      return;
    }
    const env = await req.call(api.vemraGetCitiesAndRegions, { provinceID: value, ...user() }, {
      waiting: '正在获取省份下辖的市、县列表，请稍候...',
      netFail: { toast: '获取地级市列表失败' },
    });
    if (!env || !isStatus(env, 11)) return;
    state.cities = withPleaseSelect(listOf<City>(env.citys).map(cityChoice));
    state.regions = withPleaseSelect(listOf<Region>(env.regions).map(regionChoice));
    state.allRegions = state.regions;
    state.city = TO_SELECT;
    state.region = TO_SELECT;
  }

  /** Narrows the region list to the city; the caller may wait for it. */
  async function onCitySelected(value: string): Promise<void> {
    state.city = value;
    if (value === TO_SELECT) return;
    const env = await req.call(api.vemraGetRegions, { provinceID: state.province, cityID: value, ...user() }, {
      waiting: '正在获取地级市的行政区列表，请稍候...',
      sync: true,
      netFail: { alert: REGIONS_FAILED },
    });
    if (!env) return;
    if (!isStatus(env, 11)) {
      void rt.dialogs.alert(REGIONS_FAILED);
      return;
    }
    state.regions = withPleaseSelect(listOf<Region>(env.result).map(regionChoice));
  }

  const prefixOf = () => addressPrefix(shown(state.provinces, state.province), shown(state.cities, state.city), shown(state.regions, state.region));

  function onAreaSelected(value: string): void {
    state.region = value;
    const split = splitRegionValue(value);
    if (split) state.city = split.city;
    state.prefix = prefixOf();
    hooks.setAddress(state.prefix);
  }

  const choice = (): PlaceChoice => ({ province: state.province, city: state.city, region: state.region });

  /**
   * Takes a kept choice back as far as the lists, fetched again as a tap would, still offer it: a province no longer
   * offered keeps nothing, a city no longer offered keeps the province alone. The address is left as it was kept.
   */
  async function restore(kept: Partial<PlaceChoice> | undefined): Promise<void> {
    if (!offered(state.provinces, kept?.province)) return;
    await onProvinceSelectedNew(kept.province);
    if (state.province !== kept.province || !offered(state.cities, kept.city)) return;
    await onCitySelected(kept.city);
    if (state.city !== kept.city || !offered(state.regions, kept.region)) return;
    state.region = kept.region;
    state.prefix = prefixOf();
  }

  function searchAreas(): void {
    if (state.province === TO_SELECT) {
      void rt.dialogs.alert('请先选择户籍省份！');
      return;
    }
    state.searchText = '';
    state.matches = [];
    hooks.showSearch(true);
  }

  function search(): void {
    if (state.searchText === '') {
      void rt.dialogs.alert('请输入查询条件！');
      return;
    }
    state.matches = searchRegions(state.allRegions, state.cities, state.searchText);
    if (!state.matches.length) void rt.dialogs.alert('无相关数据');
  }

  async function chooseArea(match: RegionMatch): Promise<void> {
    await onCitySelected(match.city.value);
    state.region = match.region.value;
    hooks.showSearch(false);
    onAreaSelected(match.region.value);
  }

  const searchAreasBack = () => hooks.showSearch(false);

  return { state, choice, restore, getProvince, onProvinceSelectedNew, onCitySelected, onAreaSelected, searchAreas, search, chooseArea, searchAreasBack };
}
