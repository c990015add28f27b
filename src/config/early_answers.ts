/** Android starts with no page: nothing is asked before the app runs. */

/** A host record's whole answer, read within its time limit. */
export type HostRecordAnswer = { status: number; contentType: string | null; bytes: Uint8Array };

/** The page's own request for the first host record (the web's, see early_answers.web.ts). */
export type EarlyHostRecord = {
  answer: Promise<HostRecordAnswer>;
  /** What is left of the address's time limit, counted from the page's request. */
  msLeft: number;
  /** Tells the page that the app gave this record up, so that nothing acts on it. */
  abandon: () => void;
};

export function takeEarlyHostRecord(_url: string): EarlyHostRecord | null {
  return null;
}

export function takeEarlyAnswer(_url: string, _token: string | null): Promise<Response> | null {
  return null;
}

export function dropEarlyAnswers(): void {}
