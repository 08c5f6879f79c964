import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref, type Ref } from 'vue';
import { byId, createTestRuntime, FAIL, mountScreen, pngSize, tap, type TestRuntime } from '../../../../test/runtime';
import { api } from '../../../common/api';
import PhotoSlots from './PhotoSlots.vue';
import { APPLY_PHOTOS, COLLECTION_PHOTOS, EMPTY_SLOTS, slotsDraft, type PhotoSlotMode, type Slots } from './photoSlots';

const ACCOUNT = { id: 3, xm: '林澜', token: 'tok' };

/** The slots on their own, or with `slots` as the screen's model of them. */
async function setup(mode: PhotoSlotMode, upload: unknown = { status: 11, result: { status: 1 } }, slots?: Ref<Slots>) {
  const t = createTestRuntime();
  t.http.on(api.vemraSaveZtcPhoto, upload);
  const saved: number[] = [];
  const model = () => (slots ? { modelValue: slots.value, 'onUpdate:modelValue': (v: Slots) => (slots.value = v) } : {});
  const host = defineComponent({ setup: () => () => h(PhotoSlots, { mode, account: ACCOUNT, saveId: 'savePhoto', onSaved: () => saved.push(1), ...model() }) });
  const w = await mountScreen(t, host, 'photo_collection');
  return { t, w, saved };
}

async function fillSlot(t: TestRuntime, w: Awaited<ReturnType<typeof setup>>['w'], i: number, path: string, width = 1000, height = 1000) {
  t.camera.gallery.push({ path, width, height });
  t.dialogs.answer(0);
  await tap(w, `photo-${i}`);
}

const uploaded = (t: TestRuntime) => JSON.parse(t.http.last(api.vemraSaveZtcPhoto)!.get('zpInfo')!) as { name: string; type: string; imageStr: string }[];

describe('photo slots', () => {
  it('stops the upload at the first empty slot with its message', async () => {
    const { t, w } = await setup(APPLY_PHOTOS);
    await tap(w, 'savePhoto');
    await fillSlot(t, w, 0, 'a.jpg');
    await tap(w, 'savePhoto');
    await fillSlot(t, w, 1, 'b.jpg');
    await tap(w, 'savePhoto');
    expect(t.dialogs.texts('alert')).toEqual(['手持身份证头部照为空', '身份证反面照（个人信息）', '身份证正面照（国徽一面）为空']);
    expect(t.http.to(api.vemraSaveZtcPhoto)).toEqual([]);
  });

  it('uploads scaled PNG base64 without a header, named from the path, with the first application\'s parameters', async () => {
    const { t, w, saved } = await setup(APPLY_PHOTOS);
    await fillSlot(t, w, 0, '/storage/DCIM/IMG_01.JPG', 4000, 3000);
    t.camera.camera.push({ path: '/storage/DCIM/cam%20shot.jpeg', width: 3000, height: 4000 });
    t.dialogs.answer(1);
    await tap(w, 'photo-1');
    await fillSlot(t, w, 2, 'front.png', 800, 600);
    expect(w.findAll('img[data-filled]').map((i) => (i.attributes('src') ?? '').slice(0, 22))).toEqual(Array(3).fill('data:image/png;base64,'));
    await tap(w, 'savePhoto');
    const records = uploaded(t);
    expect(records.map((r) => [r.name, r.type, pngSize(r.imageStr)])).toEqual([
      ['IMG_01.JPG', 'JPG', { width: 800, height: 600 }],
      ['cam%20shot.jpeg', 'jpeg', { width: 600, height: 800 }],
      ['front.png', 'png', { width: 800, height: 600 }],
    ]);
    expect(records.every((r) => /^[A-Za-z0-9+/]+=*$/.test(r.imageStr))).toBe(true);
    expect(t.http.last(api.vemraSaveZtcPhoto)!.names()).toEqual(['id', 'zpInfo', 'type', 'dataSource', 'USER_ID', 'USER_NAME', 'secretToken', 'secretId']);
    expect(['type', 'dataSource'].map((n) => t.http.last(api.vemraSaveZtcPhoto)!.get(n))).toEqual(['首次', 'APP']);
    expect([t.dialogs.texts('alert'), saved]).toEqual([['照片上传成功'], [1]]);
  });

  it('says how much of the photos has gone out while they upload, in its waiting text', async () => {
    const { t, w } = await setup(COLLECTION_PHOTOS);
    for (const [i, side] of ['head', 'front', 'back'].entries()) await fillSlot(t, w, i, `${side}.png`, 800, 600);
    t.http.hold(api.vemraSaveZtcPhoto);
    const saving = tap(w, 'savePhoto');
    await expect.poll(() => t.http.last(api.vemraSaveZtcPhoto)).toBeTruthy();
    expect(t.dialogs.waiting).toBe('正在上传照片信息，请稍候...');
    t.http.last(api.vemraSaveZtcPhoto)!.sent(0.456);
    expect(t.dialogs.waiting).toBe('正在上传照片信息，请稍候... 45%');
    t.http.release(api.vemraSaveZtcPhoto, { status: 11, result: { status: 1 } });
    await saving;
    await expect.poll(() => t.dialogs.waiting).toBeNull();
    // Progress heard after the answer changes nothing.
    t.http.last(api.vemraSaveZtcPhoto)!.sent(1);
    expect(t.dialogs.waiting).toBeNull();
  });

  it('a deleted photo stops the next upload at its slot; "否" keeps it', async () => {
    const { t, w } = await setup(APPLY_PHOTOS);
    for (const i of [0, 1, 2]) await fillSlot(t, w, i, `p${i}.jpg`);
    t.dialogs.answer(1);
    await tap(w, 'photo-1');
    expect(t.dialogs.lastConfirm()).toMatchObject({ title: '删除提醒', text: '是否删除该照片？', buttons: ['是', '否'] });
    expect(w.findAll('img[data-filled]')).toHaveLength(3);
    t.dialogs.answer(0);
    await tap(w, 'photo-1');
    await tap(w, 'savePhoto');
    expect(t.dialogs.texts('alert')).toEqual(['身份证反面照（个人信息）']);
  });

  it.each([
    ['refused', { status: 11, result: { status: 0 } }, '照片上传失败,'],
    ['answered without result', { status: 11 }, '照片上传失败,'],
    ['refused with a reason', { status: -99, error: '照片过大' }, '照片上传失败,照片过大'],
    ['lost on the network', FAIL, '网络访问出错'],
  ])('an upload %s is told and the slots stay filled', async (_n, answer, message) => {
    const { t, w, saved } = await setup(APPLY_PHOTOS, answer);
    for (const i of [0, 1, 2]) await fillSlot(t, w, i, `p${i}.jpg`);
    await tap(w, 'savePhoto');
    expect([t.dialogs.texts('alert'), saved, w.findAll('img[data-filled]').length]).toEqual([[message], [], 3]);
  });

  it('on the application a cancelled gallery is told; on the re-capture it is not, a picture\'s path is shown and the name loses its extension and first "%"', async () => {
    const apply = await setup(APPLY_PHOTOS);
    apply.t.dialogs.answer(0);
    await tap(apply.w, 'photo-0');
    expect(apply.t.dialogs.texts('alert')).toEqual(['取消选择']);

    const { t, w, saved } = await setup(COLLECTION_PHOTOS, { status: 11 });
    t.dialogs.answer(0);
    await tap(w, 'photo-0');
    expect(t.dialogs.texts('alert')).toEqual([]);
    await fillSlot(t, w, 0, '/sdcard/a%b%c.jpg');
    await fillSlot(t, w, 1, '/sdcard/back.png');
    await fillSlot(t, w, 2, 'front');
    expect(t.dialogs.texts('alert')).toEqual(['/sdcard/a%b%c.jpg', '/sdcard/back.png', 'front']);
    await tap(w, 'savePhoto');
    expect(uploaded(t).map((r) => [r.name, r.type])).toEqual([['ab%c', 'jpg'], ['back', 'png'], ['front', '']]);
    expect(t.http.last(api.vemraSaveZtcPhoto)!.get('type')).toBe('补录');
    expect(saved).toEqual([1]);
  });

  it('a chosen file that is no picture is told and leaves the slot empty', async () => {
    const { t, w } = await setup(APPLY_PHOTOS);
    t.camera.gallery.push({ path: 'notes.pdf', width: 0, height: 0, broken: true });
    t.dialogs.answer(0);
    await tap(w, 'photo-0');
    expect([t.dialogs.texts('alert'), w.findAll('img[data-filled]').length]).toEqual([['无法读取该照片，请选择图片文件'], 0]);
  });

  it('shows each slot\'s example with its title and lines', async () => {
    const { t, w } = await setup(APPLY_PHOTOS);
    await tap(w, 'example-2');
    const shown = t.dialogs.log.find((e) => e.kind === 'example');
    expect(shown).toMatchObject({ title: '身份证正面照（国徽一面）示例' });
    expect(shown && 'text' in shown && shown.text.split('\n')).toHaveLength(4);
    expect(byId(w, 'photo-0').find('img').attributes('data-filled')).toBeUndefined();
  });

  it('in a screen\'s model: a draft keeps the upload records (the scaled PNGs) and takes them back slot by slot', async () => {
    const slots = ref<Slots>(EMPTY_SLOTS);
    const draft = slotsDraft(slots);
    const { t, w } = await setup(APPLY_PHOTOS, undefined, slots);
    expect(draft.current()).toBeUndefined();
    await fillSlot(t, w, 1, 'DCIM/back.jpg', 1600, 1200);
    const kept = JSON.parse(JSON.stringify(draft.current())) as unknown[];
    expect(kept[0]).toBeNull();
    expect(kept[1]).toMatchObject({ name: 'back.jpg', type: 'jpg' });
    expect(pngSize((kept[1] as { imageStr: string }).imageStr)).toEqual({ width: 800, height: 600 });

    slots.value = EMPTY_SLOTS;
    draft.restore([kept[1], { name: 'x', imageStr: 7 }, kept[1]]);
    await w.vm.$nextTick();
    expect(w.findAll('img[data-filled]').map((i) => i.element.closest('[data-slot]')!.getAttribute('data-slot'))).toEqual(['0', '2']);
    draft.restore('not a list');
    expect(slots.value).toEqual([undefined, undefined, undefined]);
  });
});
