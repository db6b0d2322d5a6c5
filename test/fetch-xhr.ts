// An XMLHttpRequest for Node that sends real HTTP through `fetch`, for tests that run the request
// services against the cloud stand-in without a browser.

type Handler = (() => void) | null;

export class FetchXHR {
  method = "";
  url = "";
  timeout = 0;
  status = 0;
  responseText = "";
  readyState = 0;
  onload: Handler = null;
  onerror: Handler = null;
  ontimeout: Handler = null;
  onabort: Handler = null;
  private headers = new Headers();

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers.set(name, value);
  }

  send(body?: string | FormData | null): void {
    const request: RequestInit = { method: this.method, headers: this.headers };
    if (body !== null && body !== undefined) request.body = body;
    fetch(this.url, request).then(
      async (response) => {
        this.status = response.status;
        this.responseText = await response.text();
        this.readyState = 4;
        this.onload?.();
      },
      () => {
        this.readyState = 4;
        this.onerror?.();
      },
    );
  }

  abort(): void {
    this.onabort?.();
  }
}
