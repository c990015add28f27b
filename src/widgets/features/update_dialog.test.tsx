import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { http, HttpResponse } from 'msw';
import { BackHandler, View, type HardwareBackPressEvent } from 'react-native';
import { held, settle } from '../../../test/held';
import { server } from '../../../test/msw_server';
import { renderInApp } from '../../../test/render';
import { navigationRef } from '@/navigation/navigation';
import {
  canRequestInstall,
  installApk,
  requestInstallPermission,
} from '@/services/installer_channel';
import type { JsonMap } from '@/utils/json';
import * as dialogs from '@/widgets/overlays/dialogs';
import { showUpdateDialog } from './update_dialog';

jest.mock('@/services/installer_channel', () => ({
  canRequestInstall: jest.fn(),
  requestInstallPermission: jest.fn(),
  installApk: jest.fn(),
}));
// The package goes to memory here; the file itself is the platform's.
jest.mock('@/services/app_updater_file', () => ({
  // The path is what the installer is later expected to receive. Writes are dropped, so tests can
  // send bytes of any content.
  openPackageFile: () => ({
    path: '/data/cache/update.apk',
    write: () => {},
    close: () => {},
    discard: () => {},
  }),
}));

const URL_APK = 'https://dl.test/kovra-1.0.4.apk';
const RECORD = {
  has_update: true,
  force_update: false,
  version: '1.0.4',
  release_notes: '修复了若干问题',
  download_url: URL_APK,
};

// Dialogs queue at module level: every one a test opened is closed after it, forced ones too.
const realOpen = dialogs.openDialog;
/**
 * Holds one closing function for each dialog opened through the spy below.
 */
const opened: (() => void)[] = [];
beforeEach(() => {
  // The real dialog still opens; the wrapper merely keeps a way to close it. This is needed
  // because a forced dialog offers no button that would.
  jest.spyOn(dialogs, 'openDialog').mockImplementation((request) => {
    const dialog = realOpen(request);
    opened.push(() => dialog.close());
    return dialog;
  });
  // Some tests swap these for refusing, failing or held versions. Setting them before each test
  // brings back the plain case: installing is allowed and the hand-off succeeds.
  jest.mocked(canRequestInstall).mockResolvedValue(true);
  jest.mocked(requestInstallPermission).mockResolvedValue();
  jest.mocked(installApk).mockResolvedValue();
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its entries, so no dialog is closed a second
  // time by a later test.
  act(() => opened.splice(0).forEach((close) => close()));
  jest.restoreAllMocks();
  // Many tests count installer calls or expect none, so the counts must start from zero.
  jest.clearAllMocks();
});

/**
 * The screen below is empty, so the texts and buttons found come from the dialog.
 */
function open(record: JsonMap) {
  renderInApp(<View />);
  act(() => showUpdateDialog(navigationRef, record));
}

/** A package answer whose chunks the test sends one at a time. */
function streamedPackage(headers: Record<string, string>) {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  // `start` runs while the stream is being constructed, so `controller` is set before `send` or
  // `end` can use it. A stream body can be read once, so each call of this helper serves one
  // download.
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  server.use(http.get(URL_APK, () => new HttpResponse(body, { status: 200, headers })));
  return {
    // The bytes are zeros, as only their number matters. The async `act` lets the resulting
    // progress be drawn before the test goes on.
    send: (size: number) => act(async () => controller.enqueue(new Uint8Array(size))),
    end: () => act(async () => controller.close()),
  };
}

/**
 * Throws when there is no bar, so using it also asserts that a download is showing.
 */
const progressBar = () => screen.getByRole('progressbar');
const primary = (name: string) => screen.getByRole('button', { name });

describe('the dialog', () => {
  it('offers an optional update that "稍后再说" closes', () => {
    open(RECORD);
    expect(screen.getByText('发现新版本 1.0.4')).toBeTruthy();
    expect(screen.getByText('修复了若干问题')).toBeTruthy();
    expect(screen.queryByText('这是强制更新，需要下载新版本后才能继续使用')).toBeNull();
    expect(primary('立即更新')).toBeTruthy();
    fireEvent.press(primary('稍后再说'));
    expect(screen.queryByText('发现新版本 1.0.4')).toBeNull();
  });

  const BACK_PRESS: HardwareBackPressEvent = { type: 'hardwareBackPress', timeStamp: 0 };

  it('cannot be dismissed when forced: no "稍后再说", taps outside and back do nothing', () => {
    // Collects the back handlers as they register, so the test can call them itself. The spy must
    // be in place before the dialog opens.
    const backHandlers: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
    // Bound before the spy replaces the method; taken afterwards, the fake would call itself
    // without end.
    const listen = BackHandler.addEventListener.bind(BackHandler);
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((event, handler) => {
      if (event === 'hardwareBackPress') backHandlers.push(handler);
      return listen(event, handler);
    });
    open({ ...RECORD, force_update: true, release_notes: '' });
    expect(screen.getByText('这是强制更新，需要下载新版本后才能继续使用')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '稍后再说' })).toBeNull();

    fireEvent.press(screen.getByLabelText('Close modal'));
    expect(backHandlers.length).toBeGreaterThan(0);
    // The dialog takes the back action for itself (so the screen below stays) and stays open.
    let taken = false;
    // The handler is called on the left of `||`, so each one runs even after an earlier one has
    // returned true. `taken` becomes true if at least one claims the event.
    act(() =>
      backHandlers.forEach((handler) => void (taken = handler(BACK_PRESS) === true || taken)),
    );
    expect(taken).toBe(true);
    expect(screen.getByText('发现新版本 1.0.4')).toBeTruthy();
    expect(primary('立即更新')).toBeTruthy();
  });

  it('shows any version record the backend sends without breaking', () => {
    // Any JSON value or undefined may stand in any field: a version could be a list, the notes a
    // number.
    const value = fc.oneof(fc.jsonValue(), fc.constant(undefined));
    const keys = ['has_update', 'force_update', 'version', 'release_notes', 'download_url'];
    renderInApp(<View />);
    // With no required keys, fields can also be missing altogether. All runs share one rendered
    // app, so each must leave no dialog behind.
    fc.assert(
      fc.property(
        fc.record(Object.fromEntries(keys.map((key) => [key, value])), { requiredKeys: [] }),
        (record) => {
          act(() => showUpdateDialog(navigationRef, record));
          expect(screen.getByText(/^发现新版本/)).toBeTruthy();
          expect(screen.getAllByRole('button').length).toBeGreaterThan(0);
          // Closes this run's dialog before the next opens; dialogs queue, so a leftover would be
          // the one the next run finds.
          act(() => opened.splice(0).forEach((close) => close()));
          expect(screen.queryByText(/^发现新版本/)).toBeNull();
        },
      ),
      { numRuns: 40 },
    );
  });

  it('counts only the boolean true as forced', () => {
    // The text 'true' is not the boolean, so the dialog keeps its "稍后再说" button.
    open({ ...RECORD, force_update: 'true' });
    expect(screen.queryByText('这是强制更新，需要下载新版本后才能继续使用')).toBeNull();
    expect(primary('稍后再说')).toBeTruthy();
  });
});

describe('downloading', () => {
  it('shows the fraction received when the size is known, then starts the installer', async () => {
    // The total is 8 bytes, so the first chunk of 2 gives 2 / 8 = 25%, and the next 6 complete it.
    const pkg = streamedPackage({ 'content-length': '8' });
    open(RECORD);
    fireEvent.press(primary('立即更新'));
    await settle();
    // Before the first chunk: the indeterminate bar.
    expect(progressBar().props.accessibilityValue).toEqual({});
    expect(screen.getByText('下载中 0%')).toBeTruthy();
    expect(screen.getByRole('button', { name: '下载中…' })).toBeDisabled();
    // Putting the update off is not offered while a download runs, even for an optional one.
    expect(screen.queryByRole('button', { name: '稍后再说' })).toBeNull();

    await pkg.send(2);
    expect(screen.getByText('下载中 25%')).toBeTruthy();
    expect(progressBar().props.accessibilityValue).toMatchObject({ now: 25 });
    await pkg.send(6);
    await pkg.end();
    // Writing the package, checking the permission and calling the installer all follow the end of
    // the body, so they need time to finish.
    await settle();
    expect(installApk).toHaveBeenCalledWith('/data/cache/update.apk');
    // After the hand-off the dialog stays, ready again.
    expect(primary('立即更新')).toBeTruthy();
    expect(primary('稍后再说')).toBeTruthy();
  });

  it('keeps the bar indeterminate at 0% without a Content-Length until the install starts', async () => {
    const pkg = streamedPackage({});
    // The held installer keeps the dialog busy after the last byte, so the bar can still be
    // inspected once everything has arrived.
    const install = held();
    jest.mocked(installApk).mockImplementation(() => install.gate);
    open(RECORD);
    fireEvent.press(primary('立即更新'));
    await pkg.send(1000);
    await pkg.send(1000);
    await pkg.end();
    await settle();
    expect(installApk).toHaveBeenCalledTimes(1);
    // 2000 bytes have come, but without a total no fraction can be formed, so the figure stays at
    // 0%.
    expect(screen.getByText('下载中 0%')).toBeTruthy();
    expect(progressBar().props.accessibilityValue).toEqual({});
    await act(async () => install.release());
    expect(primary('立即更新')).toBeTruthy();
  });

  it('shows the failure line with the status and "重试"; a retry clears it while it runs', async () => {
    const attempts: number[] = [];
    // Holds the second answer back, so the dialog can be checked while the retry is under way.
    const second = held();
    server.use(
      http.get(URL_APK, async () => {
        // Counts from the list's own length: the first request adds 1 and gets the 404, the second
        // adds 2 and waits at the gate.
        attempts.push(attempts.length + 1);
        if (attempts.length === 1) return new HttpResponse('Not Found', { status: 404 });
        await second.gate;
        return new HttpResponse(new Uint8Array(4), { headers: { 'content-length': '4' } });
      }),
    );
    open(RECORD);
    fireEvent.press(primary('立即更新'));
    await settle();
    // The words appear twice because the dialog puts its own prefix before the updater's message,
    // which begins with the same words.
    expect(screen.getByText('下载失败：下载失败（404）')).toBeTruthy();
    expect(installApk).not.toHaveBeenCalled();

    fireEvent.press(primary('重试'));
    await settle();
    // The old failure line goes as soon as the retry starts, not when it succeeds.
    expect(screen.queryByText('下载失败：下载失败（404）')).toBeNull();
    expect(screen.getByRole('button', { name: '下载中…' })).toBeDisabled();
    await act(async () => second.release());
    await settle();
    expect(attempts).toEqual([1, 2]);
    expect(installApk).toHaveBeenCalledTimes(1);
    expect(primary('立即更新')).toBeTruthy();
  });

  it('shows a failing installer hand-off as the failure line', async () => {
    server.use(http.get(URL_APK, () => new HttpResponse(new Uint8Array(4))));
    // The download itself succeeds here. An error from the installer step runs through the same
    // handler, so it gets the same prefix and the same retry button.
    jest.mocked(installApk).mockRejectedValue(new Error('无法打开系统安装程序'));
    open(RECORD);
    fireEvent.press(primary('立即更新'));
    await settle();
    expect(screen.getByText('下载失败：无法打开系统安装程序')).toBeTruthy();
    expect(primary('重试')).toBeTruthy();
  });

  it('downloads once however fast the button is pressed', async () => {
    let requests = 0;
    server.use(
      http.get(URL_APK, () => {
        requests += 1;
        return new HttpResponse(new Uint8Array(4));
      }),
    );
    open(RECORD);
    const button = primary('立即更新');
    // Nothing is awaited between the two presses, so the second arrives before the first download
    // can have finished.
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(requests).toBe(1);
  });

  it.each([
    ['absent', { ...RECORD, download_url: undefined }],
    ['empty', { ...RECORD, download_url: '' }],
  ])('does nothing at all when "download_url" is %s', async (_, record) => {
    // Both records read as an empty address, at which the dialog returns before it becomes busy or
    // clears anything.
    open(record);
    fireEvent.press(primary('立即更新'));
    await settle();
    expect(primary('立即更新')).toBeTruthy();
    // Matches progress and failure lines alike. The forced notice contains the word too, but this
    // record is not forced.
    expect(screen.queryByText(/下载/)).toBeNull();
    expect(canRequestInstall).not.toHaveBeenCalled();
  });

  // An unencrypted address, another scheme and a bare file name: three ways of not being https.
  it.each(['http://dl.test/kovra-1.0.4.apk', 'ftp://dl.test/kovra.apk', 'kovra.apk'])(
    'refuses %s without fetching anything',
    async (url) => {
      const asked: string[] = [];
      // Notes each request the moment it starts, so even one that would fail shows up in the list.
      server.events.on('request:start', ({ request }) => void asked.push(request.url));
      open({ ...RECORD, download_url: url });
      fireEvent.press(primary('立即更新'));
      await settle();
      expect(screen.getByText('下载失败：更新地址不安全（需要 https），已拒绝下载')).toBeTruthy();
      expect(asked).toEqual([]);
      expect(installApk).not.toHaveBeenCalled();
    },
  );
});

describe('the install permission', () => {
  it('is requested once when missing, and the installer starts right after', async () => {
    server.use(http.get(URL_APK, () => new HttpResponse(new Uint8Array(4))));
    // Keeps answering false, even after the request. The installer is nevertheless called, and the
    // single check shows that the app does not ask again in between.
    jest.mocked(canRequestInstall).mockResolvedValue(false);
    open(RECORD);
    fireEvent.press(primary('立即更新'));
    await settle();
    expect(canRequestInstall).toHaveBeenCalledTimes(1);
    expect(requestInstallPermission).toHaveBeenCalledTimes(1);
    expect(installApk).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks with one shared counter, so the two values can be
    // compared to see which came first.
    const [asked] = jest.mocked(requestInstallPermission).mock.invocationCallOrder;
    const [installed] = jest.mocked(installApk).mock.invocationCallOrder;
    // If the installer was never called, the fallback 0 makes the comparison fail, since call
    // numbers start at 1.
    expect(asked).toBeLessThan(installed ?? 0);
  });

  it('is not requested when the app may already install', async () => {
    server.use(http.get(URL_APK, () => new HttpResponse(new Uint8Array(4))));
    open(RECORD);
    fireEvent.press(primary('立即更新'));
    await settle();
    // Permission is already granted by the setup before each test, so the installer follows
    // without a request.
    expect(requestInstallPermission).not.toHaveBeenCalled();
    expect(installApk).toHaveBeenCalledTimes(1);
  });
});
