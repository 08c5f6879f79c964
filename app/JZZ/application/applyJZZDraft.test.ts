// The application form's draft: what is typed and the household region chosen, taken back on "继续填写".
import { describe, expect, it } from 'vitest';
import { api } from '../../common/api';
import { choose, fill, flushPromises, valueOf, type TestRuntime } from '../../../test/runtime';
import { passPrecheck, selectOf, setup } from './applyJZZTesting';

const ADDRESS = '广东省深圳市宝安区新安街道100号';

/** Waits until the form's draft holds this text, and answers the protected store's entries. */
async function keptDraft(t: TestRuntime, holding: string): Promise<Record<string, string>> {
  await expect.poll(() => t.credentials.data['draft:applyJZZ'] ?? '', { timeout: 2000 }).toContain(holding);
  return { ...t.credentials.data };
}

/** A draft of the form with Guangdong, Shenzhen, Bao'an chosen and the address typed after it. */
async function draftWithRegion(): Promise<Record<string, string>> {
  const { t, w } = await setup();
  await passPrecheck(w);
  await flushPromises();
  await choose(w, 'registerHomeTownProvince', '44');
  await choose(w, 'registerHomeTownArea', '4403_440306');
  await fill(w, 'hjdzInput', ADDRESS);
  const kept = await keptDraft(t, '4403_440306');
  w.unmount();
  return kept;
}

/** The form opened again over a kept draft, the question answered: 0 "继续填写", 1 "重新填写". */
async function reopened(kept: Record<string, string>, answer: 0 | 1, change?: (t: TestRuntime) => void) {
  const opened = await setup({ kept });
  change?.(opened.t);
  await passPrecheck(opened.w);
  await flushPromises();
  opened.t.dialogs.answer(answer);
  await flushPromises();
  return opened;
}

const picked = (w: Awaited<ReturnType<typeof setup>>['w']) =>
  ['registerHomeTownProvince', 'registerHomeTownCity', 'registerHomeTownArea'].map((id) => selectOf(w, id).props('modelValue'));

describe('application form: its draft', () => {
  it('takes back the household province, city and region with the address, the region list that of the city', async () => {
    const { t, w } = await reopened(await draftWithRegion(), 0);
    expect(picked(w)).toEqual(['44', '4403', '4403_440306']);
    expect(selectOf(w, 'registerHomeTownArea').props('options').map((o: { text: string }) => o.text)).toEqual(['请选择', '福田区', '宝安区']);
    // The kept address is not overwritten by the region's prefix.
    expect(valueOf(w, 'hjdzInput')).toBe(ADDRESS);
    expect(t.http.last(api.vemraGetRegions)!.params.slice(0, 2)).toEqual([['provinceID', '44'], ['cityID', '4403']]);
  });

  it.each<[string, (t: TestRuntime) => void, string[]]>([
    ['a province no longer offered keeps nothing', (t) => {
      t.http.on(api.vemraGetProvinces, { status: 11, result: [{ provinceid: '45', provincename: '广西壮族自治区' }] });
    }, ['to_select', 'to_select', 'to_select']],
    ['a city no longer offered keeps the province alone', (t) => {
      t.http.on(api.vemraGetCitiesAndRegions, { status: 11, citys: [{ cityid: '4401', cityname: '广州市' }], regions: [{ cityid: '4401', regionid: '440106', regionname: '天河区' }] });
    }, ['44', 'to_select', 'to_select']],
    ['a region no longer offered keeps the province and city', (t) => {
      t.http.on(api.vemraGetRegions, { status: 11, result: [{ cityid: '4403', regionid: '440304', regionname: '福田区' }] });
    }, ['44', '4403', 'to_select']],
  ])('%s', async (_n, change, expected) => {
    const { w } = await reopened(await draftWithRegion(), 0, change);
    expect(picked(w)).toEqual(expected);
    expect(valueOf(w, 'hjdzInput')).toBe(ADDRESS);
  });

  it('"重新填写" leaves the region to be chosen', async () => {
    const { w } = await reopened(await draftWithRegion(), 1);
    expect([...picked(w), valueOf(w, 'hjdzInput')]).toEqual(['to_select', 'to_select', 'to_select', '']);
  });
});
