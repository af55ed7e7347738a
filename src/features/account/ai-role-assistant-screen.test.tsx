/*
 * Tests the assistant chat by mounting the screen and driving it through its input and buttons.
 * One test back end and one sign-in serve the whole run, while platform fakes, language, overlays
 * and the API client are set up again before each test. Some tests replace the API's post to
 * control timing or the reply; others only watch it and let the request reach the back end.
 * Results are read from the bubbles on screen and from the recorded post calls.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { kestoLocale } from '../../core/l10n/locale';
import { Api } from '../../core/network/api-client';
import { deferred } from '../../core/network/test-http-server';
import { rootOverlays } from '../../core/state/overlay-host';
import { startTestBackend, type TestBackend } from '../../test/backend';
import { noSleep, signedInApi, type Tokens } from '../../test/api';
import { mountScreen } from '../../test/mount';
import { answerOf } from './ai-role-assistant-logic';
import { AiRoleAssistantScreen } from './ai-role-assistant-screen';

const CUSTOMER = '+963933000001';
let backend: TestBackend;
let tokens: Tokens;
let fake: FakePlatform;

// The sign-in needs a running back end, so the order matters. The tokens are kept for the setup
// before each test.
beforeAll(async () => {
  backend = await startTestBackend();
  tokens = await backend.signIn(CUSTOMER);
});
afterAll(async () => {
  await backend.close();
});
// The language is put back to Arabic because one test switches it to English, and the Arabic
// button name and failure texts below depend on it.
beforeEach(async () => {
  fake = installFakePlatform();
  kestoLocale.value = 'ar';
  rootOverlays.reset();
  await signedInApi(backend, tokens, { sleep: noSleep });
});
afterEach(() => {
  // Takes the spies off the shared API instance, so a mocked reply cannot reach the next test.
  vi.restoreAllMocks();
});

const input = () => screen.getByRole('textbox') as HTMLInputElement;
/**
 * Without a text, Enter is pressed on whatever the input already holds.
 */
const typeAndEnter = (text?: string) => {
  if (text !== undefined) fireEvent.change(input(), { target: { value: text } });
  fireEvent.keyDown(input(), { key: 'Enter' });
};
/**
 * The query form returns an empty list instead of throwing when no bubble matches, so it can be
 * polled and also used to prove absence.
 */
const bubbles = (kind: 'question' | 'answer' | 'failure') => screen.queryAllByTestId(`assistant-${kind}`).map((b) => b.textContent);

describe('the answer in a reply', () => {
  it.each([
    [{ answer: '', reply: 'ignored' }, ''],
    [{ reply: 'from reply' }, 'from reply'],
    [{}, ''],
    [{ answer: 42 }, '42'],
    [{ answer: null, reply: 'r' }, 'r'],
    [null, null],
    [['a'], null],
  ])('%j answers %j', (reply, answer) => {
    // Only null or undefined passes on to the next key: an empty answer wins over a filled reply,
    // whereas a null answer gives way to it. An array is no object here and yields null.
    expect(answerOf(reply)).toBe(answer);
  });
});

describe('the chat', () => {
  it('asks one question at a time: the send action and the button during a pending answer send nothing and keep the input', async () => {
    // Holds the first answer back until the test resolves it, which keeps the screen in its
    // sending state for the checks in between.
    const reply = deferred<unknown>();
    const post = vi.spyOn(Api.instance, 'post').mockImplementation(() => reply.promise);
    mountScreen(<AiRoleAssistantScreen />);
    act(() => typeAndEnter('  حالة طلباتي  '));
    expect(input().value).toBe('');
    expect(bubbles('question')).toEqual(['حالة طلباتي']);
    expect(screen.getByTestId('assistant-typing')).toBeTruthy();
    // Enter does not go through the disabled button, so this checks separately that a second
    // question is refused while one is pending.
    act(() => typeAndEnter('سؤال آخر'));
    expect(screen.getByRole('button', { name: 'إرسال' })).toHaveProperty('disabled', true);
    expect(input().value).toBe('سؤال آخر');
    // The async act lets the promise's continuations and the resulting render finish before the
    // bubbles are read.
    await act(async () => reply.resolve({ answer: 'لديك طلبان' }));
    // Checked at the end, so one call proves that the second Enter sent nothing; the message is
    // the trimmed text.
    expect(post).toHaveBeenCalledExactlyOnceWith('/ai/assistant/ask', { message: 'حالة طلباتي' });
    expect(bubbles('answer')).toEqual(['لديك طلبان']);
    expect(screen.queryByTestId('assistant-typing')).toBeNull();
    expect(fake.haptics.calls).toContain('selection');
  });

  it('ignores a question under two characters and keeps it in the input', () => {
    const post = vi.spyOn(Api.instance, 'post');
    mountScreen(<AiRoleAssistantScreen />);
    // Five characters are typed, but trimming leaves one, below the minimum of two.
    act(() => typeAndEnter('  x  '));
    expect(post).not.toHaveBeenCalled();
    expect(input().value).toBe('  x  ');
    expect(screen.getAllByTestId('assistant-starter')).toHaveLength(3);
  });

  it('offers the starters in English and asks one in English, clearing what was typed; the back end answers it', async () => {
    kestoLocale.value = 'en';
    const post = vi.spyOn(Api.instance, 'post');
    mountScreen(<AiRoleAssistantScreen />);
    // The text content includes the icon names along with the label, so both are stripped before
    // comparing.
    expect(screen.getAllByTestId('assistant-starter').map((s) => s.textContent!.replace(/bolt|arrow_forward/g, ''))).toEqual(["What is today's order status?", 'Summarize my current tasks', 'How do I track live delivery?']);
    fireEvent.change(input(), { target: { value: 'half typed' } });
    act(() => screen.getByRole('button', { name: 'Summarize my current tasks' }).click());
    expect(input().value).toBe('');
    await waitFor(() => expect(bubbles('answer')).toHaveLength(1));
    expect(post).toHaveBeenCalledExactlyOnceWith('/ai/assistant/ask', { message: 'Summarize my current tasks' });
    expect(bubbles('answer')[0]).not.toBe('');
    expect(screen.queryAllByTestId('assistant-starter')).toHaveLength(0);
  });

  it('a failure becomes a turn in the chat; the next question sends only its own text', async () => {
    // The fault must be registered before the question is asked. With a count of 1 it hits the
    // first request only, so the second question gets a real answer.
    await fetch(`${backend.url}/__test/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ pathPrefix: '/api/v1/ai/assistant/ask', status: 403, count: 1 }) });
    const post = vi.spyOn(Api.instance, 'post');
    mountScreen(<AiRoleAssistantScreen />);
    act(() => typeAndEnter('ما مهامي؟'));
    await waitFor(() => expect(bubbles('failure')).toEqual(['عطل مفتعل للاختبار']));
    expect(within(screen.getByTestId('assistant-failure')).getByText('عطل مفتعل للاختبار')).toBeTruthy();
    act(() => typeAndEnter('كيف أتتبع؟'));
    await waitFor(() => expect(bubbles('answer')).toHaveLength(1));
    // Each body holds just its own message: neither the failed question nor earlier turns travel
    // with the next one.
    expect(post.mock.calls.map((c) => c[1])).toEqual([{ message: 'ما مهامي؟' }, { message: 'كيف أتتبع؟' }]);
    expect(bubbles('question')).toEqual(['ما مهامي؟', 'كيف أتتبع؟']);
  });

  it('a 2xx without a body is the generic failure turn', async () => {
    // A null reply is no object, so answerOf gives null instead of an empty answer, and the chat
    // shows the generic failure text.
    vi.spyOn(Api.instance, 'post').mockResolvedValue(null);
    mountScreen(<AiRoleAssistantScreen />);
    act(() => typeAndEnter('سؤال'));
    await waitFor(() => expect(bubbles('failure')).toEqual(['حدث خطأ غير متوقع، حاول مجدداً']));
  });
});
