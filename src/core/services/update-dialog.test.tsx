/*
 * Drives the update dialog through a real overlay host and a fake platform, from the text helpers
 * to downloading, installing and closing. Most dialog tests open it with `open()`, let the check
 * for an already downloaded package finish with `settle()`, then press buttons and read the
 * visible text or roles. Updater methods are spied on where a test needs to control an outcome,
 * while other tests run the real updater against fake files and channels. The updater, the
 * platform and the host are rebuilt before each test, so open dialogs and shown releases do not
 * carry over.
 */
import { createHash } from 'node:crypto';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform';
import { OverlayHost, OverlayHostView } from '../state/overlay-host';
import { KestoUpdater, updateSiteOf, type KestoUpdateInfo } from './app-update-service';
import { offerKestoUpdate, releaseNoteLines, showKestoUpdateDialog, updateProgressText } from './update-dialog';

const DOWNLOAD = 'تنزيل التحديث';
const INSTALL = 'تثبيت الآن';
const LATER = 'لاحقاً';
const WEBSITE = 'التحديث عبر الموقع الرسمي';
const DOWNLOADED = 'تم تنزيل التحديث والتحقق من سلامته. يمكنك تثبيته الآن.';
const DOWNLOAD_FAILED = 'تعذّر تنزيل التحديث أو التحقق من سلامته. تحقق من الاتصال وحاول مجدداً، أو استخدم الموقع الرسمي.';
const PERMISSION = 'اسمح لهذا التطبيق بتثبيت التطبيقات من هذا المصدر في إعدادات Android، ثم ارجع واضغط تثبيت الآن.';
const INSTALL_FAILED = 'تعذّر فتح مثبت Android. يمكنك متابعة التحديث من الموقع الرسمي.';
const WEBSITE_FAILED = 'تعذّر فتح موقع التحديث. تحقق من اتصال الإنترنت.';
const PREPARING = 'جارٍ تجهيز التحديث...';

/**
 * The release's hash below is computed from these same bytes, so putting them on the fake disk
 * gives a package that passes verification.
 */
const APK = new TextEncoder().encode('a stand-in package');

const release: KestoUpdateInfo = {
  versionCode: 12,
  versionName: '2.3.0',
  apkUrl: 'https://updates.kesto.test/app-release.apk',
  sha256: createHash('sha256').update(APK).digest('hex'),
  releaseNotes: '- Faster maps\n• Fewer taps',
};

let fake: FakePlatform;
let updater: KestoUpdater;
let host: OverlayHost;

// The updater loads its hash code on first use; have it loaded so timings stay the tests' own.
beforeAll(async () => {
  await Promise.all([import('@noble/hashes/sha2.js'), import('@noble/hashes/utils.js')]);
});

beforeEach(() => {
  fake = installFakePlatform();
  // The dialog reaches the updater through `KestoUpdater.instance`, so spies set on this object
  // take effect in the dialog.
  updater = KestoUpdater.resetForTests({ site: updateSiteOf('https://updates.kesto.test') });
  host = new OverlayHost();
});

/**
 * Mounts the host and requests the dialog inside `act`, so it is on screen when this returns.
 * `done` follows the dialog's promise and `isClosed` reads a flag set when that resolves, which
 * lets a test assert that it is still open without awaiting.
 */
function open(info: KestoUpdateInfo = release) {
  render(<OverlayHostView host={host} />);
  let closed = false;
  let done!: Promise<void>;
  act(() => {
    done = showKestoUpdateDialog(info, host).then(() => {
      closed = true;
    });
  });
  return { isClosed: () => closed, done };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * An empty async `act` lets pending promise callbacks run and their state updates render, such as
 * the answer of the local package check made on opening.
 */
const settle = () => act(async () => {});

/**
 * Keeps a download pending until the test settles it. The executor runs synchronously, so
 * `resolve` and `reject` are already assigned when the object is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('notes and progress text', () => {
  // The last sample line, "-tight", has no space after its hyphen: the marker goes whether or not
  // space follows it.
  it.each([
    ['blank lines only', ' \n\r\n  \n', []],
    ['bullets and hyphens at the start go, a hyphen inside stays', '- Faster\r\n•   Maps\n\n  re-done  \n-tight', ['Faster', 'Maps', 're-done', 'tight']],
  ])('%s', (_name, notes, lines) => {
    expect(releaseNoteLines(notes)).toEqual(lines);
  });

  // Values are clamped to 0..1 before rounding: 1.7 becomes 1 and reads 100%, -0.2 becomes 0, and
  // 0.995 gives 99.5, which rounds up to 100%.
  it.each([
    [null, PREPARING],
    [0, '0%'],
    [0.424, '42%'],
    [0.995, '100%'],
    [1.7, '100%'],
    [-0.2, '0%'],
  ])('progress %s reads %s', (value, text) => {
    expect(updateProgressText(value)).toBe(text);
  });
});

describe('KestoUpdateDialog', () => {
  it('is one at a time: a second request while one is open joins it', async () => {
    const first = open();
    let second!: Promise<void>;
    act(() => {
      second = showKestoUpdateDialog(release, host);
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await userEvent.keyboard('{Escape}');
    await first.done;
    await second;
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
  });

  it('the automatic offer of a result already shown and closed opens nothing; a new check\'s result opens again', async () => {
    const first = open();
    await userEvent.keyboard('{Escape}');
    await first.done;
    let offered!: Promise<void>;
    act(() => {
      offered = offerKestoUpdate(release, host);
    });
    // Nothing is open and this object was already shown, so the offer returns a promise that is
    // already resolved.
    await offered;
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);

    // The same version from a later check is a new result.
    act(() => {
      // The spread copies the fields into a new object. Shown releases are remembered by object
      // identity, so the equal version number does not count as seen.
      void offerKestoUpdate({ ...release }, host);
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // A tap on the shell's update action still opens the one shown before.
    await userEvent.keyboard('{Escape}');
    act(() => {
      void showKestoUpdateDialog(release, host);
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  it('shows the version and the notes, and no notes heading for blank notes', async () => {
    open();
    await settle();
    expect(screen.getByRole('dialog', { name: 'يتوفر تحديث جديد' })).toBeTruthy();
    expect(screen.getByText('2.3.0')).toBeTruthy();
    expect(screen.getByText('ما الجديد في هذا التحديث؟')).toBeTruthy();
    // The icon's name is part of the item's text content, which is why it precedes the note. The
    // "-" and "•" markers are gone.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['check_circleFaster maps', 'check_circleFewer taps']);
    act(() => host.reset());

    open({ ...release, releaseNotes: '\n  \n' });
    await settle();
    expect(screen.queryByText('ما الجديد في هذا التحديث؟')).toBeNull();
  });

  it('a package verified before opens with the install button, without downloading', async () => {
    // The file name carries the version code, 12, and the bytes match the release's hash, so the
    // real check accepts the package.
    fake.updateFiles.put('updates/kesto-update-12.apk', APK);
    const download = vi.spyOn(updater, 'downloadUpdate');
    open();
    // The check hashes the file on disk, which loads the hash code first.
    expect(await screen.findByRole('button', { name: INSTALL })).toBeTruthy();
    expect(download).not.toHaveBeenCalled();
  });

  it('downloads with progress, ignores a second press, then offers the install', async () => {
    const user = userEvent.setup();
    const pending = deferred<string>();
    // Sets the progress to null as a download of unknown progress would, then stays pending so the
    // busy state can be inspected.
    const download = vi.spyOn(updater, 'downloadUpdate').mockImplementation(() => {
      updater.downloadProgress.value = null;
      return pending.promise;
    });
    open();
    await settle();
    await user.click(button(DOWNLOAD));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBeNull();
    expect(screen.getByText(PREPARING)).toBeTruthy();
    // The two action buttons are disabled through `aria-disabled`, while the website link is a
    // plain button with the native `disabled` property.
    for (const name of [DOWNLOAD, LATER]) expect(button(name).getAttribute('aria-disabled')).toBe('true');
    expect((button(WEBSITE) as HTMLButtonElement).disabled).toBe(true);

    act(() => {
      updater.downloadProgress.value = 0;
    });
    expect(screen.getByText('0%')).toBeTruthy();
    act(() => {
      updater.downloadProgress.value = 0.42;
    });
    expect(screen.getByText('42%')).toBeTruthy();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('42');

    // The main button keeps its download label while busy but has no press handler, so the call
    // count must stay at one.
    await user.click(button(DOWNLOAD));
    expect(download).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve('updates/kesto-update-12.apk'));
    expect(screen.getByText(DOWNLOADED)).toBeTruthy();
    expect(button(INSTALL).getAttribute('aria-disabled')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a failed download shows its text and can be tried again', async () => {
    const user = userEvent.setup();
    // Rejects on both attempts. The second call can happen only if the first failure released the
    // busy lock.
    const download = vi.spyOn(updater, 'downloadUpdate').mockRejectedValue(new Error('APK checksum mismatch'));
    open();
    await settle();
    await user.click(button(DOWNLOAD));
    expect(screen.getByText(DOWNLOAD_FAILED)).toBeTruthy();
    await user.click(button(DOWNLOAD));
    expect(download).toHaveBeenCalledTimes(2);
  });

  // Only the permission reply is a hint, shown with the `status` role. Other replies that do not
  // open the installer share one `alert` text, whatever their value.
  it.each([
    ['permission_required', PERMISSION, 'status'],
    ['unknown', INSTALL_FAILED, 'alert'],
    ['installer_busy', INSTALL_FAILED, 'alert'],
  ])('the installer answering %s stays open with its text, ready for another press', async (reply, text, role) => {
    const user = userEvent.setup();
    // Makes the dialog open ready to install, so these cases need no download.
    vi.spyOn(updater, 'hasVerifiedLocalUpdate').mockResolvedValue(true);
    const install = vi.spyOn(updater, 'installDownloadedApk').mockResolvedValue(reply);
    const { isClosed } = open();
    await settle();
    await user.click(button(INSTALL));
    expect(screen.getByRole(role).textContent).toBe(text);
    expect(isClosed()).toBe(false);
    await user.click(button(INSTALL));
    expect(install).toHaveBeenCalledTimes(2);
  });

  it('the installer opening closes the dialog; a failing hand-over shows its text', async () => {
    const user = userEvent.setup();
    vi.spyOn(updater, 'hasVerifiedLocalUpdate').mockResolvedValue(true);
    // The first press meets a rejection and the second gets "opened", so one test covers both
    // staying open and closing.
    const install = vi.spyOn(updater, 'installDownloadedApk').mockRejectedValueOnce(new Error('No downloaded update')).mockResolvedValueOnce('opened');
    const { isClosed, done } = open();
    await settle();
    await user.click(button(INSTALL));
    expect(screen.getByRole('alert').textContent).toBe(INSTALL_FAILED);
    await user.click(button(INSTALL));
    await done;
    expect(isClosed()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(install).toHaveBeenCalledTimes(2);
  });

  it('through the real updater: the permission hint comes from the native channel', async () => {
    const user = userEvent.setup();
    fake.updateFiles.put('updates/kesto-update-12.apk', APK);
    fake.updateChannel.installReply = 'permission_required';
    open();
    await settle();
    await user.click(button(INSTALL));
    expect(screen.getByRole('status').textContent).toBe(PERMISSION);
    // The updater stores a relative path, but the native channel must receive the absolute one.
    expect(fake.updateChannel.callsOf('installApk')).toEqual([{ path: '/data/app-files/updates/kesto-update-12.apk' }]);
  });

  it('a website that cannot be opened shows its text and keeps the dialog; one that opens closes it', async () => {
    const user = userEvent.setup();
    // The launcher reports that nothing opened, which must leave the dialog up with its error.
    fake.launcher.result = false;
    const { isClosed, done } = open();
    await settle();
    await user.click(button(WEBSITE));
    expect(screen.getByRole('alert').textContent).toBe(WEBSITE_FAILED);
    expect(isClosed()).toBe(false);
    fake.launcher.result = true;
    await user.click(button(WEBSITE));
    await done;
    // The launcher records the failed attempt as well, hence two equal entries.
    expect(fake.launcher.opened).toEqual(['https://updates.kesto.test/', 'https://updates.kesto.test/']);
  });

  it.each([
    ['a tap outside', () => document.querySelector<HTMLElement>('[data-k-dialog-barrier]')!.click()],
    ['the back button', () => host.topBackHandler()!()],
    ['Later', () => button(LATER).click()],
  ])('%s closes it, also while a download runs, and the end of the download changes nothing', async (_name, dismiss) => {
    const pending = deferred<string>();
    vi.spyOn(updater, 'downloadUpdate').mockReturnValue(pending.promise);
    const errors = vi.spyOn(console, 'error');
    const { done } = open();
    await settle();
    // "Later" is disabled while a download runs, so that row closes an idle dialog. The other two
    // start the download first.
    if (_name !== 'Later') act(() => button(DOWNLOAD).click());
    act(() => dismiss());
    await done;
    expect(screen.queryByRole('dialog')).toBeNull();
    // The download finishes after the dialog has gone. Its handlers must skip their state updates,
    // and the spy catches anything logged as an error.
    await act(async () => pending.resolve('x'));
    expect(errors).not.toHaveBeenCalled();
  });
});
