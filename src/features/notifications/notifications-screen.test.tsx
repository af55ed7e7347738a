/*
 * Drives the notifications screen as a user would and checks what it draws, which requests leave
 * it and what the back end holds afterwards. Most tests sign in to one test back end that the
 * whole file shares, while those needing odd, slow or overlapping replies start a scripted server
 * of their own and close it in a finally block. A test first connects the Api through signedIn or
 * against, then mounts the screen, waits for the titles, and only then taps. The helpers query the
 * DOM afresh on each call, so they can be used inside waitFor. The hooks reset the back end, the
 * fake platform, the overlays, the locale and the push options, because these outlive a single
 * test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { config } from '../../core/config';
import { Api } from '../../core/network/api-client';
import { TestHttpServer, deferred, type ScriptedReply } from '../../core/network/test-http-server';
import { KestoNotifications } from '../../core/services/notifications-service';
import { kestoLocale } from '../../core/l10n/locale';
import { rootOverlays } from '../../core/state/overlay-host';
import { hideKestoSnackBar } from '../../core/widgets/snack-bar';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { mountScreen } from '../../test/mount';
import { NotificationsScreen } from './notifications-screen';
import { noSleep, signedInApi } from '../../test/api';
import { segmented, spokenText } from '../../test/drivers';
import { networkIdle } from '../../test/network-idle';

const CUSTOMER = '+963933000001';
const WITHOUT_NOTIFICATIONS = '+963933000002';
/**
 * The message an injected back-end fault carries. Tests compare it with the text on screen to
 * prove that the server's own words get through, unlike GENERIC, which stands in when the failure
 * has no such message.
 */
const INJECTED_FAULT = 'عطل مفتعل للاختبار';
const GENERIC = 'حدث خطأ غير متوقع، حاول مجدداً';
// The seeded customer's entries, newest first.
const SEEDED = ['طلبك قيد التحضير', 'تحديث جديد متاح', 'تم توصيل طلبك'];

/**
 * Started once for the file. The data in it changes as tests mark entries read, so beforeEach
 * resets it.
 */
let backend: TestBackend;
let fake: FakePlatform;
/**
 * Set by signedIn and read by serverInbox; tests that use against leave it untouched.
 */
let tokens: { accessToken: string; refreshToken: string };
/**
 * Captured when the module loads, before a test can overwrite the options, so afterEach has the
 * original to put back.
 */
const savedPushOptions = config.pushOptions;

/**
 * One recorded request. The path has no query and no API prefix, so
 * "/api/v1/notifications/ntf_3/read" is kept as "/notifications/ntf_3/read".
 */
interface Sent {
  method: string;
  path: string;
}

/** Records every request while passing it through. */
function recordRequests(): Sent[] {
  const sent: Sent[] = [];
  // Taken before the spy is installed; looking up fetch inside the mock would call the mock again
  // without end.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    // The method is read from init alone, so a call without init counts as a GET. The entry is
    // pushed before the request goes out, which means failed requests are recorded too.
    sent.push({ method: init?.method ?? 'GET', path: url.pathname.replace(/^\/api\/v1/, '') });
    return realFetch(input, init);
  });
  // The same array keeps growing after it is returned, so tests can filter it again later.
  // vi.restoreAllMocks in afterEach ends the recording.
  return sent;
}

/**
 * Posts to the back end's test routes, outside the Api under test. The status check makes a failed
 * setup stop the test here instead of surfacing later as a puzzling screen.
 */
async function control(path: string, body?: unknown): Promise<void> {
  const reply = await fetch(`${backend.url}/__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(reply.status).toBeLessThan(300);
}

/**
 * Makes the next `count` requests under the prefix fail. The count has to cover the client's own
 * attempts: 3 for a GET and 2 for the device post, while the default of 1 is enough for the PATCH
 * calls.
 */
const injectFault = (pathPrefix: string, status: number, count = 1) => control('faults', { pathPrefix: `/api/v1${pathPrefix}`, status, count });

/** What the back end holds for the signed-in customer now. */
async function serverInbox(): Promise<{ unreadCount: number; items: { id: string; readAt: string | null }[] }> {
  // Asks the back end directly with the tokens of the last signedIn, so the answer does not depend
  // on the screen's state. This call also goes through the global fetch, so recordRequests sees it
  // if it is active.
  const reply = await fetch(`${backend.apiBase}/notifications`, { headers: { Authorization: `Bearer ${tokens.accessToken}` } });
  return (await reply.json()) as { unreadCount: number; items: { id: string; readAt: string | null }[] };
}

/**
 * Must finish before the screen is mounted, since the first load starts with the mount. noSleep is
 * passed as the client's sleep, so that retries need not wait in real time.
 */
async function signedIn(phone = CUSTOMER) {
  tokens = await backend.signIn(phone);
  await signedInApi(backend, tokens, { sleep: noSleep });
}

/**
 * Points the Api at a scripted server with placeholder tokens. The shared back end plays no part,
 * so serverInbox says nothing about such a test.
 */
async function against(server: TestHttpServer) {
  await signedInApi(server, { accessToken: 'a', refreshToken: 'r' }, { sleep: noSleep });
}

/**
 * `opened` collects the data of each opened entry in call order. onOpen is a mock, so a test can
 * replace its next call; the replacement then has to push to `opened` itself. The page put below
 * gives nav.pop() something to return to.
 */
function mount() {
  const opened: Record<string, unknown>[] = [];
  const onOpen = vi.fn(async (data: Record<string, unknown>) => {
    opened.push(data);
  });
  const { nav } = mountScreen(<NotificationsScreen onOpen={onOpen} />, { below: [<p>shell</p>] });
  return { nav, onOpen, opened };
}

const centre = () => within(screen.getByTestId('notifications'));
/**
 * Uses the query form, so a screen without tiles yields an empty array and waitFor can keep
 * comparing. The order is that of the DOM, which is how the newest-first order gets checked.
 */
const titles = () => centre().queryAllByTestId('notification-tile').map((t) => t.querySelector('h3')?.textContent ?? '');
const tile = (title: string) => {
  // Takes the first tile with this title, so titles have to be unique within a test. The explicit
  // error names the missing title.
  const row = centre().getAllByTestId('notification-tile').find((t) => t.querySelector('h3')?.textContent === title);
  if (!row) throw new Error(`no tile ${title}`);
  return row;
};
/**
 * The test id sits on the row inside the card, while the tap handler belongs to the card around
 * it, so clicks go to this ancestor.
 */
const card = (title: string) => tile(title).closest<HTMLElement>('[data-k-card]')!;
const isUnreadTile = (title: string) => tile(title).hasAttribute('data-unread');
const filter = () => segmented(screen.getByTestId('notifications').querySelector<HTMLElement>('[data-k-dock]')!);
const chipText = spokenText;
const chip = (label: string) => filter().option(label);
const chipTexts = () => filter().texts();
const header = () => screen.getByTestId('notifications').querySelector('header')!;
const snackTexts = () => screen.queryAllByRole('status').map((s) => s.textContent);
/**
 * Null means the header offers no such action, which is the case when the unread count is 0. The
 * lookup is limited to the header and uses the Arabic label, so it works only in the default
 * locale.
 */
const markAll = () => within(header()).queryByRole('button', { name: 'تحديد الكل كمقروء' });
const stageSubtitle = () => screen.getByTestId('notifications').querySelector('[data-k-stage] p')?.textContent;
/**
 * Drags down 190 pixels, from 10 to 200, and lets go. It works on the empty view as well, because
 * both views give their pull area the same test id.
 */
function pullToRefresh() {
  const list = screen.getByTestId('notifications-list');
  fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
  fireEvent.touchEnd(list);
}

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(async () => {
  await backend.close();
});
// The notification service, the overlays and the locale are module-level state that would
// otherwise leak from one test to the next. The locale goes back to Arabic because most expected
// texts are Arabic.
beforeEach(async () => {
  await control('reset');
  fake = installFakePlatform();
  KestoNotifications.resetForTests();
  rootOverlays.reset();
  kestoLocale.value = 'ar';
});
afterEach(() => {
  // Hiding the snack bar updates mounted components, hence act. Without it, a message left by one
  // test could show up in the next test's snackTexts.
  act(() => hideKestoSnackBar());
  vi.restoreAllMocks();
  // pushAvailable overwrites the options; restoring them keeps the other tests on a device without
  // push set up.
  config.pushOptions = savedPushOptions;
});

describe('the list', () => {
  it('shows the entries newest first with the counts, and the filters keep their order and survive a reload', async () => {
    await signedIn();
    mount();
    await waitFor(() => expect(titles()).toEqual(SEEDED));
    expect(header().textContent).toContain('إشعارات غير مقروءة: 2');
    expect(markAll()).not.toBeNull();
    expect(screen.getByTestId('loaded-count').textContent).toBe('3');
    expect(stageSubtitle()).toBe('إشعارات غير مقروءة: 2');
    // Each chip reads as its label followed directly by its count. Of the three seeded entries two
    // are unread and two are orders; the app update is unread but not an order.
    expect(chipTexts()).toEqual(['الكل3', 'إشعارات غير مقروءة2', 'الطلبات2']);
    expect(SEEDED.map(isUnreadTile)).toEqual([true, true, false]);
    // Dates in the app's own form, and "Open details" on the entries that open something.
    for (const t of SEEDED) {
      // Only the shape is checked, because the time is shown in the zone of the machine that runs
      // the test.
      expect(tile(t).textContent).toMatch(/\d{4}-\d{2}-\d{2} · \d{2}:\d{2}/);
      expect(tile(t).textContent).toContain('فتح التفاصيل');
    }

    act(() => chip('إشعارات غير مقروءة').click());
    expect(titles()).toEqual([SEEDED[0], SEEDED[1]]);
    act(() => chip('الطلبات').click());
    // The read entry at index 2 appears here though the unread filter had dropped it: the orders
    // filter looks at the type and not at the read mark.
    expect(titles()).toEqual([SEEDED[0], SEEDED[2]]);

    pullToRefresh();
    await waitFor(() => expect(titles()).toEqual([SEEDED[0], SEEDED[2]]));
    // The chosen filter must still be marked as selected after the reload, and not merely give the
    // same titles.
    expect(chip('الطلبات').querySelector('[data-selected]')).not.toBeNull();
  });

  it('follows the language', async () => {
    await signedIn();
    kestoLocale.value = 'en';
    mount();
    // The titles stay Arabic in the English interface, since they come from the back end as they
    // are; only the screen's own labels are translated.
    await waitFor(() => expect(titles()).toEqual(SEEDED));
    expect(header().textContent).toContain('Unread notifications: 2');
    expect(chipTexts()).toEqual(['All3', 'Unread notifications2', 'Orders2']);
    expect(within(header()).getByRole('button', { name: 'Mark all read' })).toBeTruthy();
  });

  it('a language change while it is open rebuilds the tiles that stayed', async () => {
    await signedIn();
    const mounted = mountScreen(<NotificationsScreen onOpen={async () => {}} />, { below: [<p>shell</p>] });
    await waitFor(() => expect(titles()).toEqual(SEEDED));
    expect(tile(SEEDED[0]!).textContent).toContain('فتح التفاصيل');
    // Entries and tap handler stay the same here, so the memoised tiles would keep their Arabic
    // label if the language were not one of their props.
    act(() => {
      kestoLocale.value = 'en';
      mounted.rerender('en');
    });
    for (const t of SEEDED) expect(tile(t).textContent).toContain('Open details');
  });

  it('with no entries shows the push status and an empty view whose retry loads again', async () => {
    await signedIn(WITHOUT_NOTIFICATIONS);
    const sent = recordRequests();
    mount();
    await screen.findByText('لا توجد إشعارات حتى الآن');
    // The push banner belongs to the empty view too, so a device can be synced before any entry
    // has arrived.
    expect(screen.getByTestId('push-status').textContent).toContain('بحاجة لمزامنة الإشعارات الفورية');
    expect(markAll()).toBeNull();
    expect(header().textContent).not.toContain('إشعارات غير مقروءة');
    act(() => screen.getByRole('button', { name: 'إعادة المحاولة' }).click());
    // One request from the mount and one from the retry.
    await waitFor(() => expect(sent.filter((s) => s.path === '/notifications')).toHaveLength(2));
  });

  it('reads a loose reply: non-object entries dropped, no count is 0, the unread chip shows the back end’s count', async () => {
    const server = await TestHttpServer.start();
    try {
      // Replies are handed out in order, one for each request. The first lacks unreadCount and
      // holds three entries that are not objects; the second claims 7 unread although only one of
      // its two entries is.
      server.script(
        'GET /notifications',
        { body: { items: [1, 'x', null, { id: 'a', type: 'PROMOTION', title: 'عرض', readAt: null }] } },
        { body: { items: [{ id: 'a', type: 'APP_UPDATE', title: 'عرض', readAt: null }, { id: 'b', type: 'APP_UPDATE', readAt: '2025-01-01T00:00:00Z' }], unreadCount: 7 } },
      );
      await against(server);
      mount();
      await waitFor(() => expect(titles()).toEqual(['عرض']));
      // Entry "a" has no read time, yet the action is absent: the missing count is read as 0, and
      // that count decides, not the entries.
      expect(markAll()).toBeNull();
      expect(chipTexts()).toEqual(['الكل1', 'إشعارات غير مقروءة0', 'الطلبات0']);
      // A PROMOTION without an order id opens nothing, so its tile must not promise details.
      expect(tile('عرض').textContent).not.toContain('فتح التفاصيل');

      pullToRefresh();
      // The chip shows 7, the back end's figure, where counting the loaded entries would give 1.
      await waitFor(() => expect(chipTexts()).toEqual(['الكل2', 'إشعارات غير مقروءة7', 'الطلبات0']));
      // A filter that leaves nothing: the empty view, without a retry.
      act(() => chip('الطلبات').click());
      expect(centre().getByText('لا توجد إشعارات حتى الآن')).toBeTruthy();
      expect(centre().queryByRole('button', { name: 'إعادة المحاولة' })).toBeNull();
    } finally {
      await server.close();
    }
  });

  it('a reply that is not an object changes nothing', async () => {
    const server = await TestHttpServer.start();
    try {
      // The second body is a bare array. Its entry must not appear, and the list from the first
      // reply must stay.
      server.script('GET /notifications', { body: { items: [{ id: 'a', title: 'أول' }], unreadCount: 1 } }, { body: [{ id: 'b', title: 'ثان' }] });
      await against(server);
      mount();
      await waitFor(() => expect(titles()).toEqual(['أول']));
      pullToRefresh();
      // Waits for the second request to arrive, then for a tile to be drawn, so the last check
      // does not simply see the state before the refresh.
      await waitFor(() => expect(server.to('GET /notifications')).toHaveLength(2));
      await waitFor(() => expect(centre().queryByTestId('notification-tile')).not.toBeNull());
      expect(titles()).toEqual(['أول']);
    } finally {
      await server.close();
    }
  });

  it('of two overlapping loads only the newer one applies', async () => {
    const server = await TestHttpServer.start();
    try {
      // Holds back the second reply until after the third has been applied, which reverses the
      // order in which the loads finish.
      const held = deferred();
      server.script(
        'GET /notifications',
        { body: { items: [{ id: 'a', title: 'أول' }], unreadCount: 1 } },
        { body: { items: [{ id: 'old', title: 'قديم' }], unreadCount: 1 }, until: held.promise },
        { body: { items: [{ id: 'new', title: 'جديد' }], unreadCount: 0 } },
      );
      server.script('PATCH /notifications/read-all', { status: 204 });
      await against(server);
      mount();
      await waitFor(() => expect(titles()).toEqual(['أول']));
      // A pull-to-refresh whose reply is slow, then mark-all's own reload overtakes it.
      pullToRefresh();
      await waitFor(() => expect(server.to('GET /notifications')).toHaveLength(2));
      act(() => markAll()!.click());
      await waitFor(() => expect(titles()).toEqual(['جديد']));
      // The stale reply arrives now. If it were applied, the old title would replace the new one
      // and its count of 1 would bring the mark-all action back, which the two checks below rule
      // out.
      held.resolve();
      await networkIdle();
      expect(titles()).toEqual(['جديد']);
      expect(markAll()).toBeNull();
    } finally {
      await server.close();
    }
  });
});

describe('load failures', () => {
  it('an injected server fault shows its message; retry loads the list', async () => {
    await signedIn();
    // A GET is tried three times.
    await injectFault('/notifications', 500, 3);
    mount();
    await screen.findByText(INJECTED_FAULT);
    expect(screen.getByTestId('notifications').querySelector('[data-k-state="error"]')).not.toBeNull();
    // The three faults were used up by the first load's attempts, so this retry reaches a healthy
    // back end.
    act(() => screen.getByRole('button', { name: 'إعادة المحاولة' }).click());
    await waitFor(() => expect(titles()).toEqual(SEEDED));
  });

  it('a failure that is not the back end’s shows the generic text', async () => {
    await signedIn();
    // The rejection is raised in the client, so there is no server message to show. It applies to
    // one call only.
    vi.spyOn(Api.instance, 'get').mockRejectedValueOnce(new TypeError('boom'));
    mount();
    await screen.findByText(GENERIC);
  });
});

describe('read marks', () => {
  it('tapping an unread order entry marks it read on the server, lowers the count, then opens it with its data', async () => {
    await signedIn();
    const sent = recordRequests();
    const { onOpen, opened } = mount();
    await waitFor(() => expect(titles()).toEqual(SEEDED));
    // Replaces only the next call. If an expectation in it fails, the push is never reached and
    // the wait for `opened` below fails as well.
    onOpen.mockImplementationOnce(async (data) => {
      // The read mark has finished before the shell is asked to open the entry.
      expect(sent.filter((s) => s.method === 'PATCH')).toHaveLength(1);
      expect((await serverInbox()).items.find((i) => i.id === 'ntf_3')!.readAt).not.toBeNull();
      opened.push(data);
    });
    act(() => card(SEEDED[0]!).click());
    // The second tap comes while the first is still being handled and must be ignored: exactly one
    // PATCH is sent and the entry opens once.
    act(() => card(SEEDED[0]!).click());
    await waitFor(() => expect(opened).toEqual([{ type: 'ORDER_PREPARING', orderId: 'ord_2' }]));
    expect(sent.filter((s) => s.method === 'PATCH').map((s) => s.path)).toEqual(['/notifications/ntf_3/read']);
    expect(isUnreadTile(SEEDED[0]!)).toBe(false);
    expect(header().textContent).toContain('إشعارات غير مقروءة: 1');
    expect(chipText(chip('إشعارات غير مقروءة'))).toBe('إشعارات غير مقروءة1');
    expect((await serverInbox()).unreadCount).toBe(1);
    expect(fake.haptics.calls).toContain('selection');
  });

  it.each([
    ['a read order entry', 2, { type: 'ORDER_DELIVERED', orderId: 'ord_1' }],
    ['the update entry', 1, { type: 'APP_UPDATE', releaseTag: '1.1.0' }],
  ])('%s opens with its data', async (_name, index, data) => {
    // The index points into SEEDED: 2 is the entry that is already read, 1 the unread app update,
    // which has no order id and opens because of its type.
    await signedIn();
    const { opened } = mount();
    await waitFor(() => expect(titles()).toEqual(SEEDED));
    act(() => card(SEEDED[index]!).click());
    await waitFor(() => expect(opened).toEqual([data]));
  });

  it('a failed read mark shows a snack bar, leaves the entry unread and still opens it', async () => {
    await signedIn();
    await injectFault('/notifications/ntf_3/read', 500);
    const { opened } = mount();
    await waitFor(() => expect(titles()).toEqual(SEEDED));
    act(() => card(SEEDED[0]!).click());
    await waitFor(() => expect(snackTexts()).toEqual(['تعذر تحديث الإشعار']));
    // The read mark is a side task: its failure is reported, but it must not keep the user from
    // the order.
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(isUnreadTile(SEEDED[0]!)).toBe(true);
    expect(header().textContent).toContain('إشعارات غير مقروءة: 2');
    expect((await serverInbox()).unreadCount).toBe(2);
  });

  it('an entry that opens nothing only gets its read mark; the count never goes below 0; ids go into the path encoded', async () => {
    const server = await TestHttpServer.start();
    try {
      // Three edge cases in one entry: an id with characters that would split a URL, an order id
      // of blanks that counts as none, and an unread entry next to a count of 0.
      server.script('GET /notifications', { body: { items: [{ id: 'a/b?c', type: 'DRIVER_APPROVED', title: 'تمت الموافقة', readAt: null, data: { orderId: '  ' } }], unreadCount: 0 } });
      server.script('PATCH /notifications/a%2Fb%3Fc/read', { status: 204 });
      await against(server);
      const { onOpen } = mount();
      await waitFor(() => expect(titles()).toEqual(['تمت الموافقة']));
      act(() => card('تمت الموافقة').click());
      await waitFor(() => expect(isUnreadTile('تمت الموافقة')).toBe(false));
      expect(server.to('PATCH /notifications/a%2Fb%3Fc/read')).toHaveLength(1);
      expect(server.to('PATCH /notifications/a%2Fb%3Fc/read')[0]!.body).toBe('{}');
      // Marking the entry lowers a count that is already 0; it must stay 0 and not turn into -1.
      expect(chipTexts()[1]).toBe('إشعارات غير مقروءة0');
      expect(header().textContent).not.toContain('إشعارات غير مقروءة');
      expect(onOpen).not.toHaveBeenCalled();
    } finally {
      await server.close();
    }
  });

  it('a read mark that ends after the centre closed changes nothing and shows nothing', async () => {
    const server = await TestHttpServer.start();
    try {
      const held = deferred();
      server.script('GET /notifications', { body: { items: [{ id: '1', type: 'ORDER_READY', title: 'جاهز', data: { orderId: '9' } }], unreadCount: 1 } });
      // The failing reply is held until the page has gone. With the page open, this failure would
      // show a snack bar and then open the order.
      server.script('PATCH /notifications/1/read', { status: 500, body: { message: 'x' }, until: held.promise } satisfies ScriptedReply);
      await against(server);
      const { nav, onOpen } = mount();
      await waitFor(() => expect(titles()).toEqual(['جاهز']));
      act(() => card('جاهز').click());
      await waitFor(() => expect(server.to('PATCH /notifications/1/read')).toHaveLength(1));
      act(() => void nav.pop());
      held.resolve();
      // Lets the late reply be handled first; checking at once would pass even if a snack bar were
      // about to appear.
      await networkIdle();
      expect(snackTexts()).toEqual([]);
      expect(onOpen).not.toHaveBeenCalled();
    } finally {
      await server.close();
    }
  });

  it('mark all read: the server marks everything, the list reloads and the action goes', async () => {
    await signedIn();
    const sent = recordRequests();
    mount();
    await waitFor(() => expect(titles()).toEqual(SEEDED));
    act(() => markAll()!.click());
    // The button is disabled as soon as it is clicked, before any reply, so the second click sends
    // nothing.
    expect(markAll()!.hasAttribute('disabled')).toBe(true);
    act(() => markAll()!.click());
    await waitFor(() => expect(markAll()).toBeNull());
    expect(sent.filter((s) => s.method === 'PATCH').map((s) => s.path)).toEqual(['/notifications/read-all']);
    // The first load plus the reload after marking. This has to be counted before serverInbox is
    // called, since that request would be recorded too.
    expect(sent.filter((s) => s.path === '/notifications')).toHaveLength(2);
    expect(SEEDED.map(isUnreadTile)).toEqual([false, false, false]);
    expect(chipText(chip('إشعارات غير مقروءة'))).toBe('إشعارات غير مقروءة0');
    // With nothing unread the stage falls back to its general subtitle.
    expect(stageSubtitle()).toBe('تفضيلات الإشعارات');
    expect((await serverInbox()).unreadCount).toBe(0);
    expect(fake.haptics.calls).toContain('selection');
  });

  it('a failed mark-all shows the back end’s message and keeps the entries unread', async () => {
    await signedIn();
    await injectFault('/notifications/read-all', 500);
    mount();
    await waitFor(() => expect(titles()).toEqual(SEEDED));
    act(() => markAll()!.click());
    // Mark-all shows the back end's message, whereas a failed mark on a single entry shows a fixed
    // text. The button becomes usable again so the user can retry.
    await waitFor(() => expect(snackTexts()).toEqual([INJECTED_FAULT]));
    expect(markAll()!.hasAttribute('disabled')).toBe(false);
    expect(SEEDED.map(isUnreadTile)).toEqual([true, true, false]);
    expect((await serverInbox()).unreadCount).toBe(2);
  });
});

describe('push status', () => {
  // Sets placeholder options and then initialises the service, so that registering gets as far as
  // the device request. afterEach puts the options back.
  async function pushAvailable() {
    config.pushOptions = JSON.stringify({ apiKey: 'k', appId: 'a', messagingSenderId: 's', projectId: 'p' });
    await KestoNotifications.initialize();
  }
  const status = () => screen.getByTestId('push-status');
  const syncButton = () => within(status()).getByRole('button', { name: 'مزامنة الآن' });

  it('sync now registers with force, then shows the device as synced', async () => {
    await signedIn();
    await pushAvailable();
    // The spy only watches; the real registration still runs, and its request is checked further
    // down.
    const register = vi.spyOn(KestoNotifications, 'register');
    const sent = recordRequests();
    mount();
    await waitFor(() => expect(titles()).toEqual(SEEDED));
    expect(status().textContent).toContain('بحاجة لمزامنة الإشعارات الفورية');
    expect(status().hasAttribute('data-synced')).toBe(false);

    act(() => syncButton().click());
    expect(syncButton().hasAttribute('disabled')).toBe(true);
    act(() => syncButton().click());
    await waitFor(() => expect(snackTexts()).toEqual(['تمت مزامنة الإشعارات بنجاح']));
    // A single call despite two clicks, because the button is disabled while the sync is running.
    expect(register.mock.calls).toEqual([[{ force: true }]]);
    expect(sent.filter((s) => s.method === 'POST' && s.path === '/notifications/device')).toHaveLength(1);
    expect(status().textContent).toContain('جهازك متزامن مع الإشعارات الفورية');
    expect(status().hasAttribute('data-synced')).toBe(true);
    expect(syncButton().hasAttribute('disabled')).toBe(false);
    expect(fake.haptics.calls).toContain('impact:medium');
  });

  it('a failing registration shows the facade’s text in the banner and a snack bar', async () => {
    await signedIn();
    await pushAvailable();
    // The post is tried twice.
    await injectFault('/notifications/device', 503, 2);
    mount();
    await waitFor(() => expect(titles()).toEqual(SEEDED));
    act(() => syncButton().click());
    // The service's own wording followed by the back end's message. The banner and the snack bar
    // must both show exactly this text.
    const failure = `تعذر تسجيل هذا الجهاز للإشعارات: ${INJECTED_FAULT}`;
    // Allows more than waitFor's default of one second, as the post is tried twice before the
    // failure is shown.
    await waitFor(() => expect(snackTexts()).toEqual([failure]), { timeout: 3000 });
    expect(status().textContent).toContain('بحاجة لمزامنة الإشعارات الفورية');
    expect(status().textContent).toContain(failure);
    expect(fake.haptics.calls).toContain('impact:medium');
  });

  it('shows the text unchanged in every language', async () => {
    await signedIn(WITHOUT_NOTIFICATIONS);
    kestoLocale.value = 'en';
    await KestoNotifications.initialize(); // no push options in tests
    mount();
    await screen.findByText('No notifications yet');
    expect(status().textContent).toContain('Push notifications need sync');
    // The service's error text is printed as it is, so it stays Arabic while the label above it is
    // English.
    expect(status().textContent).toContain('إعدادات Firebase غير مكتملة');
  });
});
