/** Answers the page asked for before the app's script ran: only a web page does that. */
export function takePageRequest(_url: string): Promise<Response> | null {
  return null;
}

export function hasPageRequests(): boolean {
  return false;
}
