/*
 * Tests the browser version of reserveExternalWindow against a fake window object. A case reserves
 * the window, optionally changes its state, then opens an address or discards it, and reads the
 * outcome from the fake's location, its close mock and the Linking spy that stands for the
 * fallback launcher.
 */
import { Linking } from 'react-native';
import { reserveExternalWindow } from './url_launcher_window.web';

type FakeWindow = {
  opener: unknown;
  closed: boolean;
  close: jest.Mock;
  location: { href: string };
};

describe('reserveExternalWindow in the browser', () => {
  let opened: FakeWindow | null;
  // Reads `opened` when it is called, not when it is defined, so a test can set it to null to play
  // a popup blocker.
  const open = jest.fn(() => opened);
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const realOpen = window.open;

  beforeEach(() => {
    opened = {
      opener: window,
      closed: false,
      close: jest.fn(() => {
        // Mirrors a real window, whose `closed` turns true after close(); the code under test
        // reads that flag before closing or navigating.
        if (opened) opened.closed = true;
      }),
      location: { href: 'about:blank' },
    };
    open.mockClear();
    openURL.mockClear();
    window.open = open as unknown as typeof window.open;
  });
  // window.open is replaced by plain assignment, which clearing mocks does not undo, so the real
  // function is put back by hand.
  afterAll(() => {
    window.open = realOpen;
  });

  it('opens an empty window at once, cut off from the app, and points it at the page later', async () => {
    const held = reserveExternalWindow();
    expect(open).toHaveBeenCalledWith('', '_blank');
    expect(opened?.opener).toBeNull();
    expect(opened?.location.href).toBe('about:blank');
    await held?.open('https://pay.test/pay/KV1');
    expect(opened?.location.href).toBe('https://pay.test/pay/KV1');
    expect(opened?.close).not.toHaveBeenCalled();
    // Used once: a later discard leaves the pay page alone.
    held?.discard();
    expect(opened?.close).not.toHaveBeenCalled();
  });

  // The refusal happens before location is touched, so the address stays about:blank. "not a link"
  // is refused because it has no scheme.
  it.each(['javascript:alert(1)', 'data:text/html,x', 'not a link'])(
    'closes the window instead of showing %s',
    async (url) => {
      const held = reserveExternalWindow();
      await held?.open(url);
      expect(opened?.location.href).toBe('about:blank');
      expect(opened?.close).toHaveBeenCalled();
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it('closes the window when it is discarded', () => {
    reserveExternalWindow()?.discard();
    expect(opened?.close).toHaveBeenCalledTimes(1);
  });

  it('opens no other window when the member closed the empty one meanwhile', async () => {
    const held = reserveExternalWindow();
    opened!.closed = true;
    await held?.open('https://pay.test/pay/KV2');
    expect(openURL).not.toHaveBeenCalled();
    expect(opened?.location.href).toBe('about:blank');
  });

  it('holds nothing when the browser blocks even the empty window', () => {
    opened = null;
    expect(reserveExternalWindow()).toBeNull();
  });
});
