import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';
import { currentRoute, renderInApp } from '../../../test/render';
import { navigationRef } from '@/navigation/navigation';
import { openDialog, showDialog } from './dialogs';
import { openSheet } from './sheets';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));

// The sheet layer loads with the first sheet; loading it up front keeps the waits short.
beforeAll(() => import('@/app/gesture_views'));

/** The phone's back button, through React Native's own dispatch (last listener first). */
const phoneBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress', {}));
/** What the web's linking dispatches when the browser goes back a page. */
const browserBack = () => act(() => navigationRef.goBack());

/** A screen pushed over the host, which a back action that reached it would close. */
async function onPushedScreen() {
  renderInApp(<Text>首页</Text>);
  act(() => navigationRef.dispatch(StackActions.push('RegisterScreen')));
  await screen.findByPlaceholderText('用户名');
  expect(currentRoute()?.name).toBe('RegisterScreen');
}

type Overlay = { open: () => Promise<unknown>; shown: string; dismissal: unknown };

const overlays: [string, Overlay][] = [
  [
    'a sheet sized by its content',
    { open: () => openSheet(() => <Text>选择方式</Text>), shown: '选择方式', dismissal: undefined },
  ],
  [
    'a sheet at snap points',
    {
      open: () =>
        openSheet(() => <Text>通知详情</Text>, { snapPoints: ['30%', '55%', '90%'], index: 1 }),
      shown: '通知详情',
      dismissal: undefined,
    },
  ],
  [
    'a dialog',
    {
      open: () => showDialog({ title: '确认清空', actions: [{ label: '清空', value: 'clear' }] }),
      shown: '确认清空',
      dismissal: null,
    },
  ],
];

describe.each([
  ["the phone's back", phoneBack],
  ["the browser's back", browserBack],
])('%s', (_, back) => {
  it.each(overlays)('closes %s first, as a dismissal, and keeps the screen', async (_, overlay) => {
    await onPushedScreen();
    let result: Promise<unknown> = Promise.resolve('never opened');
    act(() => {
      result = overlay.open();
    });
    await screen.findByText(overlay.shown);

    back();
    await expect(result).resolves.toBe(overlay.dismissal);
    expect(screen.queryByText(overlay.shown)).toBeNull();
    expect(currentRoute()?.name).toBe('RegisterScreen');
    // With nothing over it, the next back closes the screen.
    back();
    expect(currentRoute()?.name).toBe('Host');
  });

  it('leaves a dialog that may not be dismissed open, and the screen under it', async () => {
    await onPushedScreen();
    let result: Promise<unknown> = Promise.resolve('never opened');
    act(() => {
      result = showDialog({
        title: '强制更新',
        actions: [{ label: '更新', value: 'update' }],
        dismissable: false,
        holdsBack: true,
      });
    });
    await screen.findByText('强制更新');
    back();
    back();
    expect(screen.getByText('强制更新')).toBeTruthy();
    expect(currentRoute()?.name).toBe('RegisterScreen');
    fireEvent.press(screen.getByRole('button', { name: '更新' }));
    await expect(result).resolves.toBe('update');
  });

  it('closes the topmost of a sheet and a dialog shown together', async () => {
    await onPushedScreen();
    let sheet: Promise<unknown> = Promise.resolve('never opened');
    let dialog: Promise<unknown> = Promise.resolve('never opened');
    act(() => {
      sheet = openSheet(() => <Text>选择方式</Text>);
    });
    await screen.findByText('选择方式');
    act(() => {
      dialog = showDialog({ title: '确认', actions: [{ label: '好', value: 'ok' }] });
    });
    await screen.findByText('确认');

    back();
    await expect(dialog).resolves.toBeNull();
    expect(screen.getByText('选择方式')).toBeTruthy();
    back();
    await expect(sheet).resolves.toBeUndefined();
    expect(currentRoute()?.name).toBe('RegisterScreen');
  });
});

it("passes the browser's back to the screen under a dialog that neither dismisses nor holds", async () => {
  await onPushedScreen();
  let dialog: ReturnType<typeof openDialog> | null = null;
  act(() => {
    dialog = openDialog({ title: '等待支付', actions: [], dismissable: false });
  });
  await screen.findByText('等待支付');
  browserBack();
  expect(currentRoute()?.name).toBe('Host');
  act(() => dialog?.close());
});

it('lets a screen close itself as soon as its dialog has closed, before the host redraws', async () => {
  await onPushedScreen();
  let dialog: ReturnType<typeof openDialog> | null = null;
  act(() => {
    dialog = openDialog({ title: '已提交', actions: [{ label: '好', value: 'ok' }] });
  });
  await screen.findByText('已提交');
  act(() => {
    dialog?.close();
    navigationRef.goBack();
  });
  expect(currentRoute()?.name).toBe('Host');
});
