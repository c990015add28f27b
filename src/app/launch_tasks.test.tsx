import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { View } from 'react-native';
import { apiUrl, ok, onGet, recordRequests } from '../../test/api';
import { held, settle } from '../../test/held';
import { server } from '../../test/msw_server';
import { renderInApp } from '../../test/render';
import { DialogHost } from '@/widgets/overlays/dialogs';
import { runLaunchTasks } from './launch_tasks';

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn(), ActivityAction: {} }));
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const OPTIONAL = {
  has_update: true,
  force_update: false,
  version: '1.0.4',
  release_notes: '修复了若干问题',
  download_url: 'https://dl.test/kovra-1.0.4.apk',
};

function answerEvents() {
  server.use(http.post(apiUrl('/app/events'), () => ok(null)));
}

/** The events the backend received, as [type, device id] in arrival order. */
function events(received: ReturnType<typeof recordRequests>): [string, string][] {
  return received
    .filter((r) => r.path === '/api/v1/app/events')
    .map((r) => {
      const form = new Map(r.form);
      return [form.get('event_type') ?? '', form.get('device_id') ?? ''];
    });
}

async function launch() {
  const app = renderInApp(<View />);
  await act(() => runLaunchTasks(app.appState));
  await settle();
  return app;
}

describe('launch events', () => {
  it('reports install then launch with one new id on the first run, then only launch', async () => {
    answerEvents();
    onGet('/app/version', { has_update: false });
    const received = recordRequests();

    const first = await launch();
    const [install, launched] = events(received);
    expect(install?.[0]).toBe('install');
    expect(launched?.[0]).toBe('launch');
    expect(install?.[1]).toMatch(UUID_V4);
    expect(launched?.[1]).toBe(install?.[1]);
    expect(await AsyncStorage.getItem('device_id')).toBe(install?.[1]);
    const launchForm = received.find((r) => r.path === '/api/v1/app/events')?.form;
    expect(launchForm).toEqual([
      ['event_type', 'install'],
      ['platform', 'android'],
      ['device_id', install?.[1]],
      ['app_version', '1.0.3'],
    ]);
    first.unmount();

    received.length = 0;
    await launch();
    expect(events(received)).toEqual([['launch', install?.[1]]]);
  });

  it.each([
    ['fail', () => HttpResponse.error()],
    ['never answer', () => new Promise<Response>(() => {})],
  ])('asks for the version while the event reports %s', async (_, answer) => {
    server.use(http.post(apiUrl('/app/events'), answer));
    onGet('/app/version', OPTIONAL);
    await launch();
    expect(screen.getByText('发现新版本 1.0.4')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '稍后再说' }));
  });
});

describe('version check', () => {
  afterEach(async () => {
    // Close what a test opened so the next one starts without a dialog.
    const later = screen.queryByRole('button', { name: '稍后再说' });
    if (later) fireEvent.press(later);
  });

  it('opens the update dialog when "has_update" is the boolean true', async () => {
    answerEvents();
    onGet('/app/version', OPTIONAL);
    await launch();
    expect(screen.getByText('发现新版本 1.0.4')).toBeTruthy();
    expect(screen.getByText('修复了若干问题')).toBeTruthy();
  });

  it.each([
    ['false', { ...OPTIONAL, has_update: false }],
    ['absent', { version: '1.0.4', download_url: OPTIONAL.download_url }],
    ['the text "true"', { ...OPTIONAL, has_update: 'true' }],
    ['the number 1', { ...OPTIONAL, has_update: 1 }],
  ])('opens nothing when "has_update" is %s', async (_, record) => {
    answerEvents();
    onGet('/app/version', record);
    const received = recordRequests();
    await launch();
    expect(received.some((r) => r.path === '/api/v1/app/version')).toBe(true);
    expect(screen.queryByText(/发现新版本/)).toBeNull();
  });

  it('shows nothing and keeps the app going when the backend is unreachable', async () => {
    server.use(http.all(apiUrl('/*'), () => HttpResponse.error()));
    const app = renderInApp(<View testID="still-here" />);
    // Settles without a failure, like every launch task.
    await act(() => runLaunchTasks(app.appState));
    await settle();
    expect(screen.queryByText(/发现新版本/)).toBeNull();
    expect(screen.getByTestId('still-here')).toBeTruthy();
  });

  it('shows nothing when the app was closed before the version check answered', async () => {
    answerEvents();
    const answer = held();
    server.use(
      http.get(apiUrl('/app/version'), async () => {
        await answer.gate;
        return ok(OPTIONAL);
      }),
    );
    const app = renderInApp(<View />);
    const tasks = runLaunchTasks(app.appState);
    await settle();
    app.unmount();
    answer.release();
    await expect(tasks).resolves.toBeUndefined();
    // A dialog opened now would still be waiting in the queue for the next host.
    render(<DialogHost />);
    await settle();
    expect(screen.queryByText(/发现新版本/)).toBeNull();
  });
});
