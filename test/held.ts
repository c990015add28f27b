import { act } from '@testing-library/react-native';
import { http } from 'msw';
import { apiUrl, ok } from './api';
import { server } from './msw_server';

/** An answer the test holds back: handlers `await gate`, the test calls `release()`. */
export function held(): { gate: Promise<void>; release: () => void } {
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { gate, release };
}

/** Lets the answers already on their way arrive (screens opened by a test load their data). */
export const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 30)));

/**
 * Answers what a screen opened from a card loads: its item, its chapters, its comments, a list's
 * filters.
 */
export function answerOpenedScreens(): void {
  server.use(
    http.get(apiUrl('/:type/filters'), () => ok({})),
    http.get(apiUrl('/posts/:id/comments'), () => ok({ items: [], total: 0, total_pages: 1 })),
    http.get(apiUrl('/:type/:id/chapters'), () => ok([])),
    http.get(apiUrl('/:type/chapters/:id'), ({ params }) =>
      ok({ id: Number(params.id), title: '章节', is_free: true, pages: [], content: '' }),
    ),
    http.get(apiUrl('/:type/:id'), ({ params }) => ok({ id: Number(params.id), title: '详情' })),
  );
}
