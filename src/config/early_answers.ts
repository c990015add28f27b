/** Android starts with no page: nothing is asked before the app runs. */

export function takeEarlyHostRecord(_url: string): Promise<Response> | null {
  return null;
}

export function takeEarlyAnswer(_url: string, _token: string | null): Promise<Response> | null {
  return null;
}

export function dropEarlyAnswers(): void {}
