import { CAFE, NOW, posterCode, startService, type Service } from './helpers';
import { CODE_PERIOD_MS } from '../src/businessCode';

// A mark proves the person stood at the business: it carries what the scanner read there. Sara
// (7) owns Corner Cafe (3), where Ali (12) marks.

let clock = NOW.getTime();
let service: Service;
beforeEach(async () => {
  clock = NOW.getTime();
  service = await startService(() => new Date(clock));
});
afterEach(() => service.close());

const asOwner = async (action: string, params: Record<string, string> = {}) =>
  (await service.call(action, { business_id: '3', ...params }, '7')).body;
const mark = async (shift: string, qrText: string) =>
  (
    await service.call('mark_attendance_geolocation', {
      emp_id: '12',
      business_id: '3',
      lat: String(CAFE.lat),
      lon: String(CAFE.lon),
      shift,
      qr_text: qrText,
    })
  ).body;

const CHANGING =
  "Corner Cafe marks with the code on its counter's screen, which changes every 30 seconds: scan it there";

describe("a business's code", () => {
  it('marks with the poster until the owner renews it, and then only with the new one', async () => {
    const poster = await posterCode(service.db, 3);
    expect((await mark('Start_shift', poster)).sts).toBe('success');
    const renewed = await asOwner('renew_qr_code');
    expect(renewed.msg).toBe(
      'Corner Cafe has a new code: print its poster again, as the posters printed before no longer mark',
    );
    expect(renewed.data.qr_text).not.toBe(poster);
    expect(await mark('Start_break', poster)).toEqual({
      sts: 'danger',
      msg: 'This is not the current code of Corner Cafe: scan its poster, or ask the owner for the new one',
    });
    expect((await mark('Start_break', renewed.data.qr_text)).sts).toBe('success');
    // The poster page prints the new code.
    expect((await asOwner('business_settings')).data.qr_text).toBe(renewed.data.qr_text);
  });

  it("with a changing code, takes this and the last 30 seconds' code, never the poster's", async () => {
    expect((await asOwner('update_business', { rotating_code: 'yes' })).data.rotating_code).toBe(
      'yes',
    );
    clock = Math.floor(clock / CODE_PERIOD_MS) * CODE_PERIOD_MS + 10_000;
    const shown = (await asOwner('qr_code')).data;
    expect(shown).toEqual({
      qr_text: expect.stringMatching(/^3\|Corner Cafe\|t=[\w-]{12}$/),
      rotating_code: 'yes',
      changes_in_ms: 20_000,
      period_ms: CODE_PERIOD_MS,
    });
    expect(await mark('Start_shift', await posterCode(service.db, 3))).toEqual({
      sts: 'danger',
      msg: CHANGING,
    });
    expect((await mark('Start_shift', shown.qr_text)).sts).toBe('success');
    // A photo of the screen still marks in the next 30 seconds, and no longer after.
    clock += CODE_PERIOD_MS;
    expect((await asOwner('qr_code')).data.qr_text).not.toBe(shown.qr_text);
    expect((await mark('Start_break', shown.qr_text)).sts).toBe('success');
    clock += CODE_PERIOD_MS;
    expect(await mark('End_break', shown.qr_text)).toEqual({ sts: 'danger', msg: CHANGING });
    expect((await mark('End_break', (await asOwner('qr_code')).data.qr_text)).sts).toBe('success');
    // The poster says it does not mark while the changing code is on.
    const page = await (
      await service.as(7)
    ).inject({ method: 'GET', url: '/export/qr-poster.html?business_id=3' });
    expect(page.body).toContain('this poster does not mark while that code is on');
  });

  it('is shown for the counter as the poster holds it while it does not change', async () => {
    expect((await asOwner('qr_code')).data).toEqual({
      qr_text: await posterCode(service.db, 3),
      rotating_code: 'no',
      changes_in_ms: null,
      period_ms: null,
    });
  });
});
