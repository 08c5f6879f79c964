// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { randomBytes } from 'node:crypto';
import { testServer, TEST_PASSWORD, type TestServer } from '../../testing';
import { encodePng, readPng } from '../../domain/png';
import { DEMO_ACCOUNTS } from '../../db/seed';
import { setSystemNotice } from '../../services/staff';

vi.setConfig({ testTimeout: 30_000 });

let s: TestServer;
beforeAll(async () => { s = await testServer(); });
afterAll(async () => { await s.app.close(); });

interface Session { id: string; token: string; xm: string; zjhm: string }
const sessions = new Map<string, Session>();
async function signIn(username: string): Promise<Session> {
  if (!sessions.has(username)) {
    const { body } = await s.post('/jzz/jzdjUser/vemraUerLoginCheck', { yhlx: 2, username, password: TEST_PASSWORD, systemType: '2' });
    const r = body.result;
    sessions.set(username, { id: String(r.id), token: r.token, xm: r.xm, zjhm: r.zjhm });
  }
  return sessions.get(username)!;
}
const user = (a: Session) => ({ USER_ID: a.id, USER_NAME: a.xm });
const auth = (a: Session) => ({ secretToken: a.token, secretId: a.id });
const get = async (path: string, params: Record<string, string>) => (await s.app.inject({ method: 'GET', url: `${path}?${new URLSearchParams(params)}` })).json();
const png = (w: number, h: number) => encodePng(w, h, (x, y) => [x % 256, y % 256, 7]).toString('base64');
const photos = (list: string[]) => JSON.stringify(list.map((imageStr, i) => ({ name: `p${i}.jpg`, type: 'jpg', imageStr })));

describe('lookups', () => {
  it('offers the service\'s own province first, with its city and that city\'s districts, and no place without a choice under it', async () => {
    const provinces = (await get('/jzz/common/vemraGetProvinces', { USER_ID: '1', USER_NAME: 'xm' })).result as { provinceid: string; provincename: string }[];
    expect(provinces[0]).toEqual({ provinceid: '92', provincename: '翠屿省' });
    const own = (await s.post('/jzz/common/vemraGetCitiesAndRegions', { provinceID: '92', USER_ID: '1', USER_NAME: 'xm' })).body;
    expect(own.citys).toEqual([{ cityid: '9207', cityname: '澜港市' }]);
    expect(own.regions.slice(0, 2)).toEqual([{ cityid: '9207', regionid: '920703', regionname: '港湾区' }, { cityid: '9207', regionid: '920704', regionname: '澜江区' }]);
    expect(own.regions).toHaveLength(10);
    const byGet = await get('/jzz/common/vemraGetRegions', { provinceID: '92', cityID: '9207', USER_ID: '1', USER_NAME: 'xm' });
    expect(byGet.result).toEqual(own.regions);
    expect(await get('/jzz/common/vemraGetRegions', { provinceID: '92', cityID: '9201', USER_ID: '1', USER_NAME: 'xm' })).toEqual({ status: 10, error: '没有该市的下辖区县' });
    // Every province offered has cities, every city regions, and none of them is the standard's "市辖区".
    for (const p of provinces) {
      const { citys, regions } = (await s.post('/jzz/common/vemraGetCitiesAndRegions', { provinceID: p.provinceid, USER_ID: '1', USER_NAME: 'xm' })).body;
      expect(citys?.length, p.provincename).toBeGreaterThan(0);
      for (const c of citys as { cityid: string; cityname: string }[]) expect(regions.some((r: { cityid: string }) => r.cityid === c.cityid), c.cityname).toBe(true);
      expect([...citys.map((c: { cityname: string }) => c.cityname), ...regions.map((r: { regionname: string }) => r.regionname)]).not.toContain('市辖区');
    }
    expect(provinces.map((p) => p.provincename)).not.toContain('台湾省');
    const beijing = (await s.post('/jzz/common/vemraGetCitiesAndRegions', { provinceID: '11', USER_ID: '1', USER_NAME: 'xm' })).body;
    expect(beijing.citys).toEqual([{ cityid: '1101', cityname: '北京市' }]);
  });

  it('answers the provinces, a province\'s cities and all its regions beside the status, a city\'s regions by GET', async () => {
    const provinces = await get('/jzz/common/vemraGetProvinces', { USER_ID: '1', USER_NAME: 'xm' });
    expect(provinces.result).toHaveLength(34);
    expect(provinces.result).toContainEqual({ provinceid: '44', provincename: '广东省' });
    const { body } = await s.post('/jzz/common/vemraGetCitiesAndRegions', { provinceID: '44', USER_ID: '1', USER_NAME: 'xm' });
    expect(body.status).toBe(11);
    expect(body.citys).toContainEqual({ cityid: '4401', cityname: '广州市' });
    expect(body.regions).toContainEqual({ cityid: '4401', regionid: '440106', regionname: '天河区' });
    expect(body.regions.some((r: { cityid: string }) => r.cityid === '4403')).toBe(true);
    const guangzhou = await get('/jzz/common/vemraGetRegions', { provinceID: '44', cityID: '4401', USER_ID: '1', USER_NAME: 'xm' });
    expect(guangzhou.result.every((r: { cityid: string }) => r.cityid === '4401')).toBe(true);
    expect((await s.post('/jzz/common/vemraGetCitiesAndRegions', { provinceID: '99', USER_ID: '1', USER_NAME: 'xm' })).body.status).toBe(10);
  });

  it('answers the city\'s ten districts in order by POST, and a district\'s streets by POST and GET', async () => {
    const { body } = await s.post('/jzz/common/vemraGetRegions', { USER_ID: '1', USER_NAME: 'xm' });
    expect(body.result.map((d: { regionid: string }) => d.regionid)).toEqual(['03', '04', '05', '06', '07', '08', '09', '17', '26', '27']);
    const posted = await s.post('/jzz/common/vemraGetStreets', { regionID: '03', USER_ID: '1', USER_NAME: 'xm' });
    expect(posted.body.result[0]).toEqual({ streetid: '001', streetname: '海滨街道' });
    expect((await get('/jzz/common/vemraGetStreets', { regionID: '03', USER_ID: '1', USER_NAME: 'xm' })).result).toEqual(posted.body.result);
  });

  it('answers the system notice with the value the staff tool sets', async () => {
    expect((await s.post('/jzz/common/getJzzSystemNotice', { USER_ID: '1', USER_NAME: 'xm' })).body.result.value).toBe(0);
    await setSystemNotice(s.db, '1', '<p>系统维护</p>');
    expect((await s.post('/jzz/common/getJzzSystemNotice', { USER_ID: '1', USER_NAME: 'xm' })).body.result).toEqual({ description: '<p>系统维护</p>', value: 1 });
    await setSystemNotice(s.db, '0');
    await expect(setSystemNotice(s.db, '2')).rejects.toThrow();
  });
});

describe('person data', () => {
  it('answers registration records and portraits only to the person\'s own session', async () => {
    const lin = await signIn('demo_resident');
    const ask = { name: lin.xm, credentialsNum: lin.zjhm, ...user(lin) };
    expect((await s.post('/jzz/jzdjHouseHold/vemraGrYyslZhSearch', ask)).body.status).toBe(-99);
    const other = await signIn('demo_applying');
    expect((await s.post('/jzz/jzdjHouseHold/vemraGrYyslZhSearch', { ...ask, ...auth(other) })).body.status).toBe(-99);
    const { body } = await s.post('/jzz/jzdjHouseHold/vemraGrYyslZhSearch', { ...ask, ...auth(lin) });
    expect(body.result.map((r: { housecode: string; createtime: string }) => r.createtime)).toEqual(['2024-03-01 10:12:00', '2025-06-15 15:40:00', '2023-11-20 09:00:00']);
    expect(body.result[0].sld.map((p: { sldid: string; pcsid: string }) => p.sldid === p.pcsid)).toEqual([false, true]);
    // A person without registrations has nothing on record: 10, not an empty list.
    await s.db.updateTable('registrations').set({ zjhm: 'X' + lin.zjhm.slice(1) }).where('zjhm', '=', lin.zjhm).execute();
    const none = (await s.post('/jzz/jzdjHouseHold/vemraGrYyslZhSearch', { ...ask, ...auth(lin) })).body;
    await s.db.updateTable('registrations').set({ zjhm: lin.zjhm }).where('zjhm', '=', 'X' + lin.zjhm.slice(1)).execute();
    expect(none).toEqual({ status: 10, error: '没有居住登记记录' });

    const nums = { idno: lin.zjhm, name: lin.xm, ...user(lin) };
    const bare = await s.post('/jzz/jzdjUser/vemraGetResidencePhotoNum', nums);
    expect(bare.body.result).toEqual([{ photonum: '920703A00001' }, { photonum: '920703A00002' }]);
    const withSession = await s.post('/jzz/jzdjUser/vemraGetResidencePhotoNum', { ...nums, ...auth(lin) });
    expect(readPng(Buffer.from(withSession.body.result[0].byteimg, 'base64'))).toEqual({ width: 96, height: 120 });
    expect((await s.post('/jzz/jzdjUser/vemraGetResidencePhotoNum', { ...nums, name: '别人' })).body.status).toBe(10);
    expect((await s.post('/jzz/jzdjUser/vemraGetResidencePhoto', { ...nums, photono: '920703A00002' })).body.status).toBe(-99);
    expect((await s.post('/jzz/jzdjUser/vemraGetResidencePhoto', { ...nums, photono: ' 920703A00002 ', ...auth(lin) })).body.result)
      .toBe(withSession.body.result[1].byteimg);
    expect((await s.post('/jzz/jzdjUser/vemraGetResidencePhoto', { ...nums, photono: '920704A00001', ...auth(lin) })).body).toMatchObject({ status: -1, error: expect.any(String) });
  });
});

describe('qualification pre-check', () => {
  const check = async (username: string, applyCondition = '2', over: Record<string, string> = {}) => {
    const a = await signIn(username);
    return (await s.post('/jzz/residence/jzzSystemCheck', { name: a.xm, credentialsNum: a.zjhm, applyCondition, applyCategory: '1', ...user(a), ...auth(a), ...over })).body;
  };

  it('passes a person registered long enough and refuses an application in progress, someone else, or no session', async () => {
    expect((await check('demo_newcomer')).result).toEqual({ status: 1, message: '' });
    expect((await check('demo_applying')).result.status).toBe(0);
    expect((await check('demo_newcomer', '2', { credentialsNum: DEMO_ACCOUNTS[0].zjhm })).result).toEqual({ status: 0, message: '只能为本人申办居住证' });
    expect((await check('demo_newcomer', '2', { secretToken: 'x' })).status).toBe(999);
  });
});

describe('real-name photo upload', () => {
  const upload = async (a: Session, zpInfo: string, over: Record<string, string> = {}) =>
    (await s.post('/jzz/residence/vemraSaveZtcPhoto', { id: a.id, zpInfo, type: '首次', dataSource: 'APP', ...user(a), ...auth(a), ...over })).body;
  const stored = async (a: Session) => s.db.selectFrom('realname_photos').select(['slot', 'image']).where('account_id', '=', Number(a.id)).execute();

  it.each([
    ['a picture over 800 pixels', () => photos([png(801, 10), png(10, 10), png(10, 10)]), '第1张照片不是不超过800×800像素的PNG图片'],
    ['a JPEG', () => photos([png(10, 10), Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString('base64')]), '第2张照片不是不超过800×800像素的PNG图片'],
    ['four photos', () => photos([png(5, 5), png(5, 5), png(5, 5), png(5, 5)]), '一次最多上传3张照片'],
    ['text that is no list', () => '{"name":1}', '照片信息格式不正确'],
  ])('refuses %s and stores nothing', async (_n, zpInfo, message) => {
    const a = await signIn('demo_makeup');
    expect(await upload(a, zpInfo())).toEqual({ status: -99, error: message });
    expect(await stored(a)).toEqual([]);
  });

  it('refuses photos for another account', async () => {
    const a = await signIn('demo_makeup');
    expect((await upload(a, photos([png(5, 5)]), { id: '1' })).status).toBe(-99);
  });

  it('takes three photos of up to 800×800 within the photo route\'s body limit; other routes keep a small one', async () => {
    const a = await signIn('demo_makeup');
    const noise = randomBytes(800 * 800 * 3);
    const big = encodePng(800, 800, (x, y) => { const i = (y * 800 + x) * 3; return [noise[i], noise[i + 1], noise[i + 2]]; }).toString('base64');
    expect(big.length).toBeGreaterThan(2_500_000);
    expect(await upload(a, photos([big, big, big]))).toEqual({ status: 11, result: { status: 1 } });
    expect((await stored(a)).map((p) => p.slot)).toEqual([0, 1, 2]);
    const res = await s.app.inject({
      method: 'POST', url: '/jzz/common/getJzzSystemNotice', headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `USER_ID=1&USER_NAME=${'x'.repeat(200_000)}`,
    });
    expect(res.statusCode).toBe(413);
  });
});

describe('saving an application', () => {
  async function lookups(a: Session) {
    const records = (await s.post('/jzz/jzdjHouseHold/vemraGrYyslZhSearch', { name: a.xm, credentialsNum: a.zjhm, ...user(a), ...auth(a) })).body.result;
    return records[0] as { housecode: string; houseaddress: string; sld: { sldid: string; sldmc: string; pcsid: string; pcsmc: string; sldarea: string }[] };
  }
  async function params(a: Session, over: Record<string, string> = {}) {
    const house = await lookups(a);
    const sld = house.sld.find((p) => p.pcsid === p.sldid)!;
    return {
      schoolType: '1', areaId: sld.sldarea, formerName: '', operatorID: a.id, applyType: '0', applyWay: '3', isMail: '1', mailAddress: '',
      receiptName: '', receiptPhone: '', applyCategory: '1', credentialsNum: a.zjhm, applyCondition: '2', name: a.xm, sex: '1', nation: '01',
      photoNum: '920705A00002', photoByte: 'AAAA', birthday: '1995-06-06', hjProvince: '44', hjCity: '4401', hjArea: '440106',
      xjdProvinces: '92', xjdCity: '07', xjdArea: house.housecode.slice(4, 6), xjdStreet: house.housecode.slice(6, 9), xjdDetail: house.houseaddress,
      hjType: '3', firstApply: '1', maritalStatus: '1', educationDegree: '20', address: house.houseaddress, sldmc: sld.sldmc, sldid: sld.sldid,
      pcsmc: sld.pcsmc, pcsid: sld.pcsid, isConstraint: '0', ysqrgx: '0', hjAddress: '广东省广州市天河区体育西路100号', hjAddressCode: '',
      SFJJ: '0', mobilePhoneNum: '13800000005', emContactPerson: '', emMobilePhoneNum: '', remarks: '',
      xxManInfo: JSON.stringify({ famember: [{ UserName: '周海', sex: '男', relation: '父', cardno: '92070319600101123X' }] }),
      ...user(a), ...auth(a), ...over,
    };
  }
  const save = async (p: Record<string, string>) => (await s.post('/jzz/residence/vemraSaveJzz', p)).body;

  it.each<[string, Record<string, string>, string]>([
    ['another person\'s identity', { credentialsNum: '920703199001011233' }, '只能为本人申办居住证'],
    ['a bad address', { hjAddress: '广东省广州市天河区体育西路,100号' }, '户籍地址存在非法字符，请核实！'],
    ['a region of another city', { hjArea: '440304' }, '请选择户籍区'],
    ['a district the city does not have', { hjProvince: '92', hjCity: '9207', hjArea: '920799' }, '请选择户籍区'],
    ['a service point not of the applicant\'s records', { sldid: '920704P1', pcsid: '920704P1' }, '请选择受理点'],
    ['an image number of another person', { photoNum: '920703A00001' }, '图像信息获取失败，请检查所输图像号是否正确。'],
    ['post without uploaded photos', { isMail: '0', mailAddress: '澜港市新城区新华路8号', receiptName: '周新', receiptPhone: '13800000005', ysqrgx: '1' }, '请先进行实名照片认证'],
    ['a member list of another shape', { xxManInfo: '{"famember":[{"UserName":"周海"}]}' }, '家庭成员信息不正确'],
    ['a member\'s wrong number', { xxManInfo: JSON.stringify({ famember: [{ UserName: '周海', sex: '男', relation: '父', cardno: '920703196001011231' }] }) }, '家庭成员身份证号码不正确，请核实！'],
  ])('refuses %s', async (_n, over, message) => {
    const a = await signIn('demo_newcomer');
    expect(await save(await params(a, over))).toEqual({ status: -99, error: message });
  });

  it('keeps the application in state 1 with its members and portrait, and refuses a second one while it is in progress', async () => {
    const a = await signIn('demo_newcomer');
    const first = await save(await params(a));
    expect(first.status).toBe(11);
    expect(first.result.acceptioncode).toMatch(/^LG\d{14}$/);
    const row = await s.db.selectFrom('applications').selectAll().where('acceptioncode', '=', first.result.acceptioncode).executeTakeFirstOrThrow();
    expect([row.applystatus, row.zjhm, row.photo_num, JSON.parse(row.members)[0].UserName]).toEqual([1, a.zjhm, '920705A00002', '周海']);
    expect(readPng(Buffer.from(row.portrait, 'base64'))).toEqual({ width: 96, height: 120 });
    expect(JSON.parse(row.form)).not.toHaveProperty('secretToken');
    expect(await save(await params(a))).toEqual({ status: -99, error: '您已有居住证或正在办理的申请，不能重复申办' });
    const status = await s.post('/jzz/residence/vemraGetJZZStatus', { name: a.xm, credentialsNum: a.zjhm, ...user(a), ...auth(a) });
    expect(status.body.result.type).toBe('3');
  });

  // 23:30 UTC is 07:30 the next morning in the city: the receipt number and the stored time are the city's, whatever
  // zone the machine is set to.
  it.each(['UTC', 'Asia/Shanghai'])('dates an application by the service\'s clock on a machine in %s', async (zone) => {
    const machine = process.env.TZ;
    const clock = s.clock.now;
    process.env.TZ = zone;
    s.clock.now = Date.UTC(2026, 11, 24, 23, 30);
    try {
      const a = await signIn('demo_resident');
      // 林澜's second house is served by the station of the first; of the two, the later registration is the choice.
      const records = (await s.post('/jzz/jzdjHouseHold/vemraGrYyslZhSearch', { name: a.xm, credentialsNum: a.zjhm, ...user(a), ...auth(a) })).body.result;
      const later = records[1] as { housecode: string; houseaddress: string };
      const body = await save(await params(a, {
        photoNum: '920703A00001', birthday: '1990-01-01', mobilePhoneNum: '13800000001', xjdStreet: later.housecode.slice(6, 9),
        xjdDetail: later.houseaddress, address: later.houseaddress,
        // A household in the service's own province.
        hjType: '1', hjProvince: '92', hjCity: '9207', hjArea: '920703', hjAddress: '翠屿省澜港市港湾区海滨路18号',
      }));
      expect(body).toMatchObject({ status: 11 });
      expect(body.result.acceptioncode).toMatch(/^LG20261225\d{6}$/);
      const row = await s.db.selectFrom('applications').select(['id', 'applydate']).where('acceptioncode', '=', body.result.acceptioncode).executeTakeFirstOrThrow();
      expect(row.applydate).toBe('2026-12-25 07:30:00');
      // Ended, so that the next zone's application is taken too.
      await s.db.updateTable('applications').set({ applystatus: 9 }).where('id', '=', row.id).execute();
    } finally {
      process.env.TZ = machine;
      if (machine === undefined) delete process.env.TZ;
      s.clock.now = clock;
    }
  });
});
