import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { LocationError } from '../../platform/location';
import { Api } from '../../core/network/api-client';
import { TestHttpServer, deferred } from '../../core/network/test-http-server';
import { readAddress, type AddressRecord } from '../../core/network/records';
import { OverlayHostView, rootOverlays } from '../../core/state/overlay-host';
import { kestoLocale } from '../../core/l10n/locale';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { noSleep, resetApi, signedInApi } from '../../test/api';
import { showAddressFormSheet, type AddressFormOptions } from './address-form-sheet';
import { flushPromises } from '../../test/flush-promises';
import { sheet } from '../../test/drivers';

const CUSTOMER = '+963933000001';

let fake: FakePlatform;
// The locale is set back to Arabic because the lookups below find fields and buttons by their
// Arabic text, and the language test switches it to English. A new fake platform also starts the
// haptic and location call lists afresh, which the exact call counts rely on.
beforeEach(() => {
  fake = installFakePlatform();
  kestoLocale.value = 'ar';
  rootOverlays.reset();
  render(<OverlayHostView host={rootOverlays} />);
});
afterEach(() => {
  rootOverlays.reset();
});

/** Opens the form; `result()` is undefined while it is open, then the saved address or null. */
function openForm(options: AddressFormOptions = {}) {
  // Three states matter here: undefined means the promise has not resolved, null means the form
  // closed without a record, and an object is the saved address. A wait on toBeDefined therefore
  // also ends on null, so tests check the value afterwards.
  let result: AddressRecord | null | undefined;
  act(() => {
    // The promise is not awaited because it resolves only when the form closes, and the test still
    // has to drive the form. The result goes into the closure, and callers read it through a
    // function to see the latest value.
    void showAddressFormSheet(options).then((r) => (result = r));
  });
  return { result: () => result };
}

/**
 * These lookups are functions so that each call queries the current DOM. An element kept from an
 * earlier call may since have been replaced, as the map is after a capture.
 */
const form = () => within(screen.getByTestId('address-form'));
const labelField = () => form().getByLabelText('اسم العنوان (اختياري)');
const detailsField = () => form().getByLabelText('العنوان بالتفصيل');
const tile = () => form().getByTestId('location-tile');
const tileText = () => tile().querySelector('[data-k-tile-text]')!.textContent;
const mapElement = () => screen.getByTestId('address-form').querySelector<HTMLElement>('[data-k-map]')!;
const saveButton = () => form().getByRole('button', { name: 'حفظ العنوان' });
/**
 * Gives null when no error element is on screen, so one helper covers both a shown message and its
 * absence.
 */
const formError = () => screen.queryByTestId('address-form-error')?.textContent ?? null;
const typeInto = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });
const settle = () => act(flushPromises);

describe('against the stand-in back end', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await startTestBackend();
  });
  afterAll(async () => {
    await backend.close();
  });
  beforeEach(async () => {
    // The back end is started once for the group, so its data is reset before each test; otherwise
    // an address created or edited in one test would reach the next. The sign-in comes after the
    // reset so that it belongs to the fresh data.
    await fetch(`${backend.url}/__test/reset`, { method: 'POST' });
    await signedInApi(backend, CUSTOMER, { sleep: noSleep });
  });

  it('creates an address at a tapped point and resolves with the saved record', async () => {
    const { result } = openForm({ requireLocation: true });
    expect(form().getByRole('heading').textContent).toBe('إضافة عنوان توصيل');
    // The spaces around the label are deliberate: the saved record is expected to hold the trimmed
    // text.
    typeInto(labelField(), ' مكتب ');
    typeInto(detailsField(), 'المالكي، بناء 7');
    fireEvent.click(mapElement(), { clientX: 20, clientY: 20 });
    // Only the format is checked, an optional minus sign and four decimals for each number,
    // because the coordinates depend on how the map turns the click into a point.
    expect(tileText()).toMatch(/^تم تحديد الموقع \(-?\d+\.\d{4}, -?\d+\.\d{4}\)$/);
    fireEvent.click(saveButton());
    await waitFor(() => expect(result()).toBeDefined());
    expect(result()).toMatchObject({ label: 'مكتب', details: 'المالكي، بناء 7', hasLocation: true });
    expect(result()!.id).not.toBe('');
    // Reads the list back through the API, so the test proves the address was stored and not only
    // that the form resolved with a plausible record.
    const list = (await Api.instance.get('/addresses')) as { id: string }[];
    expect(list.map((a) => a.id)).toContain(result()!.id);
  });

  it('an edit that clears the label keeps the stored label and point', async () => {
    const seeded = readAddress({ id: 'adr_1', label: 'البيت', details: 'المزة، شارع الجلاء، بناء 12', latitude: 33.503, longitude: 36.245, hasLocation: true });
    const { result } = openForm({ existing: seeded });
    expect(form().getByRole('heading').textContent).toBe('تعديل العنوان');
    expect(tileText()).toBe('تم تحديد الموقع (33.5030, 36.2450)');
    // Spaces alone count as a cleared label. The details do change in the same save, so the result
    // shows that one field was updated while the old label and both coordinates stayed.
    typeInto(labelField(), '  ');
    typeInto(detailsField(), 'المزة، بناء 14');
    fireEvent.click(saveButton());
    await waitFor(() => expect(result()).toBeDefined());
    expect(result()).toMatchObject({ id: 'adr_1', label: 'البيت', details: 'المزة، بناء 14', latitude: 33.503, longitude: 36.245 });
  });

  it('a refused save shows the back end message under the map and keeps the input', async () => {
    const { result } = openForm({ existing: readAddress({ id: 'adr_3', details: 'حلب، العزيزية، بناء 4' }) });
    fireEvent.click(saveButton());
    await waitFor(() => expect(formError()).toBe('العنوان غير موجود'));
    expect(result()).toBeUndefined();
    expect((detailsField() as HTMLTextAreaElement).value).toBe('حلب، العزيزية، بناء 4');
    expect(saveButton().getAttribute('data-state')).toBe('error');
  });
});

describe('with a scripted server', () => {
  let server: TestHttpServer;
  const saved = { id: 'adr_5', label: 'x', details: 'المزة بناء 3', hasLocation: false };
  beforeEach(async () => {
    server = await TestHttpServer.start();
    resetApi(server, { sleep: noSleep });
    // The id adr/5 contains a slash, which must travel as %2F to remain one path segment. Only the
    // encoded route is scripted here.
    server.always('POST /addresses', { status: 201, body: saved }).always('PATCH /addresses/adr%2F5', { body: saved });
  });
  afterEach(async () => {
    await server.close();
  });

  // An empty request body is read as null, since JSON.parse would throw on an empty string.
  const bodies = () => server.requests.map((r) => ({ route: `${r.method} ${r.path}`, body: JSON.parse(r.body || 'null') as unknown }));

  // Each row gives the form's options, the typing to do and the one request expected. The bodies
  // are parsed JSON and compared whole, so a stray empty label or a lone latitude would fail the
  // row. Comparing the full request list also rules out a second request.
  it.each<[string, AddressFormOptions, (steps: { label: HTMLElement; details: HTMLElement }) => void, { route: string; body: unknown }]>([
    ['a new address posts without an empty label', {}, ({ details }) => typeInto(details, ' المزة بناء 3 '), { route: 'POST /addresses', body: { details: 'المزة بناء 3' } }],
    [
      'an edit patches the encoded id with the pair it holds',
      { existing: readAddress({ id: 'adr/5', label: 'البيت', details: 'المزة بناء 3', latitude: 33.5, longitude: 36.2, hasLocation: true }) },
      () => {},
      { route: 'PATCH /addresses/adr%2F5', body: { label: 'البيت', details: 'المزة بناء 3', latitude: 33.5, longitude: 36.2 } },
    ],
    [
      'an edit holding one coordinate sends neither',
      { existing: readAddress({ id: 'adr/5', details: 'المزة بناء 3', latitude: 33.5 }) },
      () => {},
      { route: 'PATCH /addresses/adr%2F5', body: { details: 'المزة بناء 3' } },
    ],
    [
      'a required location is met by an address the back end has located, and no coordinates go',
      { requireLocation: true, existing: readAddress({ id: 'adr/5', details: 'المزة بناء 3', hasLocation: true }) },
      () => {},
      { route: 'PATCH /addresses/adr%2F5', body: { details: 'المزة بناء 3' } },
    ],
  ])('%s', async (_name, options, fill, expected) => {
    const { result } = openForm(options);
    fill({ label: labelField(), details: detailsField() });
    fireEvent.click(saveButton());
    await waitFor(() => expect(result()).toBeDefined());
    expect(bodies()).toEqual([expected]);
    // The form resolves with the record from the reply, not with what was typed: the label here is
    // the scripted 'x' in every row.
    expect(result()).toEqual(readAddress(saved));
  });

  it('refusals stop before any request, report the first problem and shake the button each time', async () => {
    const { result } = openForm({ requireLocation: true });
    // At this point the label is too long, the details are empty and no point is set, yet only the
    // label is reported. Fixing one problem at a time shows the order: label, details, location.
    // 41 characters are refused and 40 pass, which fixes the limit.
    typeInto(labelField(), 'x'.repeat(41));
    fireEvent.click(saveButton());
    expect(formError()).toBe('اسم العنوان طويل جداً');
    typeInto(labelField(), 'x'.repeat(40));
    fireEvent.click(saveButton());
    expect(formError()).toBe('أدخل تفاصيل العنوان');
    typeInto(detailsField(), 'المزة بناء 3');
    fireEvent.click(saveButton());
    expect(formError()).toBe('أكمل العنوان وحدد موقعه الجغرافي');
    expect(saveButton().getAttribute('data-state')).toBe('error');
    // Three refusals, three error buzzes: the shake counter rose every time.
    await settle();
    expect(fake.haptics.calls.filter((c) => c === 'impact:heavy')).toHaveLength(3);
    // A tap on the map clears the message.
    fireEvent.click(mapElement(), { clientX: 10, clientY: 10 });
    expect(formError()).toBeNull();
    await settle();
    expect(server.requests).toHaveLength(0);
    expect(result()).toBeUndefined();
  });

  it('one save at a time: taps while it runs send nothing more', async () => {
    // The gate holds the reply back, so the save is still running when the two extra taps arrive.
    // Without it the request could finish first and the taps would test nothing.
    const gate = deferred();
    server.script('POST /addresses', { status: 201, body: saved, until: gate.promise });
    const { result } = openForm();
    typeInto(detailsField(), 'المزة بناء 3');
    fireEvent.click(saveButton());
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(saveButton().getAttribute('aria-busy')).toBe('true');
    expect(saveButton().textContent).toContain('جارٍ الحفظ');
    fireEvent.click(saveButton());
    fireEvent.click(saveButton());
    gate.resolve();
    await waitFor(() => expect(result()).toBeDefined());
    expect(server.requests).toHaveLength(1);
  });

  it('a save reply without a record resolves with null; so do Escape and a sign-out', async () => {
    server.script('POST /addresses', { status: 204 });
    const first = openForm();
    typeInto(detailsField(), 'المزة بناء 3');
    fireEvent.click(saveButton());
    await waitFor(() => expect(first.result()).toBe(null));

    // The first sheet must be gone from the DOM before the next opens, because the lookups by test
    // id expect a single form.
    await waitFor(() => expect(screen.queryByTestId('address-form')).toBeNull());
    const second = openForm();
    sheet.closeByEscape();
    await waitFor(() => expect(second.result()).toBe(null));

    // A sign-out takes every overlay down.
    const third = openForm();
    act(() => rootOverlays.dismissAll());
    await waitFor(() => expect(third.result()).toBe(null));
    // The one request is from the first form; closing by Escape or by a sign-out sent nothing.
    expect(server.requests).toHaveLength(1);
  });

  it('a failure of the transport shows the client message and the form stays open', async () => {
    server.script('POST /addresses', { destroy: true });
    const { result } = openForm();
    typeInto(detailsField(), 'المزة بناء 3');
    fireEvent.click(saveButton());
    await waitFor(() => expect(formError()).toBe('تعذر الاتصال بالخادم. تحقق من الإنترنت وحاول مجدداً.'));
    expect(result()).toBeUndefined();
    expect(saveButton().getAttribute('data-state')).toBe('error');
  });
});

describe('the device position', () => {
  beforeEach(() => {
    resetApi('http://127.0.0.1:9/api/v1', { sleep: noSleep });
  });

  it('a capture rebuilds the picker on the fix; a tap on the map does not', async () => {
    openForm();
    const first = mapElement();
    expect(tileText()).toBe('استخدام موقعي الحالي');
    expect(tile().hasAttribute('data-located')).toBe(false);

    // Holds the position call open until release(), so the busy text can be seen and the second
    // tap lands during the capture.
    const release = fake.location.holdNext('getCurrentPosition');
    fireEvent.click(tile());
    await waitFor(() => expect(tileText()).toBe('جارٍ تحديد الموقع...'));
    // No second capture while one runs.
    fireEvent.click(tile());
    release();
    await waitFor(() => expect(tileText()).toBe('تم تحديد الموقع (33.5138, 36.2765)'));
    expect(fake.location.calls.filter((c) => c === 'getCurrentPosition')).toHaveLength(1);
    expect(tile().hasAttribute('data-located')).toBe(true);
    const second = mapElement();
    // Element identity tells a rebuilt picker from an updated one: a capture yields a new map
    // element, while the tap below changes the tile's text and keeps the same element.
    expect(second).not.toBe(first);
    expect(screen.getByTestId('address-form').querySelector('[data-k-caption]')!.textContent).toBe('33.513800, 36.276500');

    fireEvent.click(second, { clientX: 5, clientY: 5 });
    expect(tileText()).not.toBe('تم تحديد الموقع (33.5138, 36.2765)');
    expect(mapElement()).toBe(second);

    fake.location.fix = { latitude: 36.2, longitude: 37.15, accuracy: 5 };
    fireEvent.click(tile());
    await waitFor(() => expect(tileText()).toBe('تم تحديد الموقع (36.2000, 37.1500)'));
    expect(mapElement()).not.toBe(second);
    await settle();
    // Two captures succeeded, so two medium buzzes are expected; the tap ignored during the first
    // capture and the tap on the map add none.
    expect(fake.haptics.calls.filter((c) => c === 'impact:medium')).toHaveLength(2);
  });

  it.each<[string, (location: FakePlatform['location']) => void, string]>([
    ['the service is off', (l) => (l.serviceEnabled = false), 'فعّل خدمة الموقع في هاتفك أولاً'],
    [
      'the permission is refused for good',
      (l) => {
        l.permission = 'deniedForever';
      },
      'يلزم السماح للتطبيق بالوصول إلى موقعك',
    ],
    ['the fix itself fails', (l) => l.failNext('getCurrentPosition', new LocationError('late', 'timeout')), 'تعذر تحديد الموقع الحالي'],
  ])('%s: its text under the map, and no point', async (_name, arrange, text) => {
    // The fake is arranged before the tile is tapped, since that tap starts the capture. Each row
    // breaks it at a different point: service off, permission refused, or the position call
    // failing.
    arrange(fake.location);
    openForm();
    const map = mapElement();
    fireEvent.click(tile());
    await waitFor(() => expect(formError()).toBe(text));
    expect(tileText()).toBe('استخدام موقعي الحالي');
    // The same element shows that a failed capture does not rebuild the map.
    expect(mapElement()).toBe(map);
  });

  it('the texts follow the language', async () => {
    // Set before the form opens, so it is drawn in English from the start. The service is switched
    // off to check that an error message follows the language as well as the heading.
    kestoLocale.value = 'en';
    fake.location.serviceEnabled = false;
    openForm();
    expect(screen.getByRole('heading').textContent).toBe('Add delivery address');
    fireEvent.click(form().getByTestId('location-tile'));
    await waitFor(() => expect(formError()).toBe('Enable location services on your phone first'));
  });
});
