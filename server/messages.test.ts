/*
 * Checks that refusals and warnings reach callers in the right language. One server serves all the
 * tests and its state carries over: the setup has the first driver claim the ready order and finds
 * a product with zero stock, and the refusal table relies on both. Each refusal runs once per
 * locale, after a sign-in that sets the profile language. The later groups cover callers with no
 * usable language, who get Arabic, sign-ins that send their own, and a language change within one
 * session.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ApiReply, PHONES, type TestServer, startTestServer } from './test-support.ts';

type Locale = 'ar' | 'en' | 'tr';

let s: TestServer;
/**
 * Filled in by beforeAll, which runs after the refusal table is built, so the table may read it
 * only inside a run function.
 */
let sugarId: string;
beforeAll(async () => {
  // The fixed code makes the 000000 sent by later tests certain to be wrong; a random code could
  // match it by chance.
  s = await startTestServer({ otpFixedCode: '246810' });
  // The ready order goes to the first driver, so every later claim loses the race.
  const d1 = (await s.signIn(PHONES.d1)).accessToken;
  // Asserted here so that a failed setup shows at once, not as a puzzling lost claim later.
  expect((await s.call('POST', '/orders/ord_3/claim', { token: d1, body: {} })).status).toBe(200);
  const products = (await s.call('GET', '/vendors/ven_1/products', { token: d1 })).body as { id: string; stockQty: number | null }[];
  // Strict equality with 0 passes over products whose stockQty is null.
  sugarId = products.find((p) => p.stockQty === 0)!.id;
});
afterAll(() => s.close());

/** Signs in with a sign-in language, which becomes the profile's. */
const tokenIn = async (phone: string, locale: Locale) => (await s.signIn(phone, { locale })).accessToken;

/**
 * One refused request. Any preparation belongs inside run, because run is called again for each
 * locale on the same server and must be refused each time.
 */
interface Refusal {
  name: string;
  phone: string;
  run(token: string): Promise<ApiReply>;
  status: number;
  text: Record<Locale, string>;
}

const REFUSALS: Refusal[] = [
  {
    name: 'a claim lost to another driver',
    phone: PHONES.d2,
    async run(token) {
      // An offline driver is refused with 409 too, so without this step the status could match for
      // a different reason than the lost race.
      await s.call('PATCH', '/drivers/online', { token, body: { isOnline: true } });
      return s.call('POST', '/orders/ord_3/claim', { token, body: {} });
    },
    status: 409,
    text: { ar: 'تم استلام الطلب من سائق آخر', en: 'Another driver has already taken this order.', tr: 'Bu siparişi başka bir sürücü aldı.' },
  },
  {
    name: 'a quote over the budget',
    phone: PHONES.c1,
    // The refusal leaves the quote pending, so the same call can be repeated for each locale.
    run: (token) => s.call('POST', '/orders/ord_5/shopping-quotes/quo_1/approve', { token, body: { allowBudgetOverride: false } }),
    status: 409,
    text: { ar: 'المبلغ يتجاوز الميزانية المحددة', en: 'The amount exceeds the set budget.', tr: 'Tutar belirlenen bütçeyi aşıyor.' },
  },
  {
    name: 'a missing field, named in the message',
    phone: PHONES.c1,
    // The label is present and details is not, so details is the field named. The field name
    // itself stays untranslated in all three messages.
    run: (token) => s.call('POST', '/addresses', { token, body: { label: 'البيت' } }),
    status: 400,
    text: { ar: 'الحقل مطلوب: details', en: 'Required field: details', tr: 'Zorunlu alan: details' },
  },
  {
    name: 'a product out of stock, named in the same language',
    phone: PHONES.c1,
    run: (token) => s.call('POST', '/orders/estimate', {
      token, body: { cityId: 'cty_dam', addressId: 'adr_1', vendorId: 'ven_1', items: [{ productId: sugarId, quantity: 1 }] },
    }),
    status: 409,
    text: {
      ar: 'الكمية المطلوبة غير متوفرة: سكر 1 كغ',
      en: 'The requested quantity is not in stock: Sugar 1 kg',
      tr: 'İstenen miktar stokta yok: Şeker 1 kg',
    },
  },
  {
    name: 'an injected fault',
    phone: PHONES.c1,
    async run(token) {
      // The prefix includes /api/v1, which paths given to s.call leave out. With a count of 1 the
      // fault is spent on the request below, and each locale stages its own.
      await s.call('POST', '/__test/faults', { body: { pathPrefix: '/api/v1/notifications', status: 503, count: 1 } });
      return s.call('GET', '/notifications', { token });
    },
    status: 503,
    text: { ar: 'عطل مفتعل للاختبار', en: 'A failure staged for testing.', tr: 'Test için oluşturulmuş bir arıza.' },
  },
];

describe.each(['ar', 'en', 'tr'] as const)('a caller whose profile language is %s', (locale) => {
  it.each(REFUSALS.map((r) => [r.name, r] as const))('reads %s in that language', async (_name, refusal) => {
    // Signing in inside the test matters: the three locales share the same phones, and the latest
    // sign-in decides the profile language.
    const res = await refusal.run(await tokenIn(refusal.phone, locale));
    expect(res.status).toBe(refusal.status);
    expect(res.body).toEqual({ message: refusal.text[locale] });
  });

  it('gets the order assistant\'s warnings in that language', async () => {
    // The text matches no product, yet the reply is still 200: the failure is reported as a
    // warning in the body.
    const res = await s.call('POST', '/ai/order-assistant/drafts/text', { token: await tokenIn(PHONES.c1, locale), body: { cityId: 'cty_dam', text: 'qwxz vbnm' } });
    expect(res.status).toBe(200);
    expect((res.body as { warnings: string[] }).warnings).toEqual([{
      ar: 'لم نتمكن من مطابقة طلبك مع منتجات متاجر مدينتك، جرّب كتابة أسماء المنتجات بوضوح',
      en: "We couldn't match your request to products from stores in your city. Try writing the product names clearly.",
      tr: 'İsteğinizi şehrinizdeki mağazaların ürünleriyle eşleştiremedik. Ürün adlarını açıkça yazmayı deneyin.',
    }[locale]]);
  });
});

describe('a caller the server cannot place answers in Arabic', () => {
  // The columns are name, method, path, body, token, status and message. An unsupported language
  // is itself refused with 400, and that refusal is in Arabic too.
  it.each([
    ['no token', 'GET', '/orders/mine', undefined, undefined, 401, 'انتهت الجلسة، سجّل الدخول من جديد'],
    ['a token that is not live', 'GET', '/orders/mine', undefined, 'not-a-token', 401, 'انتهت الجلسة، سجّل الدخول من جديد'],
    ['a refresh token that is not live', 'POST', '/auth/refresh', { refreshToken: 'not-a-token' }, undefined, 401, 'انتهت الجلسة، سجّل الدخول من جديد'],
    // usr_c2's profile is English, but whoever types the phone is not signed in.
    ['a sign-in without a language', 'POST', '/auth/otp/verify', { phone: PHONES.c2, code: '000000' }, undefined, 401, 'رمز التحقق غير صحيح أو منتهي الصلاحية'],
    ['a sign-in in a language the server does not speak', 'POST', '/auth/otp/verify', { phone: PHONES.c2, code: '000000', locale: 'fr' }, undefined, 400, 'قيمة غير صالحة للحقل locale'],
  ])('%s', async (_name, method, path, body, token, status, message) => {
    const res = await s.call(method, path, { body, token });
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ message });
  });
});

describe('a sign-in is answered in the language it sends', () => {
  it.each([
    ['en', 'a wrong code', '/auth/otp/verify', { phone: PHONES.c1, code: '000000' }, 401, 'The verification code is incorrect or has expired.'],
    ['tr', 'a wrong code', '/auth/otp/verify', { phone: PHONES.c1, code: '000000' }, 401, 'Doğrulama kodu hatalı veya süresi dolmuş.'],
    ['tr', 'a phone that is not a Syrian mobile', '/auth/otp/request', { phone: '+963112233445' }, 400, 'Geçersiz telefon numarası. Lütfen Suriye cep telefonu numarası kullanın.'],
    ['en', 'a code of the wrong form', '/auth/otp/verify', { phone: PHONES.c1, code: '12ab' }, 400, 'The verification code has 6 digits.'],
    ['en', 'a Google token that cannot be verified', '/auth/google', { idToken: 'whatever' }, 401, 'The Google account could not be verified.'],
  ])('%s: %s', async (locale, _name, path, body, status, message) => {
    // Requests a code first, so that the wrong-code cases are tried against a code that was really
    // requested. This request sends no language; the one under test does.
    await s.call('POST', '/auth/otp/request', { body: { phone: PHONES.c1 } });
    const res = await s.call('POST', path, { body: { ...body, locale } });
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ message });
  });
});

describe('a change of the profile language', () => {
  it('takes effect on the next request of the same session; a refused change keeps the old language', async () => {
    const token = await tokenIn(PHONES.c4, 'ar');
    // Sends the same invalid request each time, so a difference in the reply can come only from
    // the profile language now in force.
    const refusal = async () => (await s.call('POST', '/addresses', { token, body: {} })).body;
    expect(await refusal()).toEqual({ message: 'الحقل مطلوب: details' });

    expect((await s.call('PATCH', '/auth/me', { token, body: { locale: 'en' } })).status).toBe(200);
    expect(await refusal()).toEqual({ message: 'Required field: details' });

    // The locale is valid but the name is too short. The whole change must be refused, and the
    // refusal still reads in English, the language before the request.
    const refused = await s.call('PATCH', '/auth/me', { token, body: { locale: 'tr', name: 'x' } });
    expect(refused.status).toBe(400);
    expect(refused.body).toEqual({ message: 'The field name is too short (minimum 2).' });
    expect(await refusal()).toEqual({ message: 'Required field: details' });

    // The same locale without the bad name is accepted, which shows that the name alone caused the
    // refusal above.
    expect((await s.call('PATCH', '/auth/me', { token, body: { locale: 'tr' } })).status).toBe(200);
    expect(await refusal()).toEqual({ message: 'Zorunlu alan: details' });
  });
});
