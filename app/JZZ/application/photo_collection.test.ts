import { describe, expect, it } from 'vitest';
import collection from './photo_collection.vue';
import { createTestRuntime, mountScreen, byId, tap, FAIL, type TestRuntime } from '../../../test/runtime';
import { api } from '../../common/api';

const ACCOUNT = { id: 7, xm: '王潮', zjhm: '920705199212123414', token: 'tok' };

async function setup(reply: unknown = { status: 11, result: { status: 1 } }) {
  const t = createTestRuntime({ store: { accountInfo: JSON.stringify(ACCOUNT) } });
  t.http.on(api.vemraSaveZtcPhoto, reply);
  const heard: string[] = [];
  const list = t.rt.windows.open('jzzList');
  t.rt.windows.on(list.id, 'refreshJZZ', () => heard.push('refresh'));
  const w = await mountScreen(t, collection, 'photo_collection', { sfsmzprz: '2' });
  return { t, w, heard };
}

async function fill(t: TestRuntime, w: Awaited<ReturnType<typeof setup>>['w'], paths: string[]) {
  for (const [i, path] of paths.entries()) {
    t.camera.gallery.push({ path, width: 1000, height: 1000 });
    t.dialogs.answer(0);
    await tap(w, `photo-${i}`);
  }
}

const alerts = (t: TestRuntime) => t.dialogs.texts('alert');

describe('real-name photo re-capture', () => {
  it('uploads the three photos as a make-up under names without extension and first "%", then closes and the list reloads', async () => {
    const { t, w, heard } = await setup();
    expect(byId(w, 'header').text()).toContain('实名照片验证补录');
    await fill(t, w, ['/sdcard/DCIM/a%b%c.jpg', '/sdcard/DCIM/back.png', '/sdcard/DCIM/front']);
    // A chosen picture's local path is shown.
    expect(alerts(t)).toEqual(['/sdcard/DCIM/a%b%c.jpg', '/sdcard/DCIM/back.png', '/sdcard/DCIM/front']);
    await tap(w, 'submitForm');
    const sent = t.http.last(api.vemraSaveZtcPhoto)!;
    expect(sent.names()).toEqual(['id', 'zpInfo', 'type', 'dataSource', 'USER_ID', 'USER_NAME', 'secretToken', 'secretId']);
    expect([sent.get('id'), sent.get('type'), sent.get('dataSource')]).toEqual(['7', '补录', 'APP']);
    const photos = JSON.parse(sent.get('zpInfo')!) as { name: string; type: string; imageStr: string }[];
    expect(photos.map((p) => [p.name, p.type])).toEqual([['ab%c', 'jpg'], ['back', 'png'], ['front', '']]);
    expect(t.dialogs.texts('waiting')).toEqual(['正在上传照片信息，请稍候...']);
    expect(alerts(t).at(-1)).toBe('照片上传成功');
    expect(t.rt.windows.list()).toEqual(['jzzList']);
    expect(heard).toEqual(['refresh']);
  });

  it('stops at the first empty slot with its message', async () => {
    const { t, w } = await setup();
    await fill(t, w, ['/p/0.jpg']);
    await tap(w, 'submitForm');
    expect(alerts(t).at(-1)).toBe('身份证反面照（个人信息）');
    expect(t.http.to(api.vemraSaveZtcPhoto)).toHaveLength(0);
  });

  it.each([
    [{ status: 10, error: '照片不清晰' }, '照片上传失败，照片不清晰'],
    [FAIL, '网络访问出错'],
  ])('an upload answered %j tells it and stays', async (reply, text) => {
    const { t, w, heard } = await setup(reply);
    await fill(t, w, ['/p/0.jpg', '/p/1.jpg', '/p/2.jpg']);
    await tap(w, 'submitForm');
    expect(alerts(t).at(-1)).toBe(text);
    expect(t.rt.windows.list()).toContain('photo_collection');
    expect(heard).toEqual([]);
  });

  it('a cancelled gallery says nothing; leaving without saving still reloads the list', async () => {
    const { t, w, heard } = await setup();
    t.dialogs.answer(0);
    await tap(w, 'photo-0');
    expect(alerts(t)).toEqual([]);
    t.rt.windows.back();
    expect(t.rt.windows.list()).toEqual(['jzzList']);
    expect(heard).toEqual(['refresh']);
  });
});
