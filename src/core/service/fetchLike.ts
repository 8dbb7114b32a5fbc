/** The slice of fetch the service client uses, so tests can stand in for the network. */
export type FetchInit = {
  method: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string | FormData;
  credentials?: 'include';
  /** Aborts the request when its deadline passes. */
  signal?: AbortSignal;
};

export type FetchResponse = { status: number; text(): Promise<string> };

export type FetchLike = (url: string, init: FetchInit) => Promise<FetchResponse>;
