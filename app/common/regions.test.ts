import { describe, expect, it } from 'vitest';
import {
  addressPrefix, readServicePointChoice, searchRegions, servicePointOption, servicePoints, splitRegionValue, regionChoice, cityChoice,
  type RegistrationRecord, type ServicePoint,
} from './regions';
import { NATIONS, TO_SELECT } from './vocabularies';

const cities = [{ cityid: '4401', cityname: '广州市' }, { cityid: '4403', cityname: '深圳市' }].map(cityChoice);
const regions = [
  { text: '请选择', value: TO_SELECT },
  ...[
    { cityid: '4401', regionid: '440103', regionname: '荔湾区' },
    { cityid: '4401', regionid: '440106', regionname: '天河区' },
    { cityid: '4403', regionid: '440303', regionname: '罗湖区' },
    { cityid: '4403', regionid: '440304', regionname: '福田区' },
    { cityid: '4403', regionid: '440306', regionname: '宝安区' },
  ].map(regionChoice),
];

describe('region search', () => {
  it('lists regions of every city holding the text, numbered in list order with their cities', () => {
    expect(searchRegions(regions, cities, '区').map((m) => `${m.number}:${m.city.text}/${m.region.text}`)).toEqual([
      '1:广州市/荔湾区', '2:广州市/天河区', '3:深圳市/罗湖区', '4:深圳市/福田区', '5:深圳市/宝安区',
    ]);
    expect(searchRegions(regions, cities, '湖').map((m) => [m.number, m.region.value])).toEqual([[1, '4403_440303']]);
    expect(searchRegions(regions, cities, '请选择')).toEqual([]);
    expect(searchRegions(regions, cities, '东城')).toEqual([]);
  });

  it.each([
    ['广东省', '广州市', '天河区', '广东省广州市天河区'],
    ['翠屿省', '澜港市', '港湾区', '翠屿省澜港市港湾区'],
    ['北京市', '北京市', '东城区', '北京市东城区'],
    ['重庆市', '重庆市（县）', '城口县', '重庆市城口县'],
    ['湖北省', '湖北省直辖县级行政区划', '仙桃市', '湖北省仙桃市'],
    ['香港特别行政区', '香港特别行政区', '中西区', '香港特别行政区中西区'],
    ['广东省', '东莞市', '东莞市', '广东省东莞市'],
    ['请选择', '请选择', '请选择', '请选择请选择请选择'],
  ])('writes %s %s %s into the address as an identity card reads it', (province, city, region, prefix) => {
    expect(addressPrefix(province, city, region)).toBe(prefix);
  });

  it('splits a region value at its first "_"', () => {
    expect(splitRegionValue('4401_440106')).toEqual({ city: '4401', region: '440106' });
    expect(splitRegionValue(TO_SELECT)).toBeUndefined();
  });
});

const point = (sldid: string, pcsid = sldid): ServicePoint => ({ sldid, sldmc: `受理点${sldid}`, pcsid, pcsmc: `派出所${pcsid}`, sldarea: '03' });
const record = (housecode: string, createtime: string, sld: ServicePoint[]): RegistrationRecord => ({
  housecode, houseaddress: `地址${housecode}`, createtime, sld, maritalstatus: '2',
});

describe('service points of registration records', () => {
  it('takes each record\'s police-station point; the later createtime of a shared point stays, in first-appearance order', () => {
    const list = servicePoints([
      record('H1', '2025-01-01 10:00:00', [point('S9', 'P1'), point('P1')]),
      record('H2', '2025-02-01 10:00:00', [point('P2')]),
      record('H3', '2025-03-01 10:00:00', [point('P1')]),
      record('H4', '2024-01-01 10:00:00', [point('P2')]),
      record('H5', '2025-05-01 10:00:00', [point('S7', 'P3')]),
    ]);
    expect(list.map((c) => [c.sld.sldid, c.house.housecode])).toEqual([['P1', 'H3'], ['P2', 'H2']]);
  });

  it('keeps the first record when the createtime is equal', () => {
    const list = servicePoints([record('H1', '2025-01-01 10:00:00', [point('P1')]), record('H2', '2025-01-01 10:00:00', [point('P1')])]);
    expect(list.map((c) => c.house.housecode)).toEqual(['H1']);
  });

  it('reads a choice back from its option value, and nothing from text of another shape', () => {
    const [choice] = servicePoints([record('920703001', '2025-01-01', [point('P1')])]);
    expect(readServicePointChoice(servicePointOption(choice).value)).toEqual(choice);
    for (const bad of ['', TO_SELECT, '{', 'null', '[]', '{"sld":{}}', JSON.stringify({ sld: { ...point('P1'), sldid: {} }, house: choice.house })]) {
      expect(readServicePointChoice(bad), bad).toBeUndefined();
    }
  });
});

describe('ethnic groups', () => {
  it('offer "请选择", the 56 codes in order, then 81 and 99', () => {
    expect(NATIONS.length).toBe(59);
    expect(NATIONS.slice(1, 57).map((n) => n.value)).toEqual(Array.from({ length: 56 }, (_, i) => String(i + 1).padStart(2, '0')));
    expect([NATIONS[1].text, NATIONS[20].text, NATIONS[56].text, NATIONS[57].value, NATIONS[58].value]).toEqual(['汉族', '僳僳族', '基诺族', '81', '99']);
  });
});
