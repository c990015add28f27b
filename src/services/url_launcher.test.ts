/*
 * Tests which addresses openExternal passes to Linking.openURL and which it drops. The spy
 * resolves without opening anything, and its calls are cleared after each case, so a refused
 * address must leave it uncalled.
 */
import { Linking } from 'react-native';
import { isOpenableUri, openExternal } from './url_launcher';

describe('openExternal', () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  afterEach(() => openURL.mockClear());

  it.each([
    'https://example.com/pay?o=1',
    'http://example.com',
    'alipays://platformapi/startapp?appId=1',
    'weixin://wap/pay?x=1',
    'mailto:help@example.com',
  ])('opens %s', async (url) => {
    await openExternal(url);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  // The entries fail at different checks: "JavaScript:" is caught because the scheme is
  // lower-cased first, the leading space and "/relative/path" lack a scheme at the start, and
  // "%zz" is an incomplete escape.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///data/data/com.zelmo.kovra_community/shared_prefs/x.xml',
    'content://com.zelmo.kovra_community.provider/x',
    'blob:https://example.com/1',
    'intent://scan#Intent;scheme=zxing;end',
    '/relative/path',
    'https://exa mple.com',
    'https://example.com/%zz',
    '',
  ])('refuses %j', async (url) => {
    await openExternal(url);
    expect(openURL).not.toHaveBeenCalled();
    expect(isOpenableUri(url)).toBe(false);
  });

  it('stays quiet when nothing on the device can open the address', async () => {
    openURL.mockRejectedValueOnce(new Error('no activity'));
    await expect(openExternal('market://details?id=x')).resolves.toBeUndefined();
  });
});
