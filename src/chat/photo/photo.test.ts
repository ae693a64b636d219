/*
 * Runs the photo flow against the in-memory platform, with the cropper, the snack bar and the
 * attach sheet replaced by small fakes. A test first scripts the answers (offered files, cropper
 * results, the sheet's choice), then calls the flow and checks both its result and the logs: what
 * was picked, shown to the cropper, encoded and said. The platform, the cropper's script and the
 * logs start fresh for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { CropRect } from './cropper_math';

/**
 * `next` is a queue of cropper outcomes: a frame is confirmed, null is leaving, an Error is a
 * rejected open. An empty queue also answers null. `seen` logs the width of each picture opened.
 */
const cropper = vi.hoisted(() => ({ next: [] as (CropRect | null | Error)[], seen: [] as number[] }));
vi.mock('./cropper_open', () => ({
  openCropper: (img: { width: number }) => {
    cropper.seen.push(img.width);
    const n = cropper.next.shift() ?? null;
    return n instanceof Error ? Promise.reject(n) : Promise.resolve(n);
  },
}));
const snacks = vi.hoisted(() => [] as string[]);
vi.mock('../../core/shell/overlays', () => ({ showSnack: (t: string) => void snacks.push(t) }));
const sheet = vi.hoisted(() => ({ answer: null as string | null }));
vi.mock('../composer/attach_sheet', () => ({ showAttachSheet: () => Promise.resolve(sheet.answer) }));

const { attachPhoto, pickPhoto, recropPhoto, MAX_PHOTO_BYTES } = await import('./photo');

let p: MemoryPlatform;
beforeEach(() => {
  p = installMemoryPlatform();
  // Replacing these arrays works because the fake reads them through the `cropper` object;
  // `snacks` is held directly and has to be emptied in place.
  cropper.next = [];
  cropper.seen = [];
  snacks.length = 0;
});

describe('picking a photo', () => {
  it('crops the picked photo and re-encodes the frame as JPEG of at most 2048 px at 0.9', async () => {
    const file = p.imagePicker.fixture(4000, 3000);
    p.imagePicker.offers.push(file);
    // A 3000 px square exceeds the 2048 limit, so the encoding is scaled down to 2048 by 2048
    // while the crop itself stays in picture pixels.
    cropper.next.push({ x: 1000, y: 0, w: 3000, h: 3000 });
    const photo = await pickPhoto('camera');
    expect(photo).toMatchObject({ mime: 'image/jpeg', original: file });
    expect(p.imagePicker.picked).toEqual(['camera']);
    expect(p.imagePicker.encoded).toEqual([
      { crop: { x: 1000, y: 0, w: 3000, h: 3000 }, width: 2048, height: 2048, quality: 0.9 },
    ]);
  });

  // Both outcomes reach pickPhoto as a null frame, which it replaces with the whole picture; only
  // the failure is spoken of. The English error text does not show, the general Persian wording
  // does.
  it.each([
    ['left without confirming', null, []],
    ['failing', new Error('boom'), ['ویرایش عکس ناموفق بود: خطای دستگاه']],
  ])('a cropper %s still attaches the whole photo', async (_, answer, said) => {
    p.imagePicker.offers.push(p.imagePicker.fixture(800, 600));
    cropper.next.push(answer);
    expect(await pickPhoto('gallery')).not.toBeNull();
    expect(p.imagePicker.encoded[0]?.crop).toEqual({ x: 0, y: 0, w: 800, h: 600 });
    expect(snacks).toEqual(said);
  });

  // With no file offered, the flow returns before decoding, so the cropper is not opened.
  it('a cancelled chooser attaches nothing and says nothing', async () => {
    expect(await pickPhoto('gallery')).toBeNull();
    expect([cropper.seen, snacks]).toEqual([[], []]);
  });

  it('a file that is not a picture is refused in Persian, before the cropper', async () => {
    // The declared type says PNG while the content begins like a PDF, so the type alone must not
    // get a file through.
    p.imagePicker.offers.push(new Blob(['%PDF'], { type: 'image/png' }));
    expect(await pickPhoto('gallery')).toBeNull();
    expect(snacks).toEqual(['انتخاب عکس ناموفق بود: این فایل عکس نیست']);
    expect(cropper.seen).toEqual([]);
  });

  // The limit is inclusive: 8,388,608 bytes pass and 8,388,609 do not.
  it.each([
    [MAX_PHOTO_BYTES, true],
    [MAX_PHOTO_BYTES + 1, false],
  ])('an encoding of %d bytes is sent: %s', async (size, sent) => {
    p.imagePicker.encodedBytes = size;
    p.imagePicker.offers.push(p.imagePicker.fixture(100, 100));
    // A refused photo is null, and the optional chain turns that into the expected undefined.
    expect((await pickPhoto('gallery'))?.bytes.length).toBe(sent ? size : undefined);
    expect(snacks).toEqual(
      sent ? [] : ['این عکس حتی فشرده‌شده هم از ۸ مگابایت بزرگ‌تر است و فرستاده نمی‌شود'],
    );
  });

  // The check after decoding stops the flow here, ahead of both cropper and encoder.
  it('attaches nothing once the screen has gone', async () => {
    p.imagePicker.offers.push(p.imagePicker.fixture(100, 100));
    expect(await pickPhoto('camera', { shown: () => false })).toBeNull();
    expect(p.imagePicker.encoded).toEqual([]);
  });

  // The log of picks holds one entry at the end, which proves that closing the sheet did not reach
  // the picker.
  it('the attach sheet picks from the source chosen, and closing it picks nothing', async () => {
    sheet.answer = null;
    expect(await attachPhoto()).toBeNull();
    sheet.answer = 'gallery';
    p.imagePicker.offers.push(p.imagePicker.fixture(10, 10));
    expect(await attachPhoto()).not.toBeNull();
    expect(p.imagePicker.picked).toEqual(['gallery']);
  });
});

describe('cropping again', () => {
  async function picked() {
    p.imagePicker.offers.push(p.imagePicker.fixture(4000, 3000));
    cropper.next.push({ x: 0, y: 0, w: 1000, h: 1000 });
    return (await pickPhoto('gallery'))!;
  }

  // The second frame begins at x 2000, outside the first crop's 0 to 1000, so it is only possible
  // on the original. Two seen widths of 4000 confirm that the cropped result was not reopened.
  it('starts from the picked original, so two crops do not compound', async () => {
    const first = await picked();
    cropper.next.push({ x: 2000, y: 1000, w: 2000, h: 2000 });
    const again = await recropPhoto(first);
    expect(cropper.seen).toEqual([4000, 4000]);
    expect(again?.original).toBe(first.original);
    expect(p.imagePicker.encoded[1]?.crop).toEqual({ x: 2000, y: 1000, w: 2000, h: 2000 });
  });

  // Unlike a first pick, leaving here does not fall back to the whole picture, which would discard
  // the earlier crop. The single encoding is the one from that first pick.
  it.each([
    ['left', null, []],
    ['failing', new Error('x'), ['ویرایش عکس ناموفق بود: خطای دستگاه']],
  ])('a cropper %s keeps the photo as it was (null)', async (_, answer, said) => {
    const first = await picked();
    cropper.next.push(answer);
    expect(await recropPhoto(first)).toBeNull();
    expect(p.imagePicker.encoded).toHaveLength(1);
    expect(snacks).toEqual(said);
  });
});
