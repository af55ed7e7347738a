/*
 * Puts a running server into a state a test needs, through POST routes under /__test. The handlers
 * work on two shared things: the back end, whose clock, sessions and state maps they change
 * directly, and the fault list, which they empty or append to. Body values are read through Fields
 * before anything is stored, so a refused value leaves the state as it was. Changes stay in place
 * for later requests, which is why a run starts from the reset route.
 */
import type { Backend } from '../context.ts';
import { badRequest } from '../lib/http-error.ts';
import { type Router, noContent, ok } from '../lib/router.ts';
import { Fields } from '../lib/validate.ts';

/** A failure the server answers with for the next `count` requests under `pathPrefix`. */
export interface InjectedFault {
  pathPrefix: string;
  status: number;
  count: number;
}

/** What the switches act on: the back end and the server's injected faults. */
export interface TestControlTarget {
  readonly backend: Backend;
  /**
   * The reference is fixed but the contents are not: the routes push to this same array and empty
   * it in place.
   */
  readonly faults: InjectedFault[];
}

/** Switches for automated runs; mounted only when test control is on. None of them reveals a one-time code. */
export function testControlRoutes(r: Router, app: TestControlTarget): void {
  const b = app.backend;
  r.add('POST', '/__test/reset', () => {
    b.reset();
    // Setting the length empties the existing array, so other holders of the reference see the
    // faults vanish too. A new array would not reach them, and the field is readonly.
    app.faults.length = 0;
    return noContent();
  }, true);
  r.add('POST', '/__test/revoke-sessions', () => {
    b.revokeAllSessions();
    return noContent();
  }, true);
  r.add('POST', '/__test/expire-access-tokens', () => {
    b.expireAccessTokens();
    return noContent();
  }, true);
  r.add('POST', '/__test/clock', (c) => {
    const f = new Fields(c.body);
    const advance = f.optionalNumber('advanceSeconds');
    const at = f.optionalText('now');
    // A relative step wins when both fields are sent, and `now` is then ignored. It counts from
    // the back end's clock, not the machine's: 90 moves that clock on by 90,000 ms, and repeated
    // calls add up.
    if (advance !== undefined) b.setClock(b.now() + advance * 1000);
    else if (at !== undefined) {
      const ms = Date.parse(at);
      // Date.parse answers NaN for text it can't read, which must not become the clock, since
      // later time sums would be NaN as well.
      if (!Number.isFinite(ms)) throw badRequest('clockInvalid');
      b.setClock(ms);
    } else throw badRequest('clockMissing');
    return ok({ now: new Date(b.now()).toISOString() });
  }, true);
  r.add('POST', '/__test/release', (c) => {
    const f = new Fields(c.body);
    const versionCode = f.number('versionCode', { integer: true, min: 1 });
    const versionName = f.text('versionName', { min: 1, max: 40 });
    const releaseNotes = f.optionalText('releaseNotes', { max: 2000 }) ?? '';
    // The manifest is replaced whole, so notes left out of the body become empty text instead of
    // keeping the earlier ones.
    b.state.manifest = { versionCode, versionName, releaseNotes };
    for (const user of b.state.users.values()) {
      b.notify(user.id, 'APP_UPDATE', 'تحديث جديد متاح', `الإصدار ${versionName} متاح الآن`, { releaseTag: versionName });
    }
    return ok({ versionCode, versionName });
  }, true);
  r.add('POST', '/__test/stores', (c) => {
    const f = new Fields(c.body);
    const cityId = f.text('cityId', { min: 1 });
    const count = f.number('count', { integer: true, min: 1, max: 500 });
    // Long texts stand for absurd replies: the name, type, address and description get this many characters.
    const textLength = f.optionalNumber('textLength', { integer: true, min: 1, max: 200_000 });
    if (!b.state.cities.get(cityId)) throw badRequest('cityNotFound');
    // The first vendor account in the map's order becomes the owner of all the new stores, so one
    // user can end up with many.
    const owner = [...b.state.users.values()].find((u) => u.role === 'VENDOR');
    if (!owner) throw badRequest('noStoreOwner');
    // Repeats the seed often enough and cuts the surplus: a 10-character seed with textLength 25
    // is repeated 3 times and cut from 30 to 25. Without textLength it gives undefined, so the
    // `??` at each use picks the short numbered text.
    const long = (seed: string) => (textLength === undefined ? undefined : seed.repeat(Math.ceil(textLength / seed.length)).slice(0, textLength));
    const ids: string[] = [];
    for (let i = 0; i < count; i += 1) {
      const id = b.newId('ven');
      const name = long('متجر طويل الاسم ') ?? `متجر تجريبي ${i + 1}`;
      const description = long('وصف طويل ') ?? '';
      // Every third store is closed (i = 2, 5, 8), and short types alternate between two values,
      // so a list shows a mix.
      b.state.vendors.set(id, {
        id, userId: owner.id, status: 'APPROVED', isOpen: i % 3 !== 2, type: long('نشاط ') ?? (i % 2 ? 'سوبرماركت' : 'مطعم'), cityId,
        translations: [
          { locale: 'ar', name, description },
          { locale: 'en', name: long('Long store name ') ?? `Test store ${i + 1}`, description },
          { locale: 'tr', name: long('Uzun mağaza adı ') ?? `Deneme mağazası ${i + 1}`, description },
        ],
        address: long('عنوان طويل ') ?? `شارع تجريبي ${i + 1}`,
        createdAt: b.now(),
      });
      ids.push(id);
    }
    return ok({ ids });
  }, true);
  // Lengthens the texts already stored (names, notes, titles, addresses) to `textLength` characters, to see absurd replies.
  r.add('POST', '/__test/long-texts', (c) => {
    const f = new Fields(c.body);
    const textLength = f.number('textLength', { integer: true, min: 1, max: 200_000 });
    // With `text`, every lengthened text repeats it instead of itself (one letter makes one unbroken word).
    const filler = f.optionalText('text', { min: 1, max: 1000 });
    // Also shortens: 'abc' at length 7 becomes 'abcabca', while a text longer than textLength is
    // cut down to it. Empty text must return early, as dividing by its zero length would ask
    // repeat for an infinite count, which throws.
    const long = (text: string) => (text === '' ? text : (filler ?? text).repeat(Math.ceil(textLength / (filler ?? text).length)).slice(0, textLength));
    const longer = (text: string | undefined) => (text === undefined ? undefined : long(text));
    const s = b.state;
    for (const u of s.users.values()) u.name = long(u.name || 'اسم');
    for (const v of s.vendors.values()) {
      v.type = long(v.type);
      v.address = longer(v.address);
      for (const t of v.translations) {
        t.name = long(t.name);
        // A missing description stays missing, but an empty one is filled from the seed, because
        // `long` alone would leave it empty.
        if (t.description !== undefined) t.description = long(t.description || 'وصف ');
      }
    }
    for (const p of s.products.values()) {
      p.category = longer(p.category);
      for (const t of p.translations) {
        t.name = long(t.name);
        if (t.description !== undefined) t.description = long(t.description || 'وصف ');
      }
    }
    for (const a of s.addresses.values()) {
      a.label = longer(a.label);
      a.details = long(a.details);
    }
    for (const o of s.orders.values()) {
      // Only missing notes get the seed; notes that are already an empty string stay empty.
      o.notes = long(o.notes ?? 'ملاحظة ');
      // Builds a new address object instead of editing the old one, so anything else holding the
      // old object keeps its texts.
      o.address = { ...o.address, label: longer(o.address.label), details: long(o.address.details) };
      o.pickupAddress = longer(o.pickupAddress);
      o.shoppingItemName = longer(o.shoppingItemName);
      o.shoppingDescription = longer(o.shoppingDescription);
      o.shoppingStoreName = longer(o.shoppingStoreName);
      o.shoppingStoreAddress = longer(o.shoppingStoreAddress);
      o.cancelReason = longer(o.cancelReason);
      for (const item of o.items) item.nameSnapshot = long(item.nameSnapshot);
    }
    for (const r of s.reviews.values()) r.comment = longer(r.comment);
    for (const q of s.quotes.values()) q.details = long(q.details);
    for (const n of s.notifications.values()) {
      n.title = long(n.title);
      n.body = long(n.body);
    }
    return noContent();
  }, true);
  r.add('POST', '/__test/faults', (c) => {
    const f = new Fields(c.body);
    const pathPrefix = f.text('pathPrefix', { min: 1 });
    const status = f.number('status', { integer: true, min: 400, max: 599 });
    const count = f.optionalNumber('count', { integer: true, min: 1 }) ?? 1;
    // Faults are appended, so several can wait at once, even for the same prefix; an omitted count
    // means one request.
    app.faults.push({ pathPrefix, status, count });
    return noContent();
  }, true);
}
