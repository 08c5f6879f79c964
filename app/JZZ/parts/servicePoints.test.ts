import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createTestRuntime, FAIL, flushPromises, mountScreen } from '../../../test/runtime';
import { api } from '../../common/api';
import { APPLY_SERVICE_POINTS, ENDORSE_SERVICE_POINTS, useServicePoints, type ServicePointConfig, type ServicePointOutcome } from './servicePoints';

const ACCOUNT = { id: 3, xm: '林澜', zjhm: '920703199001011233', token: 'tok' };
const point = (id: string) => ({ sldid: id, sldmc: `受理点${id}`, pcsid: id, pcsmc: `派出所${id}`, sldarea: '03' });

/** A screen that only loads the list. */
function host(config: ServicePointConfig, seen: { outcome?: ServicePointOutcome; list?: ReturnType<typeof useServicePoints> }) {
  return defineComponent({
    setup() {
      const list = useServicePoints(config);
      seen.list = list;
      void list.getServicePoint(ACCOUNT).then((o) => (seen.outcome = o));
      return () => h('div');
    },
  });
}

async function run(config: ServicePointConfig, answer: unknown) {
  const t = createTestRuntime();
  t.http.on(api.vemraGrYyslZhSearch, answer);
  const seen: { outcome?: ServicePointOutcome; list?: ReturnType<typeof useServicePoints> } = {};
  await mountScreen(t, host(config, seen), 'JZZQz');
  await flushPromises();
  return { t, seen };
}

describe('service-point list', () => {
  it('on the endorsement form: no "请选择", the first point chosen at once, the time sent last, its own waiting text', async () => {
    const { t, seen } = await run(ENDORSE_SERVICE_POINTS, { status: 11, result: [
      { housecode: 'H1', houseaddress: 'A', createtime: '1', sld: [point('P1')] },
      { housecode: 'H2', houseaddress: 'B', createtime: '2', sld: [point('P2')] },
    ] });
    expect(seen.list!.choices.value.map((c) => c.text)).toEqual(['受理点P1', '受理点P2']);
    expect(JSON.parse(seen.list!.value.value).sld.sldid).toBe('P1');
    const sent = t.http.last(api.vemraGrYyslZhSearch)!;
    expect(sent.names()).toEqual(['name', 'credentialsNum', 'USER_ID', 'USER_NAME', 'timestamp', 'secretToken', 'secretId']);
    expect(t.dialogs.texts('waiting')).toEqual(['正在获取派出所，请稍候...']);
  });

  it.each([
    [{ status: 10 }, '未找到居住登记所属派出所，请到现居住地派出所受理点提交签注申请', 'refused'],
    [{ status: -99, error: '请登录本人账户后再查询' }, '请登录本人账户后再查询', 'refused'],
    [FAIL, '网络访问出错', 'network'],
  ])('on the endorsement form a failure closes the screen after its alert', async (answer, message, outcome) => {
    const { t, seen } = await run(ENDORSE_SERVICE_POINTS, answer);
    expect(t.dialogs.texts('alert')).toEqual([message]);
    expect(seen.outcome).toBe(outcome);
    expect(t.rt.windows.find('JZZQz')).toBeUndefined();
  });

  it('on the application form a refusal is told and the screen stays; the list keeps "请选择"', async () => {
    const { t, seen } = await run(APPLY_SERVICE_POINTS, { status: 10 });
    expect([t.dialogs.texts('alert'), seen.outcome]).toEqual([['获取受理点失败'], 'refused']);
    expect(t.rt.windows.find('JZZQz')).toBeDefined();
    expect(seen.list!.choices.value.map((c) => c.text)).toEqual(['请选择']);
    expect(t.http.last(api.vemraGrYyslZhSearch)!.get('timestamp')).toBeUndefined();
  });
});
