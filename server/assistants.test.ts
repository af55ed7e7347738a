/*
 * Runs the order assistant and the role assistant through HTTP calls to one test server. The
 * server and the sign-in tokens are made once in beforeAll and shared by both groups, so a test
 * that changes a setting must put it back before the next one runs. Order texts go through the
 * draft helper as customer c1, while role questions go to the ask route with the token of the
 * person asking.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type SeedUser, type TestServer, signInAll, startTestServer } from './test-support.ts';

let s: TestServer;
let t: Record<SeedUser, string>;
beforeAll(async () => {
  s = await startTestServer();
  t = await signInAll(s, ['c1', 'd1', 'v1', 'admin']);
});
afterAll(() => s.close());

const draft = (cityId: string, text: string) => s.call('POST', '/ai/order-assistant/drafts/text', { token: t.c1, body: { cityId, text } });

describe('order assistant', () => {
  // The first item carries its amount in the dual ending, so it must come out as 2; the bread has
  // no number at all and falls back to 1.
  it('matches the example in the city\'s own stores, with the Arabic dual as 2', async () => {
    const res = await draft('cty_alp', 'أريد عبوتين زيت وخبز إلى حي الشهباء');
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      intent: 'VENDOR_ORDER', status: 'READY', vendorId: 'ven_5', warnings: [],
      items: [
        { productId: 'prd_12', quantity: 2, candidates: [{ productId: 'prd_12', vendorId: 'ven_5', vendorName: 'سوبرماركت الشهباء' }] },
        { productId: 'prd_13', rawName: 'خبز', quantity: 1 },
      ],
    });
  });

  it.each([
    ['Arabic', 'إرسال مفاتيح من المزة إلى المالكي'],
    ['English', 'Send keys from Mazzeh to Malki'],
  ])('reads a delivery request (%s)', async (_l, text) => {
    expect((await draft('cty_dam', text)).body).toMatchObject({ intent: 'PEER_DELIVERY', items: [], extraction: { deliveryDescription: text } });
  });

  it('never suggests unavailable or out-of-stock products, and says so', async () => {
    const res = await draft('cty_dam', 'سكر، حليب');
    expect(res.body).toMatchObject({ intent: 'UNCLEAR', status: 'NEEDS_REVIEW', warnings: [expect.any(String)] });
  });

  it('is refused when switched off', async () => {
    // One flag closes both assistants, so the draft route and the ask route are each expected to
    // answer 403.
    await s.call('PATCH', '/admin/settings', { token: t.admin, body: { aiAssistantEnabled: false } });
    expect((await draft('cty_dam', 'خبز عربي')).status).toBe(403);
    expect((await s.call('POST', '/ai/assistant/ask', { token: t.d1, body: { message: 'مهامي' } })).status).toBe(403);
    // The role assistant tests below use the same server and would get 403 if the flag stayed off.
    await s.call('PATCH', '/admin/settings', { token: t.admin, body: { aiAssistantEnabled: true } });
  });
});

describe('role assistant', () => {
  it.each([
    ['c1', 'ما حالة طلباتي اليوم؟', /لديك 6 طلبات نشطة/],
    ['d1', 'لخّص مهامي الحالية', /لديك 2 توصيلات جارية/],
    ['v1', 'ما حالة طلباتي اليوم؟', /لدى متجرك 1 طلبات نشطة/],
    ['admin', 'status', /طلبات شراكة/],
  ])('%s asks "%s" and gets their own counts', async (who, message, answer) => {
    const res = await s.call('POST', '/ai/assistant/ask', { token: t[who as SeedUser], body: { message } });
    expect(res.status).toBe(200);
    expect((res.body as { answer: string }).answer).toMatch(answer);
  });

  // The message is three characters long with its spaces, so the 400 shows that the length is
  // judged after trimming.
  it('refuses a one-letter question', async () => {
    expect((await s.call('POST', '/ai/assistant/ask', { token: t.c1, body: { message: ' x ' } })).status).toBe(400);
  });
});
