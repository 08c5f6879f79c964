import { describe, expect, it } from 'vitest';
import { readDeployment } from '../../contract';
import { withDeployment } from './divisions';

type Rows = Parameters<typeof withDeployment>[0];
const NATIONAL: Rows = [
  ['11', '北京市', [['1101', '北京市', [['110101', '东城区']]]]],
  ['44', '广东省', [['4401', '广州市', [['440106', '天河区']]], ['4403', '深圳市', [['440304', '福田区']]]]],
];
const table = (province: [string, string], city: [string, string], districts: [string, string][]) => readDeployment({
  province: { code: province[0], name: province[1] }, city: { code: city[0], name: city[1] }, districts: districts.map(([code, name]) => ({ code, name })),
});
const shape = (rows: Rows) => rows.map(([p, pn, cities]) => [p, pn, cities.map(([c, cn, regions]) => [c, cn, regions.map(([r]) => r)])]);

describe('the divisions with the deployment\'s own', () => {
  it('puts a province the national data lacks first, holding the city and its districts', () => {
    expect(shape(withDeployment(NATIONAL, table(['92', '翠屿省'], ['07', '澜港市'], [['03', '港湾区'], ['17', '高新区']])))).toEqual([
      ['92', '翠屿省', [['9207', '澜港市', ['920703', '920717']]]],
      ['11', '北京市', [['1101', '北京市', ['110101']]]],
      ['44', '广东省', [['4401', '广州市', ['440106']], ['4403', '深圳市', ['440304']]]],
    ]);
  });

  it('in another city\'s deployment, keeps the province\'s other cities and gives the city its own districts', () => {
    expect(shape(withDeployment(NATIONAL, table(['44', '广东省'], ['03', '深圳市'], [['04', '福田区'], ['90', '前海合作区']])))).toEqual([
      ['44', '广东省', [['4403', '深圳市', ['440304', '440390']], ['4401', '广州市', ['440106']]]],
      ['11', '北京市', [['1101', '北京市', ['110101']]]],
    ]);
  });

  it.each([
    ['a province code of three digits', { province: { code: '920', name: '翠屿省' }, city: { code: '07', name: '澜港市' }, districts: [{ code: '03', name: '港湾区' }] }],
    ['no districts', { province: { code: '92', name: '翠屿省' }, city: { code: '07', name: '澜港市' }, districts: [] }],
    ['a district twice', { province: { code: '92', name: '翠屿省' }, city: { code: '07', name: '澜港市' }, districts: [{ code: '03', name: 'a' }, { code: '03', name: 'b' }] }],
    ['no city name', { province: { code: '92', name: '翠屿省' }, city: { code: '07', name: '' }, districts: [{ code: '03', name: '港湾区' }] }],
  ])('refuses a table with %s', (_n, raw) => {
    expect(() => readDeployment(raw)).toThrow('deployment table');
  });
});
