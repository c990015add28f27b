import type { EarlyHostRecord, HostRecordAnswer } from './early_answers';

/**
 * Answers to the requests the page itself sent before the app's scripts ran (see
 * scripts/early_start.js): the first host record and the opened page's first loads. Each is
 * taken once; the start drops what it did not take, so a later request always asks anew.
 */

type EarlyAnswer = { token: string | null; answer: Promise<Response> };

type EarlyRecordSent = {
  url: string;
  askedAt: number;
  limitMs: number;
  answer: Promise<HostRecordAnswer>;
};

type Early = {
  hostRecord: EarlyRecordSent | null;
  answers: Record<string, EarlyAnswer | undefined>;
  /** Set once the app has sent its first loads: the page sends nothing after that. */
  closed?: boolean;
  /** Set when the app gave the page's host record up: the page acts on nothing of it. */
  abandoned?: boolean;
};

function isEarly(value: unknown): value is Early {
  if (typeof value !== 'object' || value === null) return false;
  const { answers } = value as Partial<Early>;
  return typeof answers === 'object' && answers !== null;
}

function early(): Early | null {
  const value: unknown = (window as { __kovraEarly?: unknown }).__kovraEarly;
  return isEarly(value) ? value : null;
}

function sameAddress(a: string, b: string): boolean {
  try {
    return new URL(a, window.location.href).href === new URL(b, window.location.href).href;
  } catch {
    return false;
  }
}

/**
 * The page's request for the host record at `url`, once; null when it was not asked ahead. Its
 * time limit counts from when the page asked.
 */
export function takeEarlyHostRecord(url: string): EarlyHostRecord | null {
  const sent = early();
  const record = sent?.hostRecord ?? null;
  if (sent === null || record === null || !sameAddress(record.url, url)) return null;
  sent.hostRecord = null;
  return {
    answer: record.answer,
    msLeft: record.limitMs - (performance.now() - record.askedAt),
    abandon: () => void (sent.abandoned = true),
  };
}

/** The page's answer for a GET of `url`, once, if it was sent with the same token. */
export function takeEarlyAnswer(url: string, token: string | null): Promise<Response> | null {
  const sent = early();
  const entry = sent?.answers[url];
  if (sent === null || entry === undefined) return null;
  delete sent.answers[url];
  return entry.token === token ? entry.answer : null;
}

/** Forgets every answer not taken yet. */
export function dropEarlyAnswers(): void {
  const sent = early();
  if (sent === null) return;
  sent.hostRecord = null;
  sent.answers = {};
  sent.closed = true;
}
