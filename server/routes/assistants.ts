/*
 * Answers free text with rules and no language model: one route turns a shopping request into an
 * order draft, the other answers questions about orders. Drafting folds the text and the product
 * names with the same tokens function, scores products by shared words, and then settles on one
 * store. Questions are matched to a topic by pattern and answered with counts from the state,
 * according to the user's role. Nothing is written to the state; a draft is only returned.
 */
import { caller, requireCustomer } from '../access.ts';
import type { Backend } from '../context.ts';
import { ACTIVE_STATUSES, activeCity } from '../domain/orders.ts';
import { forbidden } from '../lib/http-error.ts';
import { say as warningText } from '../lib/messages.ts';
import { type RequestContext, type Router, ok } from '../lib/router.ts';
import { Fields, type Locale } from '../lib/validate.ts';
import type { Product, User } from '../state/types.ts';
import { nameIn } from '../views/records.ts';

/**
 * Both routes call this after reading the body, so a malformed body is reported first even while
 * the assistant is switched off.
 */
function requireAssistant(c: RequestContext): void {
  if (!c.backend.state.settings.aiAssistantEnabled) throw forbidden('assistantOff');
}

const ARABIC_DIGITS = /[٠-٩]/g;
/**
 * The Arabic-Indic digits start at code point 0x660, so "٣" (0x663) minus 0x660 gives 3.
 */
const toLatinDigits = (s: string) => s.replace(ARABIC_DIGITS, (d) => String(d.charCodeAt(0) - 0x660));

/** Folds spelling variants so "الزيت", "زيت" and "Zeytinyağı" compare by their letters. */
function normalise(word: string): string {
  // Removes the vowel marks and the stretching character, which change how a word looks but not
  // which word it is.
  let w = word.toLowerCase().replace(/[\u064B-\u0652\u0640]/g, '');
  // Folds the alef variants, the final ta marbuta and alef maqsura, which are often typed
  // interchangeably.
  w = w.replace(/[أإآ]/g, 'ا').replace(/ة/g, 'ه').replace(/ى/g, 'ي');
  // Drops punctuation but keeps letters and digits of any script, so "milk!" becomes "milk".
  w = w.replace(/[^\p{L}\p{N}]/gu, '');
  // The article is removed only when at least three letters remain: "الزيت" becomes "زيت", but a
  // four-letter word keeps its first two letters.
  if (w.startsWith('ال') && w.length > 4) w = w.slice(2);
  return w;
}

/**
 * Request text and product names both pass through here, which is what makes them comparable.
 * Words under three characters are dropped after folding.
 */
function tokens(text: string): string[] {
  return text.split(/\s+/).map(normalise).filter((t) => t.length >= 3 && !/^\d+$/.test(t));
}

const SEND_WORDS = /(^|\s)(أرسل|ارسل|إرسال|ارسال|send|gönder|gonder)/i;
/**
 * Needs both the "from" and the "to" word, so naming only a destination does not turn a shopping
 * request into a delivery.
 */
const FROM_TO = /(^|\s)من\s.+\s(إلى|الى)\s|\bfrom\b.+\bto\b/i;
/**
 * These are compared with the output of tokens, so entries must be written in folded form: lower
 * case and with a bare alef.
 */
const LEAD_WORDS = new Set(['اريد', 'بدي', 'احتاج', 'ابغى', 'ممكن', 'لو', 'سمحت', 'want', 'need', 'please', 'order', 'would', 'like',
  'istiyorum', 'lütfen', 'sipariş', 'bana']);

/**
 * One requested item. productId stays unset until a store has been chosen for the whole draft,
 * while candidates runs from best to weakest match.
 */
interface DraftItem {
  productId?: string;
  rawName: string;
  quantity: number;
  candidates: { productId: string; vendorId: string; vendorName: string }[];
}

/**
 * Takes the first number in the part and holds it between 1 and 50: "2 milk 500 ml" gives 2, "120
 * eggs" gives 50 and "0 eggs" gives 1. Without a number, a dual counts as 2 and anything else as
 * 1.
 */
function quantityOf(part: string, matched: Set<string>): number {
  const digits = /\d+/.exec(toLatinDigits(part));
  if (digits) return Math.max(1, Math.min(50, Number(digits[0])));
  // An Arabic dual ("عبوتين") on a word that is not the product's own name.
  const dual = part.split(/\s+/).some((w) => w.endsWith('ين') && w.length > 3 && !matched.has(normalise(w)));
  return dual ? 2 : 1;
}

function orderDraft(b: Backend, cityId: string, text: string, locale: Locale) {
  // Delivery requests are recognised first and leave here with the text as their description,
  // without any product search.
  if (SEND_WORDS.test(text) || FROM_TO.test(text)) {
    return { intent: 'PEER_DELIVERY', status: 'NEEDS_REVIEW', items: [], warnings: [], extraction: { deliveryDescription: text }, originalText: text };
  }
  // Cuts off the destination so its words are not searched as products: "2 milk to my house"
  // becomes "2 milk".
  const body = text.replace(/\s(إلى|الى|to|için)\s.*$/is, '');
  // The Arabic "and" is written joined to the next word, so it is split off at a space before it.
  // "milk, bread and eggs" gives three parts.
  const parts = body.split(/\s*[،,؛;]\s*|\s+و(?=\S)|\s+and\s+|\s+ve\s+/i).map((p) => p.trim()).filter(Boolean);
  const stores = [...b.state.vendors.values()].filter((v) => v.cityId === cityId && v.status === 'APPROVED');
  const storeIds = new Set(stores.map((v) => v.id));
  // Only stockQty of exactly 0 excludes a product, so an undefined quantity stays in. Words come
  // from all translations, so a name matches in whichever language the customer writes.
  const catalogue: { product: Product; words: Set<string> }[] = [...b.state.products.values()]
    .filter((p) => storeIds.has(p.vendorId) && !p.archived && p.isAvailable && p.stockQty !== 0)
    .map((p) => ({ product: p, words: new Set(p.translations.flatMap((t) => tokens(t.name))) }));

  const items: DraftItem[] = [];
  for (const part of parts) {
    const words = tokens(part).filter((w) => !LEAD_WORDS.has(w));
    if (words.length === 0) continue;
    // The score is the number of words shared with the product name. The sort is stable, so equal
    // scores keep catalogue order before the list is cut to five.
    const scored = catalogue
      .map((entry) => ({ entry, score: words.filter((w) => entry.words.has(w)).length }))
      .filter((s) => s.score > 0)
      .sort((x, y) => y.score - x.score)
      .slice(0, 5);
    // Gathers the request words that belong to candidate names, so quantityOf does not mistake a
    // product name with the dual ending for a quantity of 2.
    const matched = new Set(scored.flatMap((s) => words.filter((w) => s.entry.words.has(w))));
    items.push({
      rawName: part,
      quantity: quantityOf(part, matched),
      candidates: scored.map(({ entry }) => ({
        productId: entry.product.id,
        vendorId: entry.product.vendorId,
        vendorName: nameIn(b.state.vendors.get(entry.product.vendorId)!.translations, locale),
      })),
    });
  }
  const warnings: string[] = [];
  // Also true when items is empty, for instance when only lead words were written. Leaving here
  // guarantees that the tally below has at least one entry.
  if (items.every((i) => i.candidates.length === 0)) {
    warnings.push(warningText(locale, 'draftNoMatch'));
    return { intent: 'UNCLEAR', status: 'NEEDS_REVIEW', items, warnings, extraction: {}, originalText: text };
  }
  // The store that can serve the most items.
  const tally = new Map<string, number>();
  // The Set makes a store count once per item, however many of its products match that item.
  for (const item of items) for (const v of new Set(item.candidates.map((x) => x.vendorId))) tally.set(v, (tally.get(v) ?? 0) + 1);
  // If milk is found at stores A and B and bread only at B, the tally is A 1 and B 2, so B is
  // chosen. A tie goes to the smaller id, which keeps the result repeatable.
  const vendorId = [...tally.entries()].sort((x, y) => y[1] - x[1] || (x[0] < y[0] ? -1 : 1))[0]![0];
  // Candidates are sorted by score, so find returns the chosen store's best match. Items without
  // one get a warning that tells "found nowhere" from "found at another store".
  for (const item of items) {
    const pick = item.candidates.find((x) => x.vendorId === vendorId);
    if (pick) item.productId = pick.productId;
    else if (item.candidates.length === 0) warnings.push(warningText(locale, 'draftItemUnmatched', { item: item.rawName }));
    else warnings.push(warningText(locale, 'draftItemElsewhere', { item: item.rawName }));
  }
  const status = items.every((i) => i.productId) ? 'READY' : 'NEEDS_REVIEW';
  return { intent: 'VENDOR_ORDER', status, vendorId, items, warnings, extraction: {}, originalText: text };
}

/**
 * The first matching entry wins, so the order counts: "track my order status" is answered as
 * tracking.
 */
const TOPICS: { topic: 'tracking' | 'tasks' | 'status'; pattern: RegExp }[] = [
  { topic: 'tracking', pattern: /تتبع|أتابع|اتابع|متابعة|track|takip|izle/i },
  { topic: 'tasks', pattern: /مهام|مهمة|task|görev|gorev/i },
  { topic: 'status', pattern: /حالة|وضع|status|durum/i },
];

type Phrase = Record<Locale, string>;
const say = (locale: Locale, p: Phrase) => p[locale];

/**
 * Without a recognised topic the reply is a general hint; otherwise the role decides which orders
 * are counted. The reply language is the profile's locale, not the language of the question.
 */
function roleAnswer(b: Backend, user: User, message: string): string {
  const locale = user.locale;
  const topic = TOPICS.find((t) => t.pattern.test(message))?.topic;
  const orders = [...b.state.orders.values()];
  const active = (o: { status: string }) => (ACTIVE_STATUSES as readonly string[]).includes(o.status);
  if (!topic) {
    return say(locale, {
      ar: 'يمكنني مساعدتك في معرفة حالة طلباتك ومهامك الحالية وطريقة تتبع التوصيل. اسأل مثلاً: ما حالة طلباتي اليوم؟',
      en: 'I can tell you about your orders, your current tasks and how to track a delivery. Try: What is today\'s order status?',
      tr: 'Siparişleriniz, güncel görevleriniz ve teslimat takibi hakkında yardımcı olabilirim. Örneğin: Bugünkü sipariş durumum nedir?',
    });
  }
  if (user.role === 'VENDOR') {
    const vendor = [...b.state.vendors.values()].find((v) => v.userId === user.id);
    // If no store record belongs to the user, nothing matches and both counts are 0.
    const mine = orders.filter((o) => vendor && o.vendorId === vendor.id);
    const pending = mine.filter((o) => o.status === 'PENDING').length;
    const open = mine.filter(active).length;
    return say(locale, {
      ar: `لدى متجرك ${open} طلبات نشطة، منها ${pending} بانتظار القبول.`,
      en: `Your store has ${open} active orders, ${pending} of them waiting to be accepted.`,
      tr: `Mağazanızın ${open} aktif siparişi var, ${pending} tanesi onay bekliyor.`,
    });
  }
  if (user.role === 'DRIVER') {
    const driver = [...b.state.drivers.values()].find((d) => d.userId === user.id);
    const mine = orders.filter((o) => driver && o.driverId === driver.id);
    const open = mine.filter(active).length;
    const done = mine.filter((o) => o.status === 'DELIVERED').length;
    // Only tracking has wording of its own here; tasks and status share the reply below.
    if (topic === 'tracking') {
      return say(locale, {
        ar: `لديك ${open} توصيلات جارية. يُرسل موقعك تلقائياً للعميل ما دمت متصلاً.`,
        en: `You have ${open} deliveries in progress. Your position is shared with the customer while you are online.`,
        tr: `Devam eden ${open} teslimatınız var. Çevrimiçiyken konumunuz müşteriyle paylaşılır.`,
      });
    }
    return say(locale, {
      ar: `لديك ${open} توصيلات جارية و${done} توصيلات مكتملة.`,
      en: `You have ${open} deliveries in progress and ${done} completed.`,
      tr: `Devam eden ${open} ve tamamlanan ${done} teslimatınız var.`,
    });
  }
  if (user.role === 'ADMIN') {
    const pendingPartners = [...b.state.vendors.values()].filter((v) => v.status === 'PENDING').length
      + [...b.state.drivers.values()].filter((d) => d.status === 'PENDING').length;
    const open = orders.filter(active).length;
    return say(locale, {
      ar: `على المنصة ${open} طلبات نشطة و${pendingPartners} طلبات شراكة بانتظار المراجعة.`,
      en: `The platform has ${open} active orders and ${pendingPartners} partner applications awaiting review.`,
      tr: `Platformda ${open} aktif sipariş ve incelemeyi bekleyen ${pendingPartners} ortaklık başvurusu var.`,
    });
  }
  // Reached by the roles not handled above, who are answered about the orders they placed
  // themselves.
  const mine = orders.filter((o) => o.customerId === user.id);
  const open = mine.filter(active).length;
  // ASSIGNED and PICKED_UP are the stages counted as being with a driver.
  const onTheWay = mine.filter((o) => o.status === 'ASSIGNED' || o.status === 'PICKED_UP').length;
  if (topic === 'tracking') {
    return say(locale, {
      ar: `لديك ${onTheWay} طلبات مع سائق الآن. افتح الطلب من تبويب الطلبات واضغط «تتبع السائق» لرؤية موقعه على الخريطة.`,
      en: `${onTheWay} of your orders are with a driver now. Open the order in the Orders tab and tap "Track driver" to see them on the map.`,
      tr: `Şu anda ${onTheWay} siparişiniz bir sürücüde. Siparişi Siparişler sekmesinden açıp sürücüyü haritada izleyin.`,
    });
  }
  return say(locale, {
    ar: `لديك ${open} طلبات نشطة، منها ${onTheWay} في الطريق إليك.`,
    en: `You have ${open} active orders, ${onTheWay} of them on the way to you.`,
    tr: `${open} aktif siparişiniz var, ${onTheWay} tanesi yolda.`,
  });
}

export function assistantRoutes(r: Router): void {
  r.post('/ai/order-assistant/drafts/text', (c) => {
    const user = requireCustomer(c);
    const f = new Fields(c.body);
    const cityId = f.id('cityId');
    const text = f.text('text', { min: 5, max: 1000 });
    requireAssistant(c);
    const city = activeCity(c.backend, cityId);
    return ok(orderDraft(c.backend, city.id, text, user.locale));
  });

  r.post('/ai/assistant/ask', (c) => {
    // Uses caller and not requireCustomer, because the answer has separate branches for vendors,
    // drivers and admins.
    const user = caller(c);
    const message = new Fields(c.body).text('message', { min: 2, max: 1000 });
    requireAssistant(c);
    return ok({ answer: roleAnswer(c.backend, user, message) });
  });
}

